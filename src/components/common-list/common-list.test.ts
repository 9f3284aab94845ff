/*
 * Covers the list at two levels. The grouping tests call groupByLetter directly and look at
 * section order, the order inside "#" and the shape of an entry. The component tests mount the
 * list over the same rows and follow what a user does: tapping an entry or a letter, searching,
 * clearing the search, and receiving a new list while a search stands.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { mount, type VueWrapper } from '@vue/test-utils'
import CommonList from '.'
import { groupByLetter } from './grouping'

/**
 * The rows cover the edge cases: a padded name, a missing one, digits out of order (3 before 1), a
 * full-width bracket, a polyphonic start, and two rows sharing brand 121.
 */
const brands = [
  { brand: 1, name: 'AUX', type: 650 },
  { brand: 2, name: ' 格力 ', type: 12 },
  { brand: 3, name: '3M', type: 7 },
  { brand: 4, name: '（特）', type: 9 },
  { brand: 5, name: '1号', type: 8 },
  { brand: 6, name: '重庆', type: 801 },
  { brand: 7, name: 'gree', type: 650 },
  { brand: 8, type: 11 },
  { brand: 121, name: '东芝', type: 97 },
  { brand: 121, name: '东芝（toshiba）', type: 284 },
]

/**
 * For the direct calls; the mounted tests pass no key names and so rely on the component's
 * defaults reading these same fields.
 */
const keys = { brandKey: 'brand', nameKey: 'name', typeKey: 'type' }
const names = (wrapper: VueWrapper) => wrapper.findAll('.common-list__entry').map((cell) => cell.text())
const anchors = (wrapper: VueWrapper) => wrapper.findAll('.van-index-anchor').map((anchor) => anchor.text())
/**
 * The letter sidebar stands for the whole index here; it goes away when a search finds nothing.
 */
const hasIndex = (wrapper: VueWrapper) => wrapper.find('.van-index-bar__sidebar').exists()

describe('common-list grouping', () => {
  it('should group by the first letter of the pinyin, reading a polyphonic start in context', () => {
    const sections = groupByLetter(brands, keys)
    const section = (letter: string) => sections.find((s) => s.letter === letter)!.entries.map((e) => e.name)

    expect(sections.map((s) => s.letter).join('')).toBe('ABCDEFGHIJKLMNOPQRSTUVWXYZ#')
    expect(section('A')).toEqual(['AUX'])
    expect(section('G')).toEqual(['格力', 'gree'])
    expect(section('C')).toEqual(['重庆'])
    // 重 read alone is "zhong" and would land here; read together with 庆 it is "chong", hence C
    // above.
    expect(section('Z')).toEqual([])
  })

  it('should list digits in ascending order under #, then the other starts in the order they came', () => {
    // "#" closes the index, so the last section is the one that collects the strays.
    const hash = groupByLetter(brands, keys).at(-1)!

    // The groups arise in the order "3", "（", "1", "". Digits are sorted to the front, giving 1
    // then 3; the others keep their order, and the row without a name forms the group "", which
    // came last.
    expect(hash.entries.map((e) => e.name)).toEqual(['1号', '3M', '（特）', ''])
  })

  it('should build each entry from the three keys, trimming the name and filling missing values', () => {
    // "Aux" belongs to A, the first section, so destructuring the first element reaches it. The
    // row has no model field and one field no key names: the first is filled with "", the second
    // is dropped.
    const [section] = groupByLetter([{ id: 9, label: ' Aux ', extra: true }], {
      brandKey: 'id',
      nameKey: 'label',
      typeKey: 'model',
    })

    expect(section.entries).toEqual([{ id: 9, label: 'Aux', model: '' }])
  })
})

describe('common-list', () => {
  // The scroll test replaces a method on the shared Element prototype; without this the
  // replacement would leak into later tests.
  afterEach(() => vi.restoreAllMocks())

  it('should head only the sections that have entries', () => {
    const wrapper = mount(CommonList, { props: { dataList: brands } })

    // Letters without entries get no heading, yet the sidebar still lists all 27.
    expect(anchors(wrapper)).toEqual(['A', 'C', 'D', 'G', '#'])
    expect(wrapper.findAll('.van-index-bar__index').map((index) => index.text()).join('')).toBe(
      'ABCDEFGHIJKLMNOPQRSTUVWXYZ#',
    )
  })

  it('should emit click with the entry when an entry is tapped', async () => {
    const wrapper = mount(CommonList, { props: { dataList: brands } })

    await wrapper.findAll('.common-list__entry').find((cell) => cell.text() === '格力')!.trigger('click')

    // The payload is the grouped entry and not the row passed in: its name has lost the spaces
    // around it.
    expect(wrapper.emitted('click')).toEqual([[{ brand: 2, name: '格力', type: 12 }]])
  })

  it('should draw the entries of the current brand as active', () => {
    const wrapper = mount(CommonList, { props: { dataList: brands, currentRow: { brand: 121, name: '东芝', type: 97 } } })

    const active = wrapper.findAll('.common-list__entry--active').map((cell) => cell.text())
    // Matching goes by brand alone, so both rows of brand 121 light up although the current row's
    // name and type fit just one.
    expect(active).toEqual(['东芝', '东芝（toshiba）'])
  })

  it('should scroll to a section when its letter is tapped', async () => {
    const scrolled: Element[] = []
    // A plain function, since an arrow function would not receive the scrolled element as its
    // this.
    vi.spyOn(Element.prototype, 'scrollIntoView').mockImplementation(function (this: Element) {
      scrolled.push(this)
    })
    const wrapper = mount(CommonList, { props: { dataList: brands } })

    await wrapper.findAll('.van-index-bar__index').find((index) => index.text() === 'G')!.trigger('click')

    expect(scrolled.map((element) => element.textContent)).toEqual(['G'])
  })

  // A search looks in the name and in the type as text: "65" is part of 650 and so finds two rows,
  // in section order.
  it.each([
    { search: '格', found: ['格力'] },
    { search: '801', found: ['重庆'] },
    { search: '65', found: ['AUX', 'gree'] },
    { search: '东芝', found: ['东芝', '东芝（toshiba）'] },
  ])('should find $found when searching for $search', async ({ search, found }) => {
    const wrapper = mount(CommonList, { props: { dataList: brands } })

    await wrapper.find('input').setValue(search)

    expect(names(wrapper)).toEqual(found)
    expect(hasIndex(wrapper)).toBe(true)
  })

  it('should show 暂无数据 and hide the index when nothing matches, and restore all when cleared', async () => {
    const wrapper = mount(CommonList, { props: { dataList: brands } })
    const input = wrapper.find('input')

    await input.setValue('松下')
    expect(wrapper.text()).toContain('暂无数据')
    expect(hasIndex(wrapper)).toBe(false)
    expect(names(wrapper)).toEqual([])

    await input.setValue('')
    expect(wrapper.text()).not.toContain('暂无数据')
    expect(hasIndex(wrapper)).toBe(true)
    // The count includes the row without a name, which still has a cell.
    expect(names(wrapper)).toHaveLength(brands.length)
  })

  it('should regroup when the list changes, keeping a standing search and ignoring an empty list', async () => {
    const wrapper = mount(CommonList, { props: { dataList: brands } })
    // Nothing matches yet, so the entry found after the next change proves that the standing
    // search was applied to the new list.
    await wrapper.find('input').setValue('松')
    expect(wrapper.text()).toContain('暂无数据')

    await wrapper.setProps({ dataList: [...brands, { brand: 9, name: '松下', type: 3 }] })
    expect(names(wrapper)).toEqual(['松下'])

    await wrapper.setProps({ dataList: [] })
    // An empty list leaves the previous sections in place.
    expect(names(wrapper)).toEqual(['松下'])
  })
})
