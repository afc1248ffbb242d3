// What the bench knows of the app: the screens it visits, where their files sit (a screen is
// routed as soon as its file exists), their routes with sandbox data, and the stable selectors
// (the screens' own classes) that mark each screen's content once its data has arrived.
import { existsSync, readFileSync } from 'node:fs'
import { ROOT } from './server'

export type ScreenKey =
  | 'boot'
  | 'home'
  | 'tree'
  | 'list'
  | 'product'
  | 'cart'
  | 'confirm'
  | 'orders'
  | 'order_detail'
  | 'login'
  | 'member'
  | 'wallet'
  | 'message'

export interface Screen {
  key: ScreenKey
  /** As the waiting lines name it: "waits for the cart screen". */
  label: string
  state: string
  group: string
  /** An element that shows only once the screen's own data is shown. */
  content: string
  /** The screen file's name when it is not the state's (src/screens/<group>/<file>.vue). */
  file?: string
  /** The route when it is not "#/" + the state, without sandbox data. */
  route?: string
}

export const SCREENS: Record<ScreenKey, Screen> = {
  boot: { key: 'boot', label: 'welcome slides', state: 'boot', group: 'catalogue', content: '.boot-screen .boot-picture' },
  home: { key: 'home', label: 'home screen', state: 'all', group: 'catalogue', content: '.all-screen .all-card' },
  tree: { key: 'tree', label: 'category tree', state: 'list', group: 'catalogue', content: '.list-screen .list-top' },
  list: { key: 'list', label: 'product list', state: 'category', group: 'catalogue', content: '.category-screen li.category-row' },
  product: { key: 'product', label: 'product page', state: 'product', group: 'catalogue', content: '.product-page .product-price' },
  cart: { key: 'cart', label: 'cart screen', state: 'cart', group: 'order', content: '.cart-page .cart-line' },
  // The checkout of the ticked cart lines: a bench member's cart holds a few (SANDBOX_BENCH_CART).
  confirm: { key: 'confirm', label: 'order confirmation', state: 'confirmOrder', group: 'order', content: '.confirm-order-page .confirm-goods-row' },
  orders: { key: 'orders', label: 'order list', state: 'orders', group: 'order', content: '.orders-screen .orders-row', route: '#/orders:all' },
  order_detail: { key: 'order_detail', label: 'order detail', state: 'order_detail', group: 'order', file: 'orderDetail', content: '.order-detail-screen .detail-goods' },
  login: { key: 'login', label: 'login screen', state: 'login', group: 'account', content: '.login-page .account-submit' },
  // The member's name is written in once the member-centre summary has arrived.
  member: { key: 'member', label: 'member centre', state: 'member', group: 'member', content: '.member-screen .member-name:not(:empty)' },
  wallet: { key: 'wallet', label: 'wallet', state: 'wallet', group: 'wallet', content: '.wallet-home .wallet-home-money:not(:empty)' },
  message: { key: 'message', label: 'message centre', state: 'message', group: 'social', content: '.message-page .message-courier' },
}

/** The tab-bar link of a tab, by its key (`all`, `list`, `cart`, `my`). */
export const tab_link = (key: string) => `.nav_app2 .tab[data-key="${key}"]`

/** Goods cards of the home screen that open a product as a whole (the "精品" grid). */
export const HOME_GOODS_CARD = '.all-screen .all-fine a.all-card'

/** Rows of the product list, one per shown goods. */
export const LIST_ROW = SCREENS.list.content

export const screen_built = (screen: Screen) => existsSync(`${ROOT}src/screens/${screen.group}/${screen.file ?? screen.state}.vue`)

export const shell_built = () => existsSync(`${ROOT}src/main.ts`) && existsSync(`${ROOT}index.html`)

/** The first screen of `keys` not built yet, for a figure's waiting line. */
export function missing_screen(...keys: ScreenKey[]): Screen | undefined {
  return keys.map((key) => SCREENS[key]).find((screen) => !screen_built(screen))
}

interface GoodsFixture {
  goods_id: number
  cat_id: number
  products: { product_id: number }[]
}

const goods = (): GoodsFixture[] => JSON.parse(readFileSync(`${ROOT}sandbox/fixtures/goods.json`, 'utf8')) as GoodsFixture[]

/** Routes with sandbox data: a product on sale and the category it is listed in. */
export function sample_routes(): { product: string; list: string } {
  const first = goods().find((g) => g.products.length > 0)
  if (!first) throw new Error('the sandbox has no goods on sale')
  return {
    product: `#/product?goods_id=${first.goods_id}&product_id=${first.products[0].product_id}`,
    list: `#/category?cat_id=${first.cat_id}`,
  }
}

/** The address a page is opened at: a first start has no route and so lands on the slides. */
export const start_url = (key: ScreenKey) => (key === 'boot' ? '/' : '/' + route_of(key))

/**
 * The first of the orders the sandbox gives each bench member (SANDBOX_BENCH_ORDERS), named as
 * sandbox/bench-member.ts names them.
 */
export const bench_order_id = (member_id: string) => `B${member_id}00001`

export function route_of(key: ScreenKey, member?: { member_id: string }): string {
  switch (key) {
    case 'order_detail':
      if (!member) throw new Error('the order detail needs a bench member with orders')
      return `#/order_detail?orders_id=${encodeURIComponent(bench_order_id(member.member_id))}`
    case 'boot':
      return '#/boot'
    case 'home':
      return '#/all'
    case 'tree':
      return '#/list'
    case 'list':
      return sample_routes().list
    case 'product':
      return sample_routes().product
    default:
      return SCREENS[key].route ?? `#/${SCREENS[key].state}`
  }
}
