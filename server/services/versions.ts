// The app versions offered by the update checks. The setting names the newest version; rows
// above it (left by an earlier, higher setting) are dropped so the setting stays authoritative.
import type { Store } from '../db/store'
import { MobileSystem, type AppVersionInfo } from '../../src/contract'

export interface LatestVersionSetting {
  versionNumber: string
  forceUpdate: boolean
  content: string
  url: string
}

/** 1 when a is newer, -1 when older, 0 when equal; missing or non-numeric parts count as 0. */
export function compareVersions(a: string, b: string): number {
  const pa = a.split('.').map((p) => Number(p) || 0)
  const pb = b.split('.').map((p) => Number(p) || 0)
  for (let i = 0; i < Math.max(pa.length, pb.length); i++) {
    const d = (pa[i] ?? 0) - (pb[i] ?? 0)
    if (d !== 0) return d > 0 ? 1 : -1
  }
  return 0
}

export class Versions {
  constructor(
    private readonly store: Store,
    private readonly now: () => number,
  ) {}

  publish(latest: LatestVersionSetting): void {
    this.store.transaction(() => {
      for (const system of MobileSystem) {
        for (const row of this.store.appVersions.ofSystem.all({ system })) {
          if (compareVersions(row.version_number, latest.versionNumber) > 0) this.store.appVersions.drop.run({ system, versionNumber: row.version_number })
        }
        this.store.appVersions.put.run({
          system,
          versionNumber: latest.versionNumber,
          forceUpdate: latest.forceUpdate ? 1 : 0,
          content: latest.content,
          url: latest.url,
          at: this.now(),
        })
      }
    })()
  }

  latest(system: MobileSystem): AppVersionInfo | null {
    const rows = this.store.appVersions.ofSystem.all({ system })
    const newest = rows.reduce<(typeof rows)[number] | undefined>(
      (best, row) => (!best || compareVersions(row.version_number, best.version_number) > 0 ? row : best),
      undefined,
    )
    return newest
      ? { versionNumber: newest.version_number, forceUpdate: newest.force_update === 1, content: newest.content, url: newest.url }
      : null
  }
}
