// Stand-in for the map web service at its own paths: geocoding, reverse geocoding and input tips,
// in the service's answer shapes (counts and status as text; an absent text value as an empty list,
// which is how the service sends a municipality's city). Two keys: one per calling page.
import type { FastifyInstance } from 'fastify'
import { distanceKm, everyDistrict, type MapPoi, type PlaceInDistrict } from '../../src/platform/map/places'

/**
 * This key and the next together form the default of MAP_KEY in server/settings.ts.
 */
export const DEFAULT_MAP_KEY = '8d0b4c2e6f1a3957b2c4d6e8f0a1b3c5'
export const DEFAULT_MAP_WEB_KEY = '3f6a9c1e5b7d2f4a8c0e6b1d3f5a7c9e'
export const MAP_PATHS = { geo: '/v3/geocode/geo', regeo: '/v3/geocode/regeo', tips: '/v3/assistant/inputtips' } as const

/**
 * A request passes when its key equals one of these exactly; an empty list refuses every request.
 */
export interface MapOptions {
  keys: readonly string[]
}

type Query = Record<string, string | undefined>
/** The service sends a missing text as an empty list. */
type Text = string | []

/**
 * Built once at load and shared by all requests, so nothing may reorder or change it. geocode also
 * compares against this very array to tell that no district was named.
 */
const PLACES = everyDistrict()
/** A point this close to a district's centre lies in it. */
const IN_DISTRICT_KM = 15
/** Farther out but this close to a city: the city without a district. */
const IN_CITY_KM = 60
const MAX_TIPS = 10

/**
 * Turns an empty string into the empty list and leaves other text alone.
 */
const text = (value: string): Text => (value === '' ? [] : value)
/**
 * Longitude comes first, with six decimals: 108.9456 and 34.3402 give "108.945600,34.340200".
 */
const lngLat = (lng: number, lat: number): string => `${lng.toFixed(6)},${lat.toFixed(6)}`

/**
 * Reads "lng,lat" with optional spaces and signs. "121.4905,31.2366" gives [121.4905, 31.2366]; a
 * missing value, a single number or a longitude of 200 gives null, and the caller decides whether
 * that is an error.
 */
function parseLngLat(value: string | undefined): [number, number] | null {
  const m = /^\s*(-?\d+(?:\.\d+)?)\s*,\s*(-?\d+(?:\.\d+)?)\s*$/.exec(value ?? '')
  if (!m) return null
  const lng = Number(m[1])
  const lat = Number(m[2])
  return Math.abs(lng) <= 180 && Math.abs(lat) <= 90 ? [lng, lat] : null
}

/**
 * A refusal is an ordinary answer body marked by status "0"; nothing is thrown.
 */
const refused = (info: string, infocode: string) => ({ status: '0', info, infocode })
const OK = { status: '1', info: 'OK', infocode: '10000' }

/**
 * Empty for a municipality, so that joined addresses read 上海市黄浦区 with no city between province and
 * district.
 */
function cityName(p: PlaceInDistrict): string {
  return p.province.municipality ? '' : p.city.name
}

/**
 * Scans every district centre. The strict comparison keeps the first of two equally near ones, and
 * null comes back only when the table is empty. No distance limit applies here; regeoAnswer sets
 * the limits.
 */
function nearest(lng: number, lat: number): { place: PlaceInDistrict; km: number } | null {
  let best: { place: PlaceInDistrict; km: number } | null = null
  for (const place of PLACES) {
    const km = distanceKm(lng, lat, place.district.lng, place.district.lat)
    if (!best || km < best.km) best = { place, km }
  }
  return best
}

/** The match of a text: a point of interest or a street first, else a district named in it. */
function geocode(address: string): { place: PlaceInDistrict; lng: number; lat: number; level: string; street: string } | null {
  const wanted = address.replace(/\s/g, '')
  if (wanted === '') return null
  // The district must be named; a district name alone (鼓楼区, 朝阳区) needs its city or province too when two share it.
  const named = PLACES.filter((p) => wanted.includes(p.district.name))
  // City or province is enough to narrow: 江苏省南京市鼓楼区 keeps only districts of that name in that city
  // or province.
  const narrowed = named.filter((p) => wanted.includes(p.city.name) || wanted.includes(p.province.name))
  // Several districts with nothing to tell them apart give an empty list, so the answer is no
  // match instead of a guess. When no district is named, all places stay in play, so the name of a
  // point of interest or a street can match alone.
  const candidates = narrowed.length > 0 ? narrowed : named.length === 1 ? named : named.length > 1 ? [] : PLACES
  // Points come before streets within one district only; a street in an earlier candidate wins
  // over a point in a later one.
  for (const place of candidates) {
    const poi = place.district.pois.find((p) => wanted.includes(p.name))
    if (poi) return { place, lng: poi.lng, lat: poi.lat, level: '兴趣点', street: poi.address }
    const street = place.district.streets.find((s) => wanted.includes(s.name))
    if (street) return { place, lng: street.lng, lat: street.lat, level: '道路', street: street.name }
  }
  // Without a named district the first place of the table would be an arbitrary answer, so only a
  // point or street hit counts in that case.
  if (candidates === PLACES || candidates.length === 0) return null
  const place = candidates[0]
  return { place, lng: place.district.lng, lat: place.district.lat, level: '区县', street: '' }
}

/**
 * The city field names the city even for a municipality, while the formatted address leaves it
 * out. For a point of interest hit.street holds the point's address, so it goes into the formatted
 * address but not into the street field, which is filled for a road hit only.
 */
function geoAnswer(address: string) {
  const hit = geocode(address)
  if (!hit) return { ...OK, count: '0', geocodes: [] }
  const { place } = hit
  return {
    ...OK,
    count: '1',
    geocodes: [
      {
        formatted_address: place.province.name + cityName(place) + place.district.name + hit.street,
        country: '中国',
        province: place.province.name,
        citycode: place.city.citycode,
        city: place.city.name,
        district: place.district.name,
        township: [],
        neighborhood: { name: [], type: [] },
        building: { name: [], type: [] },
        adcode: place.district.adcode,
        street: text(hit.level === '道路' ? hit.street : ''),
        number: [],
        location: lngLat(hit.lng, hit.lat),
        level: hit.level,
      },
    ],
  }
}

/**
 * The distance is in whole metres as text, so 0.4567 km becomes "457". The id is built from the
 * position in the list and is unique only within one answer.
 */
function poiRecord(poi: MapPoi, i: number, lng: number, lat: number) {
  return {
    id: `B0${i}`,
    name: poi.name,
    type: poi.type,
    address: poi.address,
    location: lngLat(poi.lng, poi.lat),
    distance: String(Math.round(distanceKm(lng, lat, poi.lng, poi.lat) * 1000)),
  }
}

function regeoAnswer(lng: number, lat: number, all: boolean) {
  const found = nearest(lng, lat)
  const inDistrict = found !== null && found.km <= IN_DISTRICT_KM
  // Measured from the centre of the city that owns the nearest district, not from the district, so
  // a point can pass this test and fail the one above.
  const inCity = found !== null && distanceKm(lng, lat, found.place.city.lng, found.place.city.lat) <= IN_CITY_KM
  // A point near nothing is still answered with status "1", with empty lists in place of the
  // names.
  if (!found || (!inDistrict && !inCity)) {
    return {
      ...OK,
      regeocode: {
        formatted_address: [],
        addressComponent: { country: [], province: [], city: [], citycode: [], district: [], adcode: [], township: [], towncode: [] },
        ...(all ? { pois: [], roads: [], aois: [] } : {}),
      },
    }
  }
  const { place } = found
  const district = inDistrict ? place.district.name : ''
  // Sorted on a copy, because sort works in place and would reorder the shared table. A district
  // without streets gives undefined, and the answer then carries no street or number.
  const street = inDistrict
    ? [...place.district.streets].sort((a, b) => distanceKm(lng, lat, a.lng, a.lat) - distanceKm(lng, lat, b.lng, b.lat))[0]
    : undefined
  // The number is derived from the coordinates, so the same point keeps the same one, between 1
  // and 199. For 121.4905,31.2366 the sum is 1527271, the remainder by 199 is 145, and the result
  // is 146号.
  const number = street ? `${1 + (Math.round(Math.abs(lng * 1e4 + lat * 1e4)) % 199)}号` : ''
  // Between the two limits the answer stops at the city: district is an empty list, the adcode is
  // the city's, and street and points are left empty. The three extra lists appear only when all
  // is set.
  return {
    ...OK,
    regeocode: {
      formatted_address: place.province.name + cityName(place) + district + (street ? street.name + number : ''),
      addressComponent: {
        country: '中国',
        province: place.province.name,
        city: text(cityName(place)),
        citycode: place.city.citycode,
        district: text(district),
        adcode: inDistrict ? place.district.adcode : place.city.adcode,
        township: [],
        towncode: [],
        streetNumber: street ? { street: street.name, number, location: lngLat(street.lng, street.lat), direction: '东', distance: '20' } : { street: [], number: [] },
        neighborhood: { name: [], type: [] },
        building: { name: [], type: [] },
        businessAreas: [],
      },
      ...(all
        ? {
            pois: inDistrict ? place.district.pois.map((p, i) => poiRecord(p, i, lng, lat)) : [],
            roads: street ? [{ id: 'R0', name: street.name, location: lngLat(street.lng, street.lat) }] : [],
            aois: [],
          }
        : {}),
    },
  }
}

/** Points of interest and streets whose names hold the words, nearest the given point first; a bare district is a tip without a position. */
function tipsAnswer(keywords: string, lng: number, lat: number) {
  const wanted = keywords.replace(/\s/g, '')
  // km serves the sorting only and is left out of the answer.
  const rows: { name: string; district: string; adcode: string; location: Text; address: Text; km: number }[] = []
  for (const place of PLACES) {
    const where = place.province.name + cityName(place) + place.district.name
    for (const poi of place.district.pois) {
      if (poi.name.includes(wanted)) rows.push({ name: poi.name, district: where, adcode: place.district.adcode, location: lngLat(poi.lng, poi.lat), address: poi.address, km: distanceKm(lng, lat, poi.lng, poi.lat) })
    }
    for (const street of place.district.streets) {
      if (street.name.includes(wanted)) rows.push({ name: street.name, district: where, adcode: place.district.adcode, location: lngLat(street.lng, street.lat), address: [], km: distanceKm(lng, lat, street.lng, street.lat) })
    }
    // A keyword found in a city's name adds one row for each of its districts, all with the same
    // name; the district text tells them apart.
    if (place.district.name.includes(wanted) || place.city.name.includes(wanted)) {
      rows.push({ name: wanted + '附近', district: where, adcode: place.district.adcode, location: [], address: [], km: distanceKm(lng, lat, place.district.lng, place.district.lat) })
    }
  }
  // Sorting has to come before the cut, or the tips kept would be the first of the table and not
  // the nearest.
  rows.sort((a, b) => a.km - b.km)
  // The length test works for both forms of location: a coordinate text has characters, the empty
  // list has none, so a tip without a position gets no id either. The count is taken after the cut
  // and is at most 10.
  const tips = rows.slice(0, MAX_TIPS).map((r, i) => ({ id: r.location.length ? `B1${i}` : [], name: r.name, district: r.district, adcode: r.adcode, location: r.location, address: r.address, typecode: [], city: [] }))
  return { ...OK, count: String(tips.length), tips }
}

/**
 * Adds the three GET routes. Each checks the key first, then its parameters, and only then builds
 * an answer, so a request wrong in both ways is told about its key.
 */
export function registerMaps(app: FastifyInstance, options: MapOptions): void {
  const keyed = (query: Query) => typeof query.key === 'string' && options.keys.includes(query.key)

  app.get(MAP_PATHS.geo, async (request) => {
    const query = request.query as Query
    if (!keyed(query)) return refused('INVALID_USER_KEY', '10001')
    if (!query.address) return refused('INVALID_PARAMS', '20000')
    // The cut to 200 characters bounds the text that is compared with every name in the table.
    return geoAnswer(query.address.slice(0, 200))
  })

  app.get(MAP_PATHS.regeo, async (request) => {
    const query = request.query as Query
    if (!keyed(query)) return refused('INVALID_USER_KEY', '10001')
    const at = parseLngLat(query.location)
    if (!at) return refused('INVALID_PARAMS', '20000')
    // Any other value of extensions, or none, gives the short answer.
    return regeoAnswer(at[0], at[1], query.extensions === 'all')
  })

  app.get(MAP_PATHS.tips, async (request) => {
    const query = request.query as Query
    if (!keyed(query)) return refused('INVALID_USER_KEY', '10001')
    if (!query.keywords) return refused('INVALID_PARAMS', '20000')
    // The location is optional here, unlike in reverse geocoding: a missing or unreadable one is
    // replaced by a fixed point, which affects only the order of the tips and which ones survive
    // the cut.
    const at = parseLngLat(query.location) ?? [116.397428, 39.90923]
    return tipsAnswer(query.keywords.slice(0, 50), at[0], at[1])
  })
}
