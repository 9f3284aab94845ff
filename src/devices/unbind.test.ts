/*
 * Checks how a deleted mesh device gets unbound on each platform: Android runs the whole sequence
 * inside the call, while iOS stops after the unbind request and goes on only when an
 * "unbindComplete" event reports result 1. Module calls are read from the log of `meshWorld`, and
 * the stubbed `App.getMeshNet` notes itself in `order`, so the two are compared separately. A last
 * table covers the home check that allows unbinding.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { App } from '@/app-object'
import { getBleManager, meshWorld } from '@/native/ble-manager'
import { canUnbindFromHere, unbindMeshDevice } from './mesh'
import { settle } from '@/test/kit'

let order: string[]

beforeEach(() => {
  vi.useFakeTimers()
  App.globalData.BleManager = getBleManager()
  order = []
  // The stub only notes that it was called, so no real export adds module calls of its own.
  vi.spyOn(App, 'getMeshNet').mockImplementation(() => void order.push('getMeshNet'))
})

const moduleCalls = () => meshWorld.calls.map((c) => c.op).filter((op) => ['setCallBack', 'unBindByUUID', 'autoConnect'].includes(op))

describe('unbinding a deleted mesh device', () => {
  it('should on Android unbind, export and reconnect at once, without waiting for the module', () => {
    const node = meshWorld.addNode('WIN')
    App.globalData.osSystem = 'android'
    unbindMeshDevice(node.uuid)
    // All three ran before any module answer could arrive.
    expect(moduleCalls()).toEqual(['unBindByUUID', 'autoConnect'])
    expect(meshWorld.callsOf('unBindByUUID')).toEqual([[node.uuid]])
    expect(order).toEqual(['getMeshNet'])
    expect(meshWorld.callsOf('setCallBack')).toEqual([])
  })

  it.each<[string, 0 | 1, string[], string[]]>([
    ['a confirmed unbind exports and reconnects', 1, ['getMeshNet'], ['setCallBack', 'unBindByUUID', 'autoConnect']],
    ['a failed unbind leaves the mesh alone', 0, [], ['setCallBack', 'unBindByUUID']],
  ])('should on iOS wait for "unbindComplete": %s', async (_label, result, exported, calls) => {
    const node = meshWorld.addNode('WIN')
    App.globalData.osSystem = 'ios'
    // The scripted answer replaces the module's own, so a failed unbind can be played although the
    // node really is bound.
    meshWorld.scriptOnce('unBindByUUID', () => ({ type: 'unbindComplete', result }))
    unbindMeshDevice(node.uuid)
    expect(order).toEqual([])
    expect(moduleCalls()).toEqual(['setCallBack', 'unBindByUUID'])
    await settle(1000)
    expect(order).toEqual(exported)
    expect(moduleCalls()).toEqual(calls)
  })

  it.each([
    ['the current home, its id as text', { corpId: '5' }, 5, true],
    ['another home', { corpId: 6 }, 5, false],
    ['no current home', { corpId: 5 }, null, false],
  ])('should allow unbinding from this phone only for %s', (_label, device, current, allowed) => {
    expect(canUnbindFromHere(device, current)).toBe(allowed)
  })
})
