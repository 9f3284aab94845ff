import { describe, expect, it } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { meshWorld } from '@/native/ble-manager'
import MeshWorldPanel from './MeshWorldPanel.vue'

const labelled = (wrapper: ReturnType<typeof mount>, text: string) => {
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

    expect(meshWorld.node(uuid)?.ac).toMatchObject({ power: 1, temp: 18, mode: 4, wind: 3, brand: 121, silent: true })
    expect(meshWorld.view()).toMatchObject({ learnBrand: 174, learnDelay: 500, acCodeSets: 2 })

    await labelled(wrapper, '品牌').find('input').setValue('')
    await labelled(wrapper, '学习失败').find('input').setValue(true)
    expect(meshWorld.node(uuid)?.ac?.brand).toBeNull()
    expect(meshWorld.view().learnBrand).toBeNull()
    wrapper.unmount()
  })
})
