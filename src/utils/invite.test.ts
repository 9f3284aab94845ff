/*
 * Follows an invitation from its record to the finished URL, checking field order, escaping and
 * page address. The tests share one set of parts and pass the time in, so no result depends on the
 * clock.
 */
import { describe, expect, it } from 'vitest'
import { buildInviteKey, encodeInviteKey, inviteLink } from './invite'

const parts = { corpId: 5, invitee: 7, roleId: 80, corpname: '林家&小屋 #1+2', name: '阿林' }

describe('invitation link', () => {
  it('should write the key with its fields in order and no blanks', () => {
    expect(JSON.stringify(buildInviteKey(parts, 1767225600000))).toBe(
      '{"corpId":5,"invitee":7,"roleId":80,"corpname":"林家&小屋 #1+2","timestamp":1767225600000,"name":"阿林"}',
    )
  })

  it('should escape braces, quotes, Chinese, "&", "#" and "+" but keep the colons and commas', () => {
    const text = encodeInviteKey(buildInviteKey(parts, 1))
    expect(text).toContain('%7B%22corpId%22:5,%22invitee%22:7,')
    expect(text).toContain('%E6%9E%97%E5%AE%B6%26%E5%B0%8F%E5%B1%8B%20%231%2B2')
    expect(JSON.parse(decodeURIComponent(text)).corpname).toBe('林家&小屋 #1+2')
  })

  it('should give two links of one home and role that differ only in the timestamp', () => {
    const a = inviteLink(buildInviteKey(parts, 1000))
    const b = inviteLink(buildInviteKey(parts, 2000))
    expect(a).toMatch(/^http:\/\/localhost:8080\/control\/dev\/web\/invite\.html\?key=/)
    // String replace swaps the first match only; "1000" occurs just once in the link, as the
    // timestamp, so equality shows nothing else differs.
    expect(a.replace('1000', '2000')).toBe(b)
  })
})
