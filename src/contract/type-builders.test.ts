import { readdirSync, readFileSync } from 'node:fs'
import { join } from 'node:path'
import { describe, expect, it } from 'vitest'
import { APP_TYPE_BUILDERS, Type } from './type-builders'

// The app's build swaps TypeBox's full builder for this one: every module of the app that builds a
// schema must find its builders here, or the app fails at start.
const SCHEMA_MODULES = ['src/contract', 'src/api']

describe("the app's TypeBox builders", () => {
  it('should hold every builder the app uses to make schemas', () => {
    const used = new Set<string>()
    for (const dir of SCHEMA_MODULES) {
      for (const file of readdirSync(dir).filter((f) => f.endsWith('.ts') && !f.endsWith('.test.ts'))) {
        for (const [, name] of readFileSync(join(dir, file), 'utf8').matchAll(/\bType\.([A-Z]\w*)/g)) used.add(name)
      }
    }
    expect(used.size).toBeGreaterThan(0)
    expect([...used].filter((name) => !(name in APP_TYPE_BUILDERS))).toEqual([])
  })

  it('should name a missing builder instead of failing on undefined', () => {
    expect(() => (Type as unknown as Record<string, unknown>).Record).toThrow('Type.Record is not among')
  })
})
