// The region picker's tree: province, city, district, each node named in `text`. It holds exactly
// the places the map service stand-in knows, so a picked region always geocodes.
import { MAP_PROVINCES } from '@/platform/map/places'

export interface RegionNode {
  text: string
  children?: RegionNode[]
}

export const REGION_TREE: RegionNode[] = MAP_PROVINCES.map((province) => ({
  text: province.name,
  children: province.cities.map((city) => ({
    text: city.name,
    children: city.districts.map((district) => ({ text: district.name })),
  })),
}))
