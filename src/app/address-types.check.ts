// Type-level cases for page addresses, proven by the type check alone (no test runner reads this).
// Each @ts-expect-error below must stay an error: if one of them starts to compile, the check fails.
import { navigateTo, reLaunch, switchTab } from './host'
import { onLoad } from './lifecycle'
import { pageUrl, type PageQuery, type QueryArgs, type QueryText, type RoutePath } from './url'

// A route that does not exist.
// @ts-expect-error misspelt route
pageUrl('pages/login/logn')
// @ts-expect-error misspelt route in a bare address
void navigateTo({ url: '/pages/login/regster' })
// @ts-expect-error a query written by hand instead of through pageUrl
void reLaunch({ url: '/pages/login/login?from=x' })
// @ts-expect-error a plain text is no address
void switchTab({ url: String('/pages/home/home') })

// A page that declares its query: the invitation page reads `keys`.
pageUrl('pages/webview/invite', { keys: '{"corpId":1}' })
pageUrl('pages/webview/invite')
// @ts-expect-error misspelt parameter
pageUrl('pages/webview/invite', { key: '{"corpId":1}' })
// @ts-expect-error a value of another type
pageUrl('pages/webview/invite', { keys: 5 })
onLoad((query: PageQuery<'pages/webview/invite'>) => {
  const keys: string | undefined = query.keys
  // @ts-expect-error the page reads only what it declared
  void query.key
  return keys
})

// A page with a required parameter, declared in a map of its own so no real page is affected.
interface Declared {
  'subPackIndex/pages/equipment/index': { row: { id: number }; refresh?: number }
}
const address = <P extends RoutePath>(path: P, ...query: QueryArgs<Declared, P>) => pageUrl(path as 'pages/login/login', ...(query as []))
address('subPackIndex/pages/equipment/index', { row: { id: 1 } })
address('subPackIndex/pages/equipment/index', { row: { id: 1 }, refresh: 1 })
// @ts-expect-error the required parameter is missing
address('subPackIndex/pages/equipment/index')
// @ts-expect-error the required parameter is missing among others
address('subPackIndex/pages/equipment/index', { refresh: 1 })
// @ts-expect-error misspelt parameter
address('subPackIndex/pages/equipment/index', { row: { id: 1 }, refesh: 1 })
onLoad((query: QueryText<Declared['subPackIndex/pages/equipment/index']>) => {
  const row: string = query.row
  // @ts-expect-error an optional parameter may be absent
  const refresh: string = query.refresh
  return [row, refresh]
})
// A page that declares nothing yet takes any named values.
address('pages/login/login', { from: 'anything' })
