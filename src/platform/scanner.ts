// The camera code scanner. On the phone the camera reads a code; here a camera sheet shows while a
// scan waits, and the code comes from the simulator panel (typed, or read from a picture) or from a
// test. "取消" on the sheet ends the scan as cancelled.
import { createApp, defineComponent, h, reactive, type App } from 'vue'

export interface ScanOptions {
  onlyFromCamera?: boolean
  hideAlbum?: boolean
  /** The platform's default beep on a read code. */
  sound?: 'default' | 'none'
}

export interface ScanResult {
  result: string
  scanType: 'QR_CODE'
}

export interface ScanFailure {
  errMsg: string
}

interface Waiting {
  options: ScanOptions
  resolve: (result: ScanResult) => void
  reject: (failure: ScanFailure) => void
}

export const scannerState = reactive({ waiting: false, options: {} as ScanOptions, scans: 0 })

let waiting: Waiting | null = null
let sheet: { app: App; el: HTMLElement } | null = null

const CameraSheet = defineComponent({
  name: 'CameraSheet',
  setup() {
    return () =>
      h('div', { class: 'camera-sheet', role: 'dialog' }, [
        h('div', { class: 'camera-sheet__frame' }, [h('div', { class: 'camera-sheet__line' })]),
        h('div', { class: 'camera-sheet__hint' }, '将二维码放入框内，即可自动扫描'),
        h('button', { class: 'camera-sheet__cancel', type: 'button', onClick: cancelScan }, '取消'),
      ])
  },
})

function openSheet(): void {
  if (sheet || typeof document === 'undefined') return
  const el = document.createElement('div')
  document.body.appendChild(el)
  const app = createApp(CameraSheet)
  app.mount(el)
  sheet = { app, el }
}

function closeSheet(): void {
  if (!sheet) return
  sheet.app.unmount()
  sheet.el.remove()
  sheet = null
}

function finish(): Waiting | null {
  const current = waiting
  waiting = null
  scannerState.waiting = false
  closeSheet()
  return current
}

/** Opens the camera; resolves with the code read, rejects when the user cancels. */
export function scanCode(options: ScanOptions = {}): Promise<ScanResult> {
  // A second scan while one waits replaces it, as reopening the camera would.
  finish()?.reject({ errMsg: 'scanCode:fail cancel' })
  return new Promise<ScanResult>((resolve, reject) => {
    waiting = { options, resolve, reject }
    scannerState.waiting = true
    scannerState.options = options
    scannerState.scans++
    openSheet()
  })
}

/** The camera reads `text`; false when no scan was waiting. */
export function deliverScan(text: string): boolean {
  const current = finish()
  current?.resolve({ result: text, scanType: 'QR_CODE' })
  return current !== null
}

export function cancelScan(): void {
  finish()?.reject({ errMsg: 'scanCode:fail cancel' })
}

/** Reads the QR code in a picture (the panel's "from a picture"); the decoder loads on first use. */
export async function readCodeFromImage(file: Blob): Promise<string | null> {
  const bitmap = await createImageBitmap(file)
  const canvas = document.createElement('canvas')
  canvas.width = bitmap.width
  canvas.height = bitmap.height
  const context = canvas.getContext('2d')
  if (!context) return null
  context.drawImage(bitmap, 0, 0)
  const pixels = context.getImageData(0, 0, canvas.width, canvas.height)
  const { default: jsQR } = await import('jsqr')
  return jsQR(pixels.data, pixels.width, pixels.height)?.data ?? null
}

export function resetScanner(): void {
  finish()
  scannerState.scans = 0
  scannerState.options = {}
}
