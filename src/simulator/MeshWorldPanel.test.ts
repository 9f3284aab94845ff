/*
 * Drives the simulator panel through its labelled controls and reads the outcome back from
 * meshWorld, the state the panel edits. Each case adds its nodes before mounting, so their
 * controls are there to be found. The group case runs the other way: it changes the world through
 * the BLE manager and checks the panel's text.
 */
import { describe, expect, it } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { meshWorld } from '@/native/ble-manager'
import MeshWorldPanel from './MeshWorldPanel.vue'

const labelled = (wrapper: ReturnType<typeof mount>, text: string) => {
  // Matches the start of the label, since a plain search for "品牌" would also fit "学到的品牌" and
  // "每个品牌的码组数". The first match in document order wins.
  const label = wrapper.findAll('label').find((l) => l.text().startsWith(text))
  if (!label) throw new Error(`no control "${text}"`)
  return label
}

describe('simulator panel: the infrared remotes', () => {
  it('should change a remote\'s state and the world\'s learning from its controls', async () => {
    const { uuid } = meshWorld.addNode('AC')
    const wrapper = mount(MeshWorldPanel)

    await labelled(wrapper, '开机').find('input').setValue(true)
    await labelled(wrapper, '温度').find('input').setValue('18')
    await labelled(wrapper, '模式').find('select').setValue('4')
    await labelled(wrapper, '风速').find('select').setValue('3')
    await labelled(wrapper, '品牌').find('input').setValue('121')
    await labelled(wrapper, '无应答').find('input').setValue(true)
    await labelled(wrapper, '学到的品牌').find('input').setValue('174')
    await labelled(wrapper, '学习用时').find('input').setValue('500')
    await labelled(wrapper, '每个品牌的码组数').find('input').setValue('2')
    await flushPromises()

    // The inputs were given strings such as '18', but the world must hold numbers: toMatchObject
    // would not accept '18' for 18.
    expect(meshWorld.node(uuid)?.ac).toMatchObject({ power: 1, temp: 18, mode: 4, wind: 3, brand: 121, silent: true })
    expect(meshWorld.view()).toMatchObject({ learnBrand: 174, learnDelay: 500, acCodeSets: 2 })

    // An emptied brand field must become null rather than 0 or an empty string.
    await labelled(wrapper, '品牌').find('input').setValue('')
    // Ticking the failure box must replace the learned brand 174 set above with null.
    await labelled(wrapper, '学习失败').find('input').setValue(true)
    expect(meshWorld.node(uuid)?.ac?.brand).toBeNull()
    expect(meshWorld.view().learnBrand).toBeNull()
    wrapper.unmount()
  })
})

describe('simulator panel: windows, channels and groups', () => {
  it('should move a window node, make it fail its commands and switch a channel from its controls', async () => {
    const win = meshWorld.addNode('WIN', { name: '厨房窗户' })
    const sw = meshWorld.addNode('LED_D', { name: '卧室开关' })
    const wrapper = mount(MeshWorldPanel)

    await labelled(wrapper, '窗户').find('select').setValue('open')
    await labelled(wrapper, '指令失败').find('input').setValue(true)
    // Index 1 takes the second label ending in "开". The expected elements [0, 1] show that this is
    // the switch's second channel and that the first stays off.
    await wrapper.findAll('label').filter((l) => l.text().endsWith('开'))[1].find('input').setValue(true)
    await flushPromises()

    expect(meshWorld.node(win.uuid)).toMatchObject({ window: 'open', windowFails: true })
    expect(meshWorld.node(sw.uuid)?.elements).toEqual([0, 1])
  })

  it('should list each group with the nodes that joined it', async () => {
    const win = meshWorld.addNode('WIN', { name: '厨房窗户' })
    const { getBleManager } = await import('@/native/ble-manager')
    // The group is joined by uuid, while the panel is expected to list the member by its node
    // name.
    getBleManager().setDeviceGroup('WIN', 0, [win.uuid])
    const wrapper = mount(MeshWorldPanel)
    await flushPromises()

    expect(wrapper.text()).toContain('群组 WIN：厨房窗户')
  })
})
