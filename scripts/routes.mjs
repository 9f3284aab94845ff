// `npm run routes`: how many of the app's routes still show the placeholder page.
import { existsSync } from 'node:fs'
import { resolve } from 'node:path'
import { register } from 'tsx/esm/api'

register()
const { ROUTES, packageOf } = await import('../src/app/route-table.ts')
const root = resolve(import.meta.dirname, '..')
const missing = ROUTES.filter((r) => !existsSync(resolve(root, 'src', `${r.path}.vue`)))
const byPackage = {}
for (const r of missing) byPackage[packageOf(r.path)] = (byPackage[packageOf(r.path)] ?? 0) + 1
if (process.argv.includes('--list')) for (const r of missing) console.log(`  ${r.path}`)
console.log(`${missing.length} of ${ROUTES.length} routes are placeholders`, byPackage)
