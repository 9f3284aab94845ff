// The phone's position with its address, from the simulated phone. Refused in the system's own words:
// fine location denied on Android, location denied on iOS, or the location service switched off
// (the simulated phone has no position).
import { phone } from './phone'

export interface Position {
  latitude: number
  longitude: number
  address: { province: string; city: string; district: string; street: string }
}

export function getLocation(_options: { geocode?: boolean } = {}): Promise<Position> {
  const fix = phone.position
  if (phone.platform === 'android' && phone.permissions['android.permission.ACCESS_FINE_LOCATION'] === 'denied') {
    return Promise.reject({ errMsg: 'getLocation:fail 获取定位权限失败' })
  }
  if (phone.platform === 'ios' && phone.iosLocationStatus === 2) return Promise.reject({ errMsg: 'getLocation:fail auth deny' })
  if (!fix) return Promise.reject({ errMsg: 'getLocation:fail auth deny' })
  return Promise.resolve({
    latitude: fix.latitude,
    longitude: fix.longitude,
    address: { province: fix.province, city: fix.city, district: fix.district, street: fix.street },
  })
}
