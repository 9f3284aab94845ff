// Picking one picture from the album or the camera, as a file input (the camera with `capture`).
// Tests and the simulator can answer the next pick themselves.

export interface PickedImage {
  file: Blob
  name: string
}

export interface ChooseImageOptions {
  sourceType: ['album'] | ['camera']
  sizeType?: ('original' | 'compressed')[]
}

type Answer = PickedImage | 'cancel'
const queued: Answer[] = []

/** The next pick answers with this picture (or is cancelled) without showing the system picker. */
export function answerNextPick(answer: Answer): void {
  queued.push(answer)
}

export function resetMedia(): void {
  queued.length = 0
}

export function chooseImage(options: ChooseImageOptions): Promise<PickedImage> {
  const next = queued.shift()
  if (next) return next === 'cancel' ? Promise.reject({ errMsg: 'chooseImage:fail cancel' }) : Promise.resolve(next)
  return new Promise((resolve, reject) => {
    const input = document.createElement('input')
    input.type = 'file'
    input.accept = 'image/png,image/jpeg'
    if (options.sourceType[0] === 'camera') input.setAttribute('capture', 'environment')
    input.style.display = 'none'
    input.addEventListener('change', () => {
      const file = input.files?.[0]
      input.remove()
      if (file) resolve({ file, name: file.name })
      else reject({ errMsg: 'chooseImage:fail cancel' })
    })
    input.addEventListener('cancel', () => {
      input.remove()
      reject({ errMsg: 'chooseImage:fail cancel' })
    })
    document.body.appendChild(input)
    input.click()
  })
}
