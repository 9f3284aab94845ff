import type { SceneRecord } from '@/api'

export interface HomeMySceneProps {
  sceneList: SceneRecord[]
  topTitle: string
  corpId: number | undefined
}

export type HomeMySceneEmits = {
  executeImmediately: [scene: SceneRecord]
}
