// The places the local stand-ins know: districts (and a few cities) with their province, city and
// a position. The weather stand-in looks cities up here; anything else is an unknown place.

export interface Place {
  id: string
  name: string
  /** the city */
  adm2: string
  /** the province */
  adm1: string
  lon: number
  lat: number
  /** a district rather than a whole city */
  district: boolean
}

type Row = [id: string, name: string, adm2: string, adm1: string, lon: number, lat: number]

const DISTRICTS: Row[] = [
  ['101010100', '东城区', '北京市', '北京市', 116.4164, 39.9288],
  ['101010200', '西城区', '北京市', '北京市', 116.366, 39.9123],
  ['101010300', '朝阳区', '北京市', '北京市', 116.4436, 39.9215],
  ['101010400', '海淀区', '北京市', '北京市', 116.2981, 39.9593],
  ['101020100', '黄浦区', '上海市', '上海市', 121.4903, 31.2222],
  ['101020200', '徐汇区', '上海市', '上海市', 121.4365, 31.1889],
  ['101020300', '浦东新区', '上海市', '上海市', 121.5447, 31.2216],
  ['101030100', '和平区', '天津市', '天津市', 117.2149, 39.1172],
  ['101040100', '渝中区', '重庆市', '重庆市', 106.5689, 29.5528],
  ['101280101', '天河区', '广州市', '广东省', 113.3612, 23.1247],
  ['101280102', '越秀区', '广州市', '广东省', 113.2669, 23.129],
  ['101280601', '福田区', '深圳市', '广东省', 114.0555, 22.5213],
  ['101280602', '南山区', '深圳市', '广东省', 113.9304, 22.533],
  ['101210101', '西湖区', '杭州市', '浙江省', 120.1301, 30.2596],
  ['101210102', '上城区', '杭州市', '浙江省', 120.1692, 30.2425],
  ['101190101', '鼓楼区', '南京市', '江苏省', 118.7698, 32.0665],
  ['101190102', '玄武区', '南京市', '江苏省', 118.7977, 32.0486],
  ['101230101', '鼓楼区', '福州市', '福建省', 119.3039, 26.0823],
  ['101270101', '武侯区', '成都市', '四川省', 104.043, 30.642],
  ['101270102', '锦江区', '成都市', '四川省', 104.0806, 30.657],
  ['101200101', '江汉区', '武汉市', '湖北省', 114.2708, 30.6015],
  ['101200102', '武昌区', '武汉市', '湖北省', 114.3163, 30.5542],
  ['101110101', '雁塔区', '西安市', '陕西省', 108.9486, 34.2225],
  ['101110102', '碑林区', '西安市', '陕西省', 108.9347, 34.2306],
  ['101110103', '未央区', '西安市', '陕西省', 108.9469, 34.2932],
  ['101110104', '新城区', '西安市', '陕西省', 108.96, 34.2665],
  ['101060101', '朝阳区', '长春市', '吉林省', 125.2884, 43.8334],
  ['101120101', '历下区', '济南市', '山东省', 117.0766, 36.6664],
  ['101250101', '岳麓区', '长沙市', '湖南省', 112.9312, 28.2349],
  ['101180101', '金水区', '郑州市', '河南省', 113.6606, 34.8003],
  ['101070101', '和平区', '沈阳市', '辽宁省', 123.4204, 41.7897],
  ['101050101', '南岗区', '哈尔滨市', '黑龙江省', 126.6688, 45.76],
  ['101290101', '五华区', '昆明市', '云南省', 102.707, 25.0436],
]

const CITIES: Row[] = [
  ['101010000', '北京市', '北京市', '北京市', 116.4053, 39.905],
  ['101020000', '上海市', '上海市', '上海市', 121.4737, 31.2304],
  ['101280100', '广州市', '广州市', '广东省', 113.2644, 23.1291],
  ['101280600', '深圳市', '深圳市', '广东省', 114.0579, 22.5431],
  ['101210100', '杭州市', '杭州市', '浙江省', 120.1551, 30.2741],
  ['101270100', '成都市', '成都市', '四川省', 104.0665, 30.5723],
  ['101110100', '西安市', '西安市', '陕西省', 108.9402, 34.3416],
]

const place = (district: boolean) => ([id, name, adm2, adm1, lon, lat]: Row): Place => ({ id, name, adm2, adm1, lon, lat, district })

export const PLACES: readonly Place[] = [...DISTRICTS.map(place(true)), ...CITIES.map(place(false))]

// "西安市", "西安" and "西安 " all name the same place.
const SUFFIX = /(特别行政区|自治区|省|市|区|县)$/
const bare = (text: string): string => text.trim().replace(SUFFIX, '')

/**
 * A district's or city's name as the weather service writes it: without its suffix ("黄浦",
 * "上海"), except a new area, which keeps its whole name ("浦东新区").
 */
export function serviceName(name: string): string {
  return /新区$/.test(name) ? name : name.replace(/(区|县|市|旗)$/, '')
}

/** Places of that name, narrowed by a higher area (province or city) when one is given; districts first. */
export function placesNamed(name: string, adm = ''): Place[] {
  const wanted = bare(name)
  if (wanted === '') return []
  const area = bare(adm)
  return PLACES.filter((p) => bare(p.name) === wanted && (area === '' || bare(p.adm2) === area || bare(p.adm1) === area)).sort(
    (a, b) => Number(b.district) - Number(a.district),
  )
}

export function placeById(id: string): Place | undefined {
  return PLACES.find((p) => p.id === id)
}

/** Great-circle distance in kilometres. */
export function distanceKm(lon1: number, lat1: number, lon2: number, lat2: number): number {
  const rad = Math.PI / 180
  const a = Math.sin(((lat2 - lat1) * rad) / 2) ** 2 + Math.cos(lat1 * rad) * Math.cos(lat2 * rad) * Math.sin(((lon2 - lon1) * rad) / 2) ** 2
  return 2 * 6371 * Math.asin(Math.sqrt(a))
}

/** The district nearest to a position, when there is one within `withinKm`. */
export function nearestDistrict(lon: number, lat: number, withinKm: number): Place | undefined {
  let best: Place | undefined
  let bestKm = withinKm
  for (const p of PLACES) {
    if (!p.district) continue
    const km = distanceKm(lon, lat, p.lon, p.lat)
    if (km <= bestKm) {
      best = p
      bestKm = km
    }
  }
  return best
}
