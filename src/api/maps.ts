// The map web service: geocoding (the new-home page's key), input tips and reverse geocoding (the
// map page's key). Plain GET requests through `weatherRequest`; the caller reads the whole answer.
import { config } from '@/config'
import { weatherRequest } from '@/utils/weatherRequest'

/** The service sends a missing text as an empty list. */
export type MapText = string | []

export interface Geocode {
  formatted_address?: MapText
  location: MapText
  adcode: MapText
  citycode: MapText
  province?: MapText
  city?: MapText
  district?: MapText
}

export interface InputTip {
  name: string
  location: MapText
  district?: MapText
  address?: MapText
}

export interface AddressComponent {
  province: MapText
  city: MapText
  district: MapText
  [field: string]: unknown
}

export interface Regeocode {
  formatted_address: MapText
  addressComponent: AddressComponent
  [field: string]: unknown
}

/** The default centre of the map page; input tips are always biased towards it. */
export const DEFAULT_CENTRE = { latitude: 34.344813, longitude: 108.947456, title: '西安' } as const

/** A text field of an answer, an empty list read as "". */
export function mapText(value: unknown): string {
  return typeof value === 'string' ? value : ''
}

/** "lng,lat" as the service gives it, or null for a field without a position. */
export function parseLocation(value: unknown): { longitude: number; latitude: number } | null {
  const text = mapText(value)
  const [lng, lat] = text.split(',').map(Number)
  return text && Number.isFinite(lng) && Number.isFinite(lat) ? { longitude: lng, latitude: lat } : null
}

async function get<T>(path: string, data: Record<string, string>): Promise<T | null> {
  try {
    const response = await weatherRequest<T>({ url: config.mapHost + path, data })
    return response.statusCode === 200 ? response.data : null
  } catch {
    return null
  }
}

/** The first geocode of a text, or null when the service found none or failed. */
export async function geocode(address: string): Promise<Geocode | null> {
  const answer = await get<{ geocodes?: Geocode[] }>('/v3/geocode/geo', { key: config.mapKey, address })
  return Array.isArray(answer?.geocodes) && answer.geocodes[0] ? answer.geocodes[0] : null
}

/** The tips for a text, or null when the request failed. */
export async function inputTips(keywords: string): Promise<InputTip[] | null> {
  const answer = await get<{ tips?: InputTip[] }>('/v3/assistant/inputtips', {
    key: config.mapWebKey,
    location: `${DEFAULT_CENTRE.longitude},${DEFAULT_CENTRE.latitude}`,
    keywords,
    output: 'JSON',
    datatype: 'all',
  })
  return Array.isArray(answer?.tips) ? answer.tips : null
}

/** The reverse-geocoding result of a position, or null without one. */
export async function regeocode(longitude: number, latitude: number): Promise<Regeocode | null> {
  const answer = await get<{ regeocode?: Regeocode }>('/v3/geocode/regeo', {
    key: config.mapWebKey,
    location: `${longitude},${latitude}`,
    extensions: 'all',
  })
  const result = answer?.regeocode
  return result && typeof result === 'object' && result.addressComponent ? result : null
}

/** What the map page hands back to the page below for a confirmed place. */
export interface MapHandBack {
  datakey: Regeocode
  /** The district alone. */
  address: string
  /** What follows the first occurrence of the district; the whole address without one. */
  classes: string
  fulladdress: string
  provinAddress: string
}

export function mapHandBack(result: Regeocode): MapHandBack {
  const part = result.addressComponent
  const [province, city, district] = [part.province, part.city, part.district].map(mapText)
  const formatted = mapText(result.formatted_address)
  const at = district ? formatted.indexOf(district) : -1
  return {
    datakey: result,
    address: district,
    classes: at < 0 ? formatted : formatted.slice(at + district.length),
    fulladdress: formatted,
    provinAddress: `${province}/${city}/${district}`,
  }
}
