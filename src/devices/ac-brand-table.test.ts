/*
 * Pins the contents of the brand table: its order and numbering, a sample of exact names, the
 * split between Latin and Chinese names, and the type numbers. Two helpers look rows up by brand
 * and return arrays, because a brand can hold more than one row. The tests share the table but
 * only read it, sorting copies, so they can run in any order.
 */
import { describe, expect, it } from 'vitest'
import { acBrandTable } from './ac-brand-table'

const typesOf = (brand: number) => acBrandTable.filter((row) => row.brand === brand).map((row) => row.type)
const namesOf = (brand: number) => acBrandTable.filter((row) => row.brand === brand).map((row) => row.name)

describe('the brand table', () => {
  it('should hold 275 rows in brand order, 1 to 274 without 146, with 121 and 205 twice', () => {
    const brands = acBrandTable.map((row) => row.brand)
    expect(brands).toHaveLength(275)
    expect(brands).toEqual([...brands].sort((a, b) => a - b))
    // 1 to 274 without 146 makes 273 distinct numbers; the second rows of 121 and 205 bring the
    // table to 275.
    const expected = Array.from({ length: 274 }, (_, i) => i + 1).filter((n) => n !== 146)
    expect([...new Set(brands)]).toEqual(expected)
    expect(brands.filter((n) => n === 121)).toHaveLength(2)
    expect(brands.filter((n) => n === 205)).toHaveLength(2)
  })

  it.each([
    [1, ['Acsom']],
    [2, ['Akira（爱家乐）']],
    [6, ['Az（5in1）']],
    [12, ['Crown(王冠)']],
    [63, ['Sogo/Sova（索华）']],
    [80, ['York']],
    [81, ['艾、爱德龙(aidelong)']],
    [99, ['博士（boshi)']],
    [104, ['长虹']],
    [121, ['东芝', '东芝（toshiba）']],
    [133, ['格力']],
    [174, ['乐华rowa']],
    [187, ['明星波音(mingxing,boyin)']],
    [205, ['三菱', '三菱']],
    [236, ['无品牌']],
    [240, ['夏宝/夏普/sharp']],
    [274, ['佐丹(zuodan)']],
  ])('should name brand %i exactly', (brand, names) => {
    expect(namesOf(brand)).toEqual(names)
  })

  it('should give Latin names to the first 80 rows and Chinese ones to the other 195', () => {
    // Only the first character decides, so "乐华rowa" does not count as Latin.
    const latin = (name: string) => /^[A-Za-z]/.test(name)
    expect(acBrandTable.slice(0, 80).every((row) => latin(row.name))).toBe(true)
    expect(acBrandTable.slice(80).some((row) => latin(row.name))).toBe(false)
    const first80 = acBrandTable.slice(0, 80).map((row) => row.name.toLowerCase())
    // The default sort compares code units, which puts capitals before small letters, hence the
    // lowercased names.
    expect(first80).toEqual([...first80].sort())
  })

  it('should keep the telling model numbers', () => {
    expect([70, 92, 142].map(typesOf)).toEqual([[0], [0], [0]])
    expect(acBrandTable.filter((row) => row.type === 0).map((row) => row.brand)).toEqual([70, 92, 142])
    expect(acBrandTable.filter((row) => row.type === 801).map((row) => row.brand)).toEqual([125])
    expect(typesOf(121)).toEqual([97, 284])
    // Both rows of 205 agree in name and type, so removing duplicates from the table would fail
    // here.
    expect(typesOf(205)).toEqual([25, 25])

    const counts = new Map<number, number>()
    for (const { type } of acBrandTable) counts.set(type, (counts.get(type) ?? 0) + 1)
    expect(counts.size).toBe(177)
    expect(counts.get(650)).toBe(10)
    expect([...counts].filter(([type, n]) => type !== 650 && n >= 10)).toEqual([])
    expect([...counts.keys()].every((type) => Number.isInteger(type) && type >= 0 && type <= 801)).toBe(true)
  })
})
