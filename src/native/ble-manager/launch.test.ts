import { afterEach, describe, expect, it, vi } from 'vitest'
import type { BleManagerModule } from './types'

/** A fresh launch module whose mesh module has not loaded yet (the test setup loads the real one). */
async function freshLaunch() {
  vi.resetModules()
  vi.doMock('./index', () => new Promise(() => undefined))
  return import('./launch')
}

function recordingModule(log: string[]): BleManagerModule {
  return new Proxy({} as BleManagerModule, { get: (_, op: string) => (...args: unknown[]) => log.push(`${op}(${args.map((a) => (typeof a === 'function' ? 'fn' : String(a))).join(',')})`) })
}

describe('mesh module at launch', () => {
  afterEach(() => {
    vi.doUnmock('./index')
    vi.resetModules()
  })

  it('should keep the calls made before the module loads and run them in order once it is there', async () => {
    const launch = await freshLaunch()
    const ble = launch.getInitBleManager()
    ble.switchMesh('mesh-1')
    ble.sendWindowMsg('open', 'uuid-1')
    const log: string[] = []
    launch.registerBleManager(recordingModule(log))
    expect(log.map((l) => l.replace(/\(.*/s, ''))).toEqual(['setCallBack', 'initIfNot', 'autoConnect', 'switchMesh', 'sendWindowMsg'])
    expect(log.slice(3)).toEqual(['switchMesh(mesh-1)', 'sendWindowMsg(open,uuid-1)'])
    // Once loaded, a call goes straight on, and is not run a second time later.
    ble.stopScan()
    expect(log.slice(5)).toEqual(['stopScan()'])
  })

  it('should hand out the module itself once it has loaded', async () => {
    const launch = await freshLaunch()
    const log: string[] = []
    const real = recordingModule(log)
    launch.registerBleManager(real)
    expect(launch.getInitBleManager()).toBe(real)
    expect(log.map((l) => l.replace(/\(.*/s, ''))).toEqual(['setCallBack', 'initIfNot', 'autoConnect'])
  })
})
