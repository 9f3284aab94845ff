// The update check at launch, the update dialog, and the two ways to update: the Android package
// (downloaded, checked, installed, then a restart) and the store page on iOS.
import { createApp, type App as VueApp } from 'vue'
import { serverApi, withLoading, type ApiResponse } from '@/api'
import type { ApiAnswer, AppVersionInfo } from '@/api/types'
import { config } from '@/config'
import { downloadFile } from '@/platform/http'
import { readStored, writeStored } from '@/stores/stored'
import { useSession } from '@/stores/session'
import { getSystemInfoSync } from '@/platform/system'
import { getToken } from '@/utils/auth'
import UpdateDialog from './UpdateDialog.vue'

export type VersionAnswer = ApiAnswer<AppVersionInfo | null>

export interface VersionCheckBody {
  mobileSystem: 'IOS' | 'ANDROID'
  userId?: number | string
  versionNumber?: string
}

/** The postponed version. */
export const VERSION_KEY = 'version'
export const DOWNLOADING = '下载中...'

/** The live band of the pop-up, in px below its top edge (both ends excluded). */
export const TAP_BAND = { top: 165, bottom: 200 } as const

/** What the phone's shell does for us: restart into a new package, open an address outside the app. */
export const appShell = {
  restart(): void {
    location.reload()
  },
  openUrl(url: string): void {
    window.open(url, '_blank', 'noopener')
  },
}

export function compareVersions(first: string, second: string): -1 | 0 | 1 {
  const parts = (version: string) =>
    String(version ?? '')
      .split('.')
      .map((part) => {
        const value = Number(part)
        return Number.isFinite(value) ? value : 0
      })
  const a = parts(first)
  const b = parts(second)
  for (let i = 0; i < Math.max(a.length, b.length); i++) {
    const x = a[i] ?? 0
    const y = b[i] ?? 0
    if (x < y) return -1
    if (x > y) return 1
  }
  return 0
}

/** Which button a tap at (x, y) inside a pop-up `width` wide hits, if any. */
export function tapTarget(x: number, y: number, width: number, forced: boolean): 'later' | 'update' | null {
  if (!(y > TAP_BAND.top && y < TAP_BAND.bottom) || x < 0 || x > width) return null
  if (forced) return 'update'
  return x < width / 2 ? 'later' : 'update'
}

const KEPT_TAGS = new Set(['P', 'BR', 'B', 'STRONG', 'I', 'EM', 'U', 'SPAN', 'DIV', 'UL', 'OL', 'LI', 'H1', 'H2', 'H3', 'H4', 'H5', 'H6'])
/** Dropped with everything inside them, not just unwrapped. */
const DROPPED_TAGS = new Set(['SCRIPT', 'STYLE', 'IFRAME', 'OBJECT', 'EMBED', 'TEMPLATE', 'NOSCRIPT', 'SVG', 'MATH', 'TEXTAREA', 'TITLE', 'HEAD'])

/**
 * Release notes come from the cloud as rich text; they keep a few bare formatting tags and their
 * text, never a script, an attribute (handlers, styles, links) or an embedded document.
 */
export function sanitizeRichText(content: unknown): string {
  if (typeof content !== 'string' || content === '') return ''
  // A template's content is inert: parsing it runs no script and loads nothing.
  const parsed = document.createElement('template')
  parsed.innerHTML = content
  const clean = document.createElement('div')
  const copy = (from: Node, into: Node): void => {
    for (const child of Array.from(from.childNodes)) {
      if (child.nodeType === Node.TEXT_NODE) {
        into.appendChild(document.createTextNode(child.textContent ?? ''))
      } else if (child.nodeType === Node.ELEMENT_NODE) {
        const tag = (child as Element).tagName.toUpperCase()
        if (DROPPED_TAGS.has(tag)) continue
        if (KEPT_TAGS.has(tag)) {
          const kept = document.createElement(tag.toLowerCase())
          copy(child, kept)
          into.appendChild(kept)
        } else {
          copy(child, into)
        }
      }
    }
  }
  copy(parsed.content, clean)
  return clean.innerHTML
}

interface OpenDialog {
  app: VueApp
  host: HTMLElement
}

let dialog: OpenDialog | null = null
let downloading = false

function isIos(): boolean {
  return getSystemInfoSync().platform === 'ios'
}

/** The two views of the dialog: closing it hides the pop-up and removes the mask. */
function closeDialog(): void {
  if (!dialog) return
  dialog.app.unmount()
  dialog.host.remove()
  dialog = null
}

/** Shows the update dialog for a version check's answer; forced when `force` is true-like. */
export function getDialog(force: unknown, answer: VersionAnswer): void {
  // One dialog at a time: the about page's check replaces one left open from the launch.
  closeDialog()
  const forced = Boolean(force)
  const host = document.createElement('div')
  ;(document.getElementById('phone') ?? document.body).appendChild(host)
  const app = createApp(UpdateDialog, {
    forced,
    html: sanitizeRichText(answer.data?.content),
    onTap: (x: number, y: number, width: number) => {
      const target = tapTarget(x, y, width, forced)
      if (target === 'later') talkLater(answer)
      else if (target === 'update') {
        if (isIos()) updateNowIOS()
        else void updateNow(answer)
      }
    },
  })
  app.mount(host)
  dialog = { app, host }
}

/** Postpones the offered version: the dialog goes, and a later launch offering it stays quiet. */
export function talkLater(answer: VersionAnswer): void {
  closeDialog()
  if (answer.data) writeStored('version', answer.data.versionNumber)
}

export function updateNowIOS(): void {
  appShell.openUrl(config.appStoreUrl)
}

/** Only our own update host, over https, may hand the phone a package to install. */
export function isTrustedPackageUrl(url: unknown): boolean {
  if (typeof url !== 'string' || !config.updateHost) return false
  try {
    const address = new URL(url)
    return address.protocol === 'https:' && address.hostname === config.updateHost.toLowerCase()
  } catch {
    return false
  }
}

async function sha256Hex(blob: Blob): Promise<string> {
  const digest = await crypto.subtle.digest('SHA-256', await blob.arrayBuffer())
  return Array.from(new Uint8Array(digest), (byte) => byte.toString(16).padStart(2, '0')).join('')
}

/** The installer of this shell: an empty package is refused, anything else is taken. */
async function installPackage(blob: Blob): Promise<boolean> {
  return blob.size > 0
}

/**
 * The Android update: download, check, install and restart. Every failure only closes the waiting
 * view, so the dialog stays and another tap tries again.
 */
export async function updateNow(answer: VersionAnswer): Promise<void> {
  if (downloading) return
  downloading = true
  const installed = await withLoading(DOWNLOADING, async () => {
    try {
      const info = answer.data
      if (!info || !isTrustedPackageUrl(info.url)) {
        console.error('[app/update.ts] refused a package from an untrusted address:', info?.url)
        return false
      }
      const { statusCode, blob } = await downloadFile({ url: info.url })
      if (statusCode < 200 || statusCode >= 300) return false
      if (info.sha256 && (await sha256Hex(blob)) !== info.sha256.trim().toLowerCase()) {
        console.error('[app/update.ts] the downloaded package does not match its checksum')
        return false
      }
      return await installPackage(blob)
    } catch (error) {
      console.error('[app/update.ts] package download failed:', error)
      return false
    } finally {
      downloading = false
    }
  })
  if (installed) appShell.restart()
}

/** What to do with the launch check's answer. */
function onVersionAnswer(res: ApiResponse<AppVersionInfo | null>): void {
  const answer = res.data
  const info = answer.data
  // Only an answer without data ends the check; the request layer has shown any error's message.
  if (!info) return
  // A forced update cannot be postponed, so a postponement of the same version does not hide it.
  if (!info.forceUpdate && info.versionNumber === readStored('version')) return
  if (compareVersions(info.versionNumber, getSystemInfoSync().appVersion) > 0) getDialog(info.forceUpdate, answer)
}

function checkForUpdate(body: VersionCheckBody): Promise<void> {
  return serverApi.info.getServerVersionInfoToken(body).then(onVersionAnswer, () => undefined)
}

export const iosUpdate = checkForUpdate
export const androidUpdate = checkForUpdate

/** The check at launch; it runs on by itself. */
export function appUpdate(): Promise<void> {
  const ios = isIos()
  const body: VersionCheckBody = { mobileSystem: ios ? 'IOS' : 'ANDROID' }
  if (getToken()) {
    body.userId = useSession().user?.userId
    body.versionNumber = getSystemInfoSync().appVersion
  }
  return ios ? iosUpdate(body) : androidUpdate(body)
}

/** Tests start each case from a fresh process. */
export function resetUpdate(): void {
  closeDialog()
  downloading = false
}
