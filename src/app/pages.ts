// Where each route's page comes from. The entry and sign-in pages come with the shell, so the first
// screen waits for no chunk; every other page is loaded on demand, and a sub-package's pages share
// one lazy chunk (see vite.config.ts). A route without a page file yet shows the placeholder page.
import type { Component } from 'vue'

// A glob takes literal patterns only: the two pages that come with the shell are named again below,
// to keep them out of the lazy glob.
const withShell = import.meta.glob<{ default: Component }>(['../pages/empty/index.vue', '../pages/login/login.vue'], { eager: true })

const onDemand = import.meta.glob<{ default: Component }>([
  '../pages/**/*.vue',
  '!../pages/empty/index.vue',
  '!../pages/login/login.vue',
  '../subPackIndex/pages/**/*.vue',
  '../subPackAutomatic/pages/**/*.vue',
  '../subPackMyinfo/pages/**/*.vue',
])

function fileOf(path: string): string {
  return `../${path}.vue`
}

export function hasPage(path: string): boolean {
  return fileOf(path) in withShell || fileOf(path) in onDemand
}

export async function loadPage(path: string): Promise<Component> {
  const bundled = withShell[fileOf(path)]
  if (bundled) return bundled.default
  const loader = onDemand[fileOf(path)]
  // The placeholder is fetched like any page: no first screen needs it.
  return (await (loader ?? (() => import('./PlaceholderPage.vue')))()).default
}
