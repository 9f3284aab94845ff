import { mount } from '@vue/test-utils'
import { describe, expect, it } from 'vitest'
import { ROOM_ICONS } from '@/api'
import { RoomIcon } from '.'

describe('room-icon', () => {
  it('should show the chosen icon highlighted and emit the tapped one', async () => {
    const w = mount(RoomIcon, { props: { iconList: ROOM_ICONS, curIconIndex: 3 } })
    const icons = w.findAll('img')
    expect(icons.map((i) => i.attributes('src')!.endsWith('_high.png'))).toEqual(ROOM_ICONS.map((_, i) => i === 3))
    await icons[7].trigger('click')
    expect(w.emitted('onIconItem')).toEqual([[{ imageHigh: '/subPackMyinfo/static/img/room_icon/bedroom_high.png', index: 7 }]])
  })
})
