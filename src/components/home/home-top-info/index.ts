import HomeTopInfo from './home-top-info.vue'

export default HomeTopInfo
export { HomeTopInfo }
export type * from './types'
export { WEATHER_LOGOS, NO_DISTRICT, CLOSE_WINDOW_ADVICE, weatherPicture, windowAdvice } from './weather'
