// The phone's position with its address, from the simulated phone. Refused like the system refuses it:
// no fix, fine location denied on Android, or location denied on iOS.
import { phone } from './phone'

export interface Position {
  latitude: number
  longitude: number
  address: { province: string; city: string; district: string; street: string }
}

export function getLocation(_options: { geocode?: boolean } = {}): Promise<Position> {
  const fix = phone.position
  const denied =
    phone.platform === 'android'
      ? phone.permissions['android.permission.ACCESS_FINE_LOCATION'] === 'denied'
      : phone.iosLocationStatus === 2
  if (!fix || denied) return Promise.reject({ errMsg: 'getLocation:fail auth deny' })
  return Promise.resolve({
    latitude: fix.latitude,
    longitude: fix.longitude,
    address: { province: fix.province, city: fix.city, district: fix.district, street: fix.street },
  })
}
