// Scenes name their picture by the file they were given when made: "…3.png" is our scene picture 3.
export const SCENE_PICTURES = ['1.png', '2.png', '3.png', '4.png', '5.png', '6.png'] as const
export const DEFAULT_SCENE_PICTURE = '/static/scene/default.png'

export function scenePicture(icon: string | undefined | null): string {
  const file = (icon ?? '').slice(-5)
  return (SCENE_PICTURES as readonly string[]).includes(file) ? `/static/scene/${file}` : DEFAULT_SCENE_PICTURE
}
