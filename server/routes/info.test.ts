/*
 * Runs the two version calls against a test cloud and checks compareVersions directly. Each
 * version test starts its own cloud, one without a setting and one with latestVersion, and leaves
 * it in the shared variable for afterEach to close. The comparison table needs no cloud.
 */
import { afterEach, describe, expect, it } from 'vitest'
import type { AppVersionInfo } from '../../src/contract'
import { compareVersions } from '../services/versions'
import { startCloud, type TestCloud } from '../test/harness'

let cloud: TestCloud | undefined
afterEach(() => cloud?.close())

describe('version checks', () => {
  it('offer the newest version to both platforms, signed in or not', async () => {
    cloud = await startCloud()
    const { token, user } = await cloud.account('13911110000')
    const expected = { versionNumber: '1.5.0', forceUpdate: false, content: '修复已知问题，提升使用体验。', url: '' }
    for (const [name, body, auth] of [
      ['info.getServerVersionInfoToken', { mobileSystem: 'ANDROID' }, undefined],
      ['info.getServerVersionInfoToken', { mobileSystem: 'IOS', userId: user.userId, versionNumber: '1.4.9' }, token],
      ['info.getServerVersionInfo', { mobileSystem: 'ANDROID', versionNumber: '1.5.0' }, token],
      // A stale token must not turn the launch check into a forced sign-out.
      ['info.getServerVersionInfo', { mobileSystem: 'ANDROID' }, 'stale'],
    ] as const) {
      expect(await cloud.call<AppVersionInfo>(name, body, auth)).toMatchObject({ code: 200, data: expected })
    }
  })

  it('offer the version of the setting', async () => {
    cloud = await startCloud({ latestVersion: { versionNumber: '1.6.0', forceUpdate: true, url: 'http://localhost/korva-1.6.0.apk' } })
    const res = await cloud.call<AppVersionInfo>('info.getServerVersionInfo', { mobileSystem: 'ANDROID' })
    expect(res.data).toMatchObject({ versionNumber: '1.6.0', forceUpdate: true, url: 'http://localhost/korva-1.6.0.apk' })
  })
})

describe('compareVersions', () => {
  // Parts compare as numbers, not text, so 1.10 is above 1.9. A missing part counts as 0, and so
  // does one that is not a number, which makes 1.x.1 equal to 1.0.1.
  it.each([
    ['1.5.1', '1.5.0', 1],
    ['1.10', '1.9', 1],
    ['1.2', '1.2.0', 0],
    ['1.4.9', '1.5', -1],
    ['1.x.1', '1.0.1', 0],
  ])('%s against %s gives %i', (a, b, expected) => {
    expect(compareVersions(a, b)).toBe(expected)
    // Swapping the arguments must flip the sign. For equal versions -expected is -0, which toBe
    // tells apart from 0, so || 0 turns it back.
    expect(compareVersions(b, a)).toBe(-expected || 0)
  })
})
