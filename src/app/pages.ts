// Where each route's page comes from. Every page is loaded on demand; a sub-package's pages share
// one lazy chunk (see vite.config.ts). A route without a page file yet shows the placeholder page.
import type { Component } from 'vue'

const modules = import.meta.glob<{ default: Component }>([
  '../pages/**/*.vue',
  '../subPackIndex/pages/**/*.vue',
  '../subPackAutomatic/pages/**/*.vue',
  '../subPackMyinfo/pages/**/*.vue',
])

function fileOf(path: string): string {
  return `../${path}.vue`
}

export function hasPage(path: string): boolean {
  return fileOf(path) in modules
}

export async function loadPage(path: string): Promise<Component> {
  const loader = modules[fileOf(path)]
  // The placeholder is fetched like any page: no first screen needs it.
  return (await (loader ?? (() => import('./PlaceholderPage.vue')))()).default
}
