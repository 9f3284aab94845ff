/*
 * Pins down where a dragged room lands and how the list is renumbered; three bands end at 216, 314
 * and 412, the end included.
 */
import { describe, expect, it } from 'vitest'
import { reorder, targetIndex } from './room-order'

describe('room bands', () => {
  it.each([
    [0, 3, 0],
    [216, 3, 0],
    [217, 3, 1],
    [314, 3, 1],
    [315, 3, 2],
    [900, 3, 2],
    [120, 1, 0],
  ])('should put a release at y %i among %i rooms into row %i', (y, count, index) => {
    expect(targetIndex(y, count)).toBe(index)
  })

  it('should number every room by its new place', () => {
    // Every room starts with orderNum 9, so a number left unchanged would show.
    const rooms = [1, 2, 3].map((id) => ({ id, corpId: 5, name: `r${id}`, icon: '', background: '', fdefault: 0, orderNum: 9, deviceCount: 0 }))
    expect(reorder(rooms, 2, 0).map((r) => [r.id, r.orderNum])).toEqual([[3, 0], [1, 1], [2, 2]])
    expect(reorder(rooms, 1, 1).map((r) => [r.id, r.orderNum])).toEqual([[1, 0], [2, 1], [3, 2]])
  })
})
