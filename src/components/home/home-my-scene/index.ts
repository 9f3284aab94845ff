import HomeMyScene from './home-my-scene.vue'

export default HomeMyScene
export { HomeMyScene }
export type * from './types'
export { scenePicture, DEFAULT_SCENE_PICTURE } from './pictures'
