/*
 * Covers the help index with the pages it opens, and the home details page with its rename dialog.
 * The help tests need no particular reply from the cloud; they compare titles, order and quoted
 * text. The home tests run against a small stub that remembers the home's name, so a successful
 * rename is visible in the next home request. The dialog lies outside the page's own element,
 * hence the lookups on the document body.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { OK } from '@/api/call'
import { config } from '@/config'
import { setStorageSync } from '@/platform/storage'
import { bodiesOf, callsTo, homeRecord, ok, refused, stubCloud, userRecord, type Reply } from '@/test/cloud'
import { byText, flush, lastToast, openPage, stackRoutes, tap, toastTexts, topPage, topRoute } from '@/test/kit'

const DETAILS = '/subPackMyinfo/pages/userinfo/placeDetails'
const HOME = '/api/v1/corp/get'
const RENAME = '/api/v1/corp/update/name'

// Token and user are put straight into storage before a page opens; corpId 3 is the home that the
// requests below must name.
beforeEach(() => {
  setStorageSync('token', 'tok')
  setStorageSync('user', userRecord({ corpId: 3 }))
})

describe('help index', () => {
  // Columns are the row's title, its note, the page it opens, and a text that page must contain,
  // so a route leading to the wrong content fails too.
  it.each([
    ['App操作中常见问题及解决方法', '常见问题方案详解', 'subPackMyinfo/pages/help/attentionList', 'Wi-Fi相关问题'],
    ['设备wifi配网常见问题及解决方法', '设备配网方案详解', 'subPackMyinfo/pages/help/addDevice', `官方客服电话：${config.servicePhone}`],
    ['设备控制常见问题及解决方法', '设备控制方案详解', 'subPackMyinfo/pages/help/areaRegion', '设备控制异常，请重试或检查设备连接情况'],
    ['名词解释', '系统相关专业术语', 'subPackMyinfo/pages/help/permissionsList', '童锁'],
    ['其他说明', '一些特殊情况的说明与处理方案', 'subPackMyinfo/pages/help/instructionsRecord', `官方客服电话：${config.servicePhone}`],
  ])('should open "%s" at once, titled as its row', async (title, note, route, quoted) => {
    stubCloud()
    await openPage('/subPackMyinfo/pages/userinfo/help')
    expect(topPage().find('.van-cell-group__title').text()).toBe('常见问题')
    expect(byText(note).exists()).toBe(true)
    await tap(title)
    expect(stackRoutes()).toEqual(['subPackMyinfo/pages/userinfo/help', route])
    expect(topPage().find('.van-nav-bar__title').text()).toBe(title)
    expect(topPage().text()).toContain(quoted)
  })

  it('should list the five rows in their order', async () => {
    stubCloud()
    await openPage('/subPackMyinfo/pages/userinfo/help')
    expect(topPage().findAll('.van-cell__title > span').map((t) => t.text())).toEqual([
      'App操作中常见问题及解决方法',
      '设备wifi配网常见问题及解决方法',
      '设备控制常见问题及解决方法',
      '名词解释',
      '其他说明',
    ])
  })
})

describe('home details', () => {
  // The name varies while the counts stay fixed at 4 rooms and 12 devices, the figures expected in
  // the cells.
  const home = (name: string) => ok(homeRecord({ corpId: 3, name, areaCount: 4, deviceCount: 12 }))
  // Climbs from the title to the cell around it and down to that cell's value, so it does not
  // depend on the order of the rows.
  const cellValue = (title: string) => byText(title).element.closest('.van-cell')!.querySelector('.van-cell__value')!.textContent
  const dialogShown = () => document.body.querySelector('.dialog-shell__title')?.closest('.van-popup') as HTMLElement | null
  const isOpen = () => {
    const popup = dialogShown()
    return popup !== null && popup.style.display !== 'none'
  }
  const input = () => document.body.querySelector<HTMLInputElement>('.dialog-shell__field input')!
  const dialogButton = (text: string) =>
    Array.from(document.body.querySelectorAll<HTMLElement>('.dialog-shell__button')).find((b) => b.textContent?.trim() === text)!

  // The stub keeps the name between requests: the home reply is a function and reads it afresh at
  // each call. `rename` may be a fixed reply or a function, which lets a test hold the answer
  // back.
  async function openDetails(rename: Reply = ok(null)) {
    let name = '我的家'
    const calls = stubCloud({
      [HOME]: () => home(name),
      [RENAME]: (body) => {
        const answer = typeof rename === 'function' ? rename(body, {}) : rename
        // The name changes just when the answer carries the OK code. A refusal, the text 'fail'
        // and a pending promise do not, so a later home request would still give the old name.
        if ((answer as { code?: number }).code === OK) name = String(body.name)
        return answer
      },
    })
    await openPage(DETAILS)
    return calls
  }

  // Goes the whole way through the dialog: open, type, confirm. It does not check that the dialog
  // closes, because the failing cases expect it to stay open.
  async function rename(text: string): Promise<void> {
    await tap(byText('家庭名称'))
    const box = input()
    box.value = text
    box.dispatchEvent(new Event('input'))
    await flush()
    dialogButton('确定').click()
    await flush()
  }

  it('should show the current home at load', async () => {
    const calls = await openDetails()
    expect(bodiesOf(calls, HOME)).toEqual([{ corpId: 3 }])
    expect([cellValue('家庭名称'), cellValue('房间数量'), cellValue('家庭设备')]).toEqual(['我的家', '4', '12'])
  })

  it('should fill the dialog with the name, take at most 10 characters, and on success reload the home and close', async () => {
    const calls = await openDetails()
    await tap(byText('家庭名称'))
    expect(isOpen()).toBe(true)
    expect(document.body.querySelector('.dialog-shell__title')!.textContent).toBe('修改名称')
    expect(input().value).toBe('我的家')
    // Twelve characters go in and the first ten are sent, so the cut applies even when the text
    // arrives in one piece.
    input().value = '一二三四五六七八九十多余'
    input().dispatchEvent(new Event('input'))
    await flush()
    dialogButton('确定').click()
    await flush()
    expect(bodiesOf(calls, RENAME)).toEqual([{ corpId: 3, name: '一二三四五六七八九十' }])
    expect(lastToast()).toBe('家庭名称已修改')
    // One request at load and one after the rename.
    expect(callsTo(calls, HOME)).toHaveLength(2)
    expect(cellValue('家庭名称')).toBe('一二三四五六七八九十')
    expect(isOpen()).toBe(false)
  })

  // A name of blanks counts as empty. The dialog stays open so the user can go on typing.
  it.each(['', '   '])('should refuse the empty name %j without asking the cloud', async (text) => {
    const calls = await openDetails()
    await rename(text)
    expect(lastToast()).toBe('家庭名称不能为空')
    expect(callsTo(calls, RENAME)).toEqual([])
    expect(isOpen()).toBe(true)
  })

  // Both failures end in the same fixed text; the cloud's own words for the refusal are not the
  // last toast.
  it.each<[string, Reply]>([
    ['refused', refused('当前用户没有权限', 403)],
    ['lost', 'fail'],
  ])('should say "系统异常，请稍后再试" and keep the dialog open when the rename is %s', async (_label, answer) => {
    const calls = await openDetails(answer)
    await rename('林家')
    expect(lastToast()).toBe('系统异常，请稍后再试')
    expect(isOpen()).toBe(true)
    // Still just the request from loading: a failed rename does not reload the home.
    expect(callsTo(calls, HOME)).toHaveLength(1)
    expect(cellValue('家庭名称')).toBe('我的家')
  })

  it('should send one rename while the first is on its way', async () => {
    let answer!: () => void
    // Wraps the resolver so that calling `answer` completes the rename with success, at a moment
    // the test chooses.
    const calls = await openDetails(() => new Promise((done) => (answer = () => done(ok(null)))))
    await rename('林家')
    // The dialog is still up while the first rename waits, so 确定 can be tapped again; that tap
    // must add neither a request nor, later, a second success message.
    dialogButton('确定').click()
    await flush()
    expect(callsTo(calls, RENAME)).toHaveLength(1)
    answer()
    await flush()
    expect(toastTexts().filter((t) => t === '家庭名称已修改')).toHaveLength(1)
  })

  it('should empty the input and close on 取消, and fill it again at the next opening', async () => {
    const calls = await openDetails()
    await tap(byText('家庭名称'))
    input().value = '改了一半'
    input().dispatchEvent(new Event('input'))
    await flush()
    dialogButton('取消').click()
    await flush()
    expect(isOpen()).toBe(false)
    // The input remains in the document after closing, so its emptied value can be read. The next
    // opening fills it from the home's name, not from the half-typed text.
    expect(input().value).toBe('')
    expect(callsTo(calls, RENAME)).toEqual([])
    await tap(byText('家庭名称'))
    expect(input().value).toBe('我的家')
    expect(topRoute()).toBe('subPackMyinfo/pages/userinfo/placeDetails')
  })
})
