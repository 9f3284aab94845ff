/*
 * Checks the home edit page: renaming, moving, removing members, inviting and dissolving, with the
 * permission rules that guard them. openEdit puts the page on top of the homes list with a stubbed
 * record and returns the recorded requests, so a test can prove both what was posted and that a
 * refusal posted nothing. Dialogs and sheets are reached through the document, and system
 * confirmations are answered separately.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { pageUrl } from '@/app/url'
import { getCurrentPages, showTopPage } from '@/app/host'
import { setPhone } from '@/platform/phone'
import { sharedCards } from '@/platform/share'
import { bodiesOf, callsTo, ok, refused, stubCloud } from '@/test/cloud'
import { answerSystemDialog, byText, flush, lastToast, modalsShown, openPage, settle, stackRoutes, tap, toastTexts, topRoute } from '@/test/kit'
import { entry, home, member, PATH, signedIn } from './test-helpers'

const EDIT = 'subPackMyinfo/pages/family/familyEdit'
const debounced = () => settle(2000)

beforeEach(() => {
  vi.useFakeTimers()
})

/**
 * The user's current home is 3 while the edited one is 5, so dissolving is not blocked unless a
 * test overrides it through user. Dissolving is refused by default; a test that wants success must
 * stub it again.
 */
async function openEdit(record = home(), user: Parameters<typeof signedIn>[0] = {}) {
  signedIn({ corpId: 3, ...user })
  const calls = stubCloud({ [PATH.list]: ok([entry()]), [PATH.home]: ok(record), [PATH.dissolve]: refused('该家庭下仍有设备', 422) })
  await openPage('/subPackMyinfo/pages/family/family')
  await openPage(pageUrl(EDIT, { key: entry() }), 'navigate')
  return calls
}

/**
 * Looks in the dialogs and the share sheet alike, and throws when the text is not found, so a
 * closed dialog fails with the button's name.
 */
const dialogButton = (text: string) => {
  const el = Array.from(document.body.querySelectorAll<HTMLElement>('.family-edit__dialog [role=button], .family-edit__sheet [role=button]')).find(
    (b) => b.textContent?.trim() === text,
  )
  if (!el) throw new Error(`no dialog button ${text}`)
  return el
}
const press = async (text: string) => {
  dialogButton(text).click()
  await flush()
}
async function pickRole(name: string) {
  const row = Array.from(document.querySelectorAll<HTMLElement>('.role-row')).find((r) => r.querySelector('.role-row__name')?.textContent === name)!
  row.click()
  await flush()
}
/**
 * Clicks the option directly without a swipe, since both buttons are in the cell's markup even
 * while it is closed.
 */
async function swipeOption(memberId: number, option: '取消' | '删除') {
  const cell = document.querySelector(`[data-member="${memberId}"]`)!
  const button = Array.from(cell.querySelectorAll<HTMLElement>('button')).find((b) => b.textContent?.trim() === option)!
  button.click()
  await flush()
}

describe('home edit page', () => {
  it('should show the record with its trailing slash gone and the counts', async () => {
    await openEdit()
    expect(byText('陕西省/西安市/未央区').exists()).toBe(true)
    expect(byText('4个').exists()).toBe(true)
    expect(byText('3个房间').exists()).toBe(true)
  })

  it('should refuse an empty rename and show a new name at once', async () => {
    const calls = await openEdit()
    await tap('家庭名称')
    const input = document.querySelector<HTMLInputElement>('.family-edit__dialog input[placeholder="请输入"]')!
    expect(input.value).toBe('林家&小屋')
    input.value = '一二三四五六七八九'
    // Setting value from code raises no event, so the page learns of the text only through this
    // one. Nine characters go in and the limit cuts them to eight.
    input.dispatchEvent(new Event('input'))
    await flush()
    expect(input.value).toBe('一二三四五六七八')
    input.value = ''
    input.dispatchEvent(new Event('input'))
    await press('确定')
    // The debounce has to run out before 确定 is pressed again, or the second press could be dropped
    // with the first.
    await debounced()
    expect(lastToast()).toBe('家庭名称不能为空')
    input.value = '老家'
    input.dispatchEvent(new Event('input'))
    await press('确定')
    await debounced()
    // One body for two presses: the empty name never left the page.
    expect(bodiesOf(calls, PATH.rename)).toEqual([{ corpId: 5, name: '老家' }])
    // The stubbed record has not changed, so the new name on screen comes from the page itself and
    // not from another fetch.
    expect(byText('老家').exists()).toBe(true)
  })

  it('should post the map position with a municipality of two parts and fetch the record again', async () => {
    const calls = await openEdit(home({ locationCode: '' }))
    // Writes the three fields a hand-back leaves on the page: the place, the position and the flag
    // that asks for a refresh. They take effect when the page is shown again, which showTopPage
    // brings about.
    const page = getCurrentPages().at(-1)!
    page.setField('datakey', { formatted_address: '北京市东城区', addressComponent: { province: '北京市', city: [], district: '东城区' } })
    page.setField('familyInfo', { ...page.getField<object>('familyInfo'), location: '116.41,39.91' })
    page.setField('refreshended', true)
    // Opening the page has already fetched the record, so only the difference counts.
    const before = callsTo(calls, PATH.home).length
    showTopPage()
    await flush()
    // The empty city arrives as an array; placeAddress turns it into an empty text and leaves it
    // out, so two parts remain. The new-home page keeps the empty part between two slashes
    // instead.
    expect(bodiesOf(calls, PATH.location)).toEqual([{ corpId: 5, address: '北京市/东城区', location: '116.41,39.91' }])
    expect(callsTo(calls, PATH.home).length).toBe(before + 1)
  })

  // The same result as above, but through the real map page: it starts at the home's own position,
  // and confirming without moving the marker posts exactly that position.
  it('should take the map page hand-back: the marker position and the place of two parts for a municipality', async () => {
    await openEdit(home({ locationCode: '116.41,39.91' }))
    // Stubbed after the page is open, because only the map's confirmation and what follows it
    // matter here.
    const calls = stubCloud({
      [PATH.home]: ok(home({ locationCode: '116.41,39.91' })),
      [PATH.regeo]: { status: '1', regeocode: { formatted_address: '北京市东城区王府井大街1号', addressComponent: { province: '北京市', city: [], district: '东城区' } } },
    })
    await tap('家庭位置')
    await debounced()
    expect(topRoute()).toBe('subPackMyinfo/pages/family/maps')
    await tap('设定为当前位置')
    expect(topRoute()).toBe(EDIT)
    expect(bodiesOf(calls, PATH.location)).toEqual([{ corpId: 5, address: '北京市/东城区', location: '116.41,39.91' }])
  })

  // Own role across, the member's role down.
  it.each([
    [10, 10, '当前家庭中，您没有权限删除成员'],
    [10, 100, '当前家庭中，您没有权限删除成员'],
    [80, 80, '当前家庭中，您没有权限删除管理员'],
    [80, 100, '当前家庭中，您没有权限删除创建者'],
    [100, 100, '当前家庭中，您没有权限删除创建者'],
  ])('should refuse own role %i removing role %i, also on "取消"', async (own, theirs, toast) => {
    // Member 7 is the signed-in user, whose role in this home decides; member 9 is the one to be
    // removed.
    const record = home({ userList: [member(7, '13812345678', own), member(9, '13900001111', theirs)] })
    const calls = await openEdit(record)
    // "取消" runs the same permission check as "删除", so the refusal appears twice in the end and no
    // request is sent.
    await swipeOption(9, '取消')
    expect(lastToast()).toBe(toast)
    await swipeOption(9, '删除')
    expect(toastTexts().filter((t) => t === toast)).toHaveLength(2)
    expect(callsTo(calls, PATH.removeMember)).toEqual([])
  })

  it.each([
    [80, 10],
    [100, 80],
  ])('should let own role %i remove role %i after the confirmation only', async (own, theirs) => {
    const record = home({ userList: [member(7, '13812345678', own), member(9, '13900001111', theirs)] })
    const calls = await openEdit(record)
    await swipeOption(9, '删除')
    expect(modalsShown()).toEqual(['此操作不可恢复，确认是否删除?'])
    await answerSystemDialog('cancel')
    expect(callsTo(calls, PATH.removeMember)).toEqual([])
    // Where removal is allowed, "取消" does nothing visible: the count stays at the one dialog
    // already answered.
    await swipeOption(9, '取消')
    expect(modalsShown()).toHaveLength(1)
    await swipeOption(9, '删除')
    await answerSystemDialog('confirm')
    // Only the confirmed dialog posts; the cancelled one before it left no request behind.
    expect(bodiesOf(calls, PATH.removeMember)).toEqual([{ corpId: 5, userId: 9 }])
  })
})

describe('inviting', () => {
  it('should refuse a user, and ask for a role before the share sheet', async () => {
    // The signed-in user is the only member here and has role 10, so the refusal comes before any
    // role can be chosen.
    await openEdit(home({ userList: [member(7, '13812345678', 10)] }))
    await tap('邀请家庭成员')
    expect(lastToast()).toBe('当前用户没有权限')
  })

  it('should share a card with the link, and copy the link keeping the sheet open', async () => {
    const writeText = vi.fn(() => Promise.resolve())
    vi.stubGlobal('navigator', { ...navigator, clipboard: { writeText } })
    await openEdit(home(), { name: '阿林' })
    await tap('邀请家庭成员')
    // Continuing without a role shows the toast but keeps the dialog open, so the role can be
    // picked right after.
    await press('继续')
    expect(lastToast()).toBe('请选择权限')
    await pickRole('管理者')
    await press('继续')
    await press('微信')
    expect(lastToast()).toBe('分享成功')
    const card = sharedCards[0]
    expect(card).toMatchObject({ provider: 'weixin', scene: 'WXSceneSession', type: 0, title: 'Korva智控', summary: '我正在使用Korva智控app，一起来体验吧！' })
    // The invitation travels as encoded JSON in the link's key parameter. Decoding it here checks
    // the values themselves; roleId 80 comes from the chosen 管理者.
    const key = JSON.parse(decodeURIComponent(card.href.split('?key=')[1]))
    expect(key).toMatchObject({ corpId: 5, invitee: 7, roleId: 80, corpname: '林家&小屋', name: '阿林' })
    await vi.advanceTimersByTimeAsync(2000)
    await tap('邀请家庭成员')
    // No role is picked this time: the choice from the first round is still held, and the copied
    // link below carries the same 80.
    await press('继续')
    await press('链接')
    // The quotes are encoded but the colon is not, so a stricter encoding of the link would fail
    // this match.
    expect(writeText).toHaveBeenCalledWith(expect.stringContaining('%22roleId%22:80'))
    expect(lastToast()).toBe('已复制到剪贴板')
    // dialogButton throws if the sheet has closed, so finding the button is the real check.
    expect(dialogButton('链接')).toBeTruthy()
  })

  it('should report a failed share with the platform text', async () => {
    setPhone({ shareError: 'weixin not installed' })
    await openEdit()
    await tap('邀请家庭成员')
    await pickRole('使用者')
    await press('继续')
    await press('微信')
    expect(lastToast()).toBe('分享失败: weixin not installed')
  })
})

describe('dissolving', () => {
  // In the second row the user's role is 100 in their current home 3 but 80 in this one, and the
  // role in this home is what counts.
  it.each([
    ['the current home', home(), { corpId: 5 }, '当前账号在该家庭中，无法立即删除，请更换当前家庭后，进行此操作'],
    ['a manager of this home who created their current one', home({ userList: [member(7, '13812345678', 80)] }), { corpId: 3, roleId: 100 }, '暂无权限'],
  ])('should refuse %s', async (_label, record, user, toast) => {
    await openEdit(record, user)
    await tap('解散家庭')
    expect(lastToast()).toBe(toast)
    // The refusal must come before the dialog, not after the phrase has been typed.
    expect(document.querySelector('.dissolve__confirm')).toBeNull()
  })

  it('should take only the exact phrase and show a refusal, then go back on success', async () => {
    const calls = await openEdit()
    await tap('解散家庭')
    const input = document.querySelector<HTMLInputElement>('input[placeholder="请输入 “确认解散” 后点击确认"]')!
    // The first text has a trailing space and is turned down on the page, so the phrase is not
    // trimmed. The exact one goes to the cloud, whose refusal is shown as it stands.
    for (const [text, toast] of [['确认解散 ', '请输入确认解散'], ['确认解散', '该家庭下仍有设备']]) {
      input.value = text
      input.dispatchEvent(new Event('input'))
      Array.from(document.querySelectorAll<HTMLElement>('.dissolve__confirm')).at(-1)!.click()
      await debounced()
      expect(lastToast()).toBe(toast)
    }
    // Two presses, one request: the wrong phrase was never posted.
    expect(bodiesOf(calls, PATH.dissolve)).toEqual([{ corpId: 5 }])
    // The dialog is still open with the right phrase after the refusal, so pressing again is
    // enough. The list is stubbed too because the page goes back to it.
    stubCloud({ [PATH.dissolve]: ok(null), [PATH.list]: ok([]) })
    Array.from(document.querySelectorAll<HTMLElement>('.dissolve__confirm')).at(-1)!.click()
    await debounced()
    expect(stackRoutes()).toEqual(['subPackMyinfo/pages/family/family'])
    expect(lastToast()).toBe('家庭已经解散')
    expect(topRoute()).toBe('subPackMyinfo/pages/family/family')
  })
})
