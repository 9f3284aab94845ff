/*
 * Tests the me tab: the phone mask, the counts and avatar filled from the home answer, the delayed
 * opening of its rows, and the avatar upload. The local cloud helper lays a second fetch over the
 * scripted one, so JSON calls and multipart uploads are recorded apart. Picks are queued with
 * answerNextPick before the tap that opens the picker. The avatar is checked in two places that
 * must agree, the picture on the page and the user record in storage.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import type { UserRecord } from '@/api'
import { readJsonParam } from '@/app/url'
import { getCurrentPages } from '@/app/host'
import { answerNextPick } from '@/platform/media'
import { PERMISSION } from '@/platform/permissions'
import { setPhone } from '@/platform/phone'
import { getStorageSync } from '@/platform/storage'
import { bodiesOf, ok, stubCloud, type Reply } from '@/test/cloud'
import { byText, flush, openPage, settle, tap, toastTexts, topPage, topRoute } from '@/test/kit'
import { home, member, signedIn } from '@/subPackMyinfo/pages/family/test-helpers'
import { maskPhone } from '@/utils/account'
import CommonPopup from '@/components/common-popup'

const ME = '/pages/userinfo/index'
const HOME = '/api/v1/corp/get'
const AVATAR = '/api/v1/user/update/photo'
const NOTE = '为给您提供上传图片、添加头像使用,Korva智控将会获取您的存储空间权限'
/**
 * The content does not matter to these tests; they check that a Blob is sent, not what it shows.
 */
const PICTURE = { file: new Blob([new Uint8Array([0x89, 0x50])], { type: 'image/png' }), name: 'me.png' }

beforeEach(() => {
  vi.useFakeTimers()
})

/** The scripted cloud, with the avatar upload (a multipart body) answered by `upload`. */
function cloud(homeReply: Reply, upload: (form: FormData) => Response | 'fail' = () => new Response('')) {
  const calls = stubCloud({ [HOME]: homeReply })
  // Must be read after stubCloud has run and before the next stub, so that it holds the scripted
  // fetch and not the wrapper itself.
  const json = globalThis.fetch
  const uploads: FormData[] = []
  vi.stubGlobal(
    'fetch',
    vi.fn(async (url: string, init: RequestInit = {}) => {
      // An avatar goes up as FormData, and that alone tells it from the JSON calls, which are
      // passed on unchanged.
      if (!(init.body instanceof FormData)) return json(url, init)
      uploads.push(init.body)
      const answer = upload(init.body)
      // A real fetch rejects with a TypeError when the network fails, so the page sees the same
      // kind of error.
      if (answer === 'fail') throw new TypeError('Failed to fetch')
      return answer
    }),
  )
  return { calls, uploads }
}

/**
 * The code goes into the JSON body while the HTTP status stays 200, so photoAnswer(null, 500) is a
 * refusal by the cloud and not a failed response.
 */
const photoAnswer = (data: unknown, code = 200) => new Response(JSON.stringify({ code, message: 'ok', data }))
const shownAvatar = () => topPage().find('.me__avatar').attributes('src')
const noteOpen = () => topPage().findComponent(CommonPopup).props('show')
const storedUser = () => getStorageSync<UserRecord>('user') as UserRecord

describe('phone mask', () => {
  // The rows fit one rule: the first three characters, four stars, then whatever follows the
  // seventh. So 1381234 has nothing left to show after the stars, and masking an already masked
  // number changes nothing.
  it.each([
    ['13812345678', '138****5678'],
    ['138****5678', '138****5678'],
    ['1381234', '138****'],
    ['138', '138****'],
    ['', '****'],
  ])('should mask %s as %s', (phone, masked) => {
    expect(maskPhone(phone)).toBe(masked)
  })
})

describe('me tab', () => {
  it('should show empty counts and the default avatar until the answer, then the counts and the first matching member picture', async () => {
    signedIn()
    // Holding the reply back lets the test look at the page while the home request is still open.
    let answer!: (a: unknown) => void
    const { calls } = cloud(() => new Promise((r) => (answer = r as typeof answer)))
    await openPage(ME, 'tab')
    expect(bodiesOf(calls, HOME)).toEqual([{ corpId: 3, username: '13812345678' }])
    expect(topPage().findAll('.me__count').map((c) => c.text())).toEqual(['', ''])
    expect(shownAvatar()).toBe('/static/user/avtar.png')
    // The second row carries the number with a +86 prefix and the third carries it exactly. Taking
    // /first.png shows that the prefix still matches and that list order decides, not the closer
    // match.
    const rows = [
      { ...member(9, '13900001111', 10), profilePhotoPreview: '/other.png' },
      { ...member(7, '+8613812345678', 100), profilePhotoPreview: '/first.png' },
      { ...member(8, '13812345678', 80), profilePhotoPreview: '/second.png' },
    ]
    answer(ok(home({ corpCount: 2, deviceCount: 4, userList: rows })))
    await flush()
    expect(topPage().findAll('.me__count').map((c) => c.text())).toEqual(['2', '4'])
    expect(shownAvatar()).toBe('/first.png')
    expect(storedUser().profilePhotoPreview).toBe('/first.png')
  })

  // Every string contains the empty string, so a plain containment test would match the first
  // member and show a stranger's picture.
  it('should take no member picture for a user with an empty stored number', async () => {
    signedIn({ username: '' })
    cloud(ok(home({ userList: [{ ...member(9, '13900001111', 10), profilePhotoPreview: '/other.png' }] })))
    await openPage(ME, 'tab')
    await flush()
    expect(shownAvatar()).toBe('/static/user/avtar.png')
    expect(storedUser().profilePhotoPreview).toBe('')
  })

  it('should keep the default avatar for a member row without a picture', async () => {
    signedIn()
    cloud(ok(home({ userList: [{ ...member(8, '13812345678', 80), profilePhotoPreview: '' }] })))
    await openPage(ME, 'tab')
    await flush()
    expect(shownAvatar()).toBe('/static/user/avtar.png')
  })

  it('should open only the last of two rows tapped within 2000 ms', async () => {
    signedIn()
    cloud(ok(home()))
    await openPage(ME, 'tab')
    await tap(byText('使用帮助'))
    await settle(1000)
    await tap(byText('关于我们'))
    // This is 2999 ms after the first tap and 1999 after the second. Nothing has opened, so the
    // second tap cancelled the first, and one more millisecond opens its page alone.
    await settle(1999)
    expect(topRoute()).toBe('pages/userinfo/index')
    await settle(1)
    expect(getCurrentPages().map((p) => p.route)).toEqual(['pages/userinfo/index', 'subPackMyinfo/pages/agreement/index'])
  })

  it('should hand the account page its record with the home name, the masked number and names holding reserved characters', async () => {
    // These characters have a meaning in an address; left unescaped, they would cut the JSON
    // parameter short or break its decoding.
    signedIn({ name: '林&#%=?' })
    cloud(ok(home({ name: '小屋&#%=?' })))
    await openPage(ME, 'tab')
    await flush()
    await tap(topPage().find('.me__editor'))
    await settle(2000)
    expect(topRoute()).toBe('subPackMyinfo/pages/userManagement/index')
    const key = readJsonParam(getCurrentPages().at(-1)!.options.key)
    // The record carries the number twice: masked as phone and in full as username.
    expect(key).toEqual({ address: '小屋&#%=?', name: '林&#%=?', phone: '138****5678', username: '13812345678' })
  })
})

describe('avatar', () => {
  // The two values have separate uses: path is stored as profilePhoto, viewPath is the address the
  // page shows.
  const UPLOADED = { path: 'control/dev/avatar/upload/a.png', viewPath: 'http://cloud/oss/korva/control/dev/avatar/upload/a.png' }

  it('should explain the storage permission when it is not granted, and upload from the album after 确定', async () => {
    signedIn()
    const { uploads } = cloud(ok(home({ userList: [] })), () => photoAnswer(UPLOADED))
    await openPage(ME, 'tab')
    await tap(topPage().find('.me__avatar'))
    expect(noteOpen()).toBe(true)
    expect(byText(NOTE).exists()).toBe(true)
    answerNextPick(PICTURE)
    await tap(byText('确定'))
    await flush()
    expect(uploads).toHaveLength(1)
    expect(fetch).toHaveBeenCalledWith(expect.stringMatching(new RegExp(`/kvapi-c${AVATAR}$`)), expect.anything())
    expect(uploads[0].get('file')).toBeInstanceOf(Blob)
    // The form holds the file and no other field.
    expect([...uploads[0].keys()]).toEqual(['file'])
    expect(shownAvatar()).toBe(UPLOADED.viewPath)
    expect(storedUser()).toMatchObject({ profilePhoto: UPLOADED.path, profilePhotoPreview: UPLOADED.viewPath })
    expect(noteOpen()).toBe(false)
  })

  it.each([
    ['android with the permission', { platform: 'android' as const, permissions: { [PERMISSION.readStorage]: 'granted' as const } }],
    ['iOS', { platform: 'ios' as const }],
  ])('should open the picker at once on %s, and once for two taps within 2000 ms', async (_label, phone) => {
    setPhone(phone)
    signedIn()
    const { uploads } = cloud(ok(home({ userList: [] })), () => photoAnswer(UPLOADED))
    await openPage(ME, 'tab')
    // Two picks are queued although one is expected: if the second tap got through, it would find
    // a picture and show up as a second upload.
    answerNextPick(PICTURE)
    answerNextPick(PICTURE)
    await tap(topPage().find('.me__avatar'))
    await tap(topPage().find('.me__avatar'))
    await flush()
    expect(noteOpen()).toBe(false)
    expect(uploads).toHaveLength(1)
  })

  it('should change nothing and keep the note open when the pick is cancelled', async () => {
    signedIn()
    const { uploads } = cloud(ok(home({ userList: [] })))
    await openPage(ME, 'tab')
    await tap(topPage().find('.me__avatar'))
    answerNextPick('cancel')
    await tap(byText('确定'))
    await flush()
    expect(uploads).toHaveLength(0)
    // Cancelling is not an error: no toast appears, and the note stays open so that the user can
    // press 确定 again.
    expect(noteOpen()).toBe(true)
    expect(toastTexts()).toEqual([])
  })

  // The last column tells whether the note stays open. Any response that arrives closes it, even
  // an unusable one, while a lost request leaves it open.
  it.each([
    ['refused', () => photoAnswer(null, 500), false],
    ['answered without viewPath', () => photoAnswer({ path: 'control/a.png' }), false],
    ['answered with no JSON', () => new Response('<html>502</html>', { status: 502 }), false],
    ['lost', () => 'fail' as const, true],
  ])('should toast and store nothing when the upload is %s', async (_label, upload, noteStays) => {
    const user = signedIn()
    cloud(ok(home({ userList: [] })), upload)
    await openPage(ME, 'tab')
    await tap(topPage().find('.me__avatar'))
    answerNextPick(PICTURE)
    await tap(byText('确定'))
    await flush()
    expect(toastTexts()).toEqual(['上传失败，请稍后重试'])
    // Compared with the record from before the upload, so a half-applied answer, such as a path
    // without a viewPath, would be noticed.
    expect(storedUser()).toEqual(user)
    expect(shownAvatar()).toBe('/static/user/avtar.png')
    expect(noteOpen()).toBe(noteStays)
  })
})
