import { flushPromises, mount } from '@vue/test-utils'
import { beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { createApp, defineComponent, h } from 'vue'
import { createMemoryHistory } from 'vue-router'
import { bind_tips } from '../core/messages'
import { local, session } from '../core/storage'
import { toast } from '../core/ui/toast'
import App from './App.vue'
import { asyncjs, configure_module, create_shell_router, find_screen, prefetch_first_screen } from './module'
import { load_page_table, set_page_language } from './page-text'
import { registered_controller, registered_directive } from './register'
import { reset_root_scope } from './root-scope'
import { state_named } from './states'
import { fake_files, fake_services } from '../test-support/shell'

beforeAll(() => load_page_table('en'))

// Vitest lifts this call above the imports, so the router's error handler in the shell module gets
// the mocked toast too.
vi.mock('../core/ui/toast', () => ({ toast: vi.fn(), forceCloseToast: vi.fn() }))

beforeEach(() => {
  vi.mocked(toast).mockClear()
  session.clear()
  local.clear()
  reset_root_scope()
  set_page_language('cn')
  bind_tips('cn')
})

describe('asyncjs', () => {
  it("registers the unit's screen under the controller name and hands it to the router", async () => {
    // The name differs from the controller on purpose: `asyncjs` must overwrite it, as the view
    // cache knows the screen by the controller name.
    const screen = defineComponent({ name: 'Whatever', render: () => h('div') })
    const entry = state_named('order_detail')!
    const resolved = await asyncjs(entry, async () => ({ default: screen }))()
    expect(resolved).toBe(screen)
    expect(registered_controller('orderDetailCtrl')).toBe(screen)
    expect((screen as { name?: string }).name).toBe('orderDetailCtrl')
  })

  it("asks the start page's table for the route's code before it fetches the screen", async () => {
    const asked: string[] = []
    // Once this function is set, `preload_route_files` calls it and never reaches its own choice
    // between a dev server and the built table.
    window.preloadRouteFiles = async (route) => void asked.push(`preload ${route}`)
    try {
      const screen = { render: () => h('div') }
      await asyncjs(state_named('confirmOrder')!, async () => (asked.push('load'), { default: screen }))()
      // Both requests run in parallel; the order shows only that the table is asked first, before
      // the loader is called.
      expect(asked).toEqual(['preload /confirmOrder', 'load'])
    } finally {
      // Left in place, the function would be called by the navigations of later tests.
      delete window.preloadRouteFiles
    }
  })

  it("hands the screen over only once the table's sheets for it are in place, and not at all when one fails", async () => {
    let sheets_in!: () => void
    let sheet_failed!: (error: Error) => void
    const screen = { render: () => h('div') }
    try {
      // The promise stays open until the test calls `sheets_in`, which separates the arrival of
      // the code from the arrival of the sheets.
      window.preloadRouteFiles = () => new Promise<void>((resolve) => (sheets_in = resolve))
      let resolved: unknown
      const pending = asyncjs(state_named('confirmOrder')!, async () => ({ default: screen }))().then((found) => (resolved = found))
      // By now the loader has settled, so only the open sheet promise can be holding the screen
      // back.
      await flushPromises()
      expect(resolved).toBeUndefined()
      sheets_in()
      await pending
      expect(resolved).toBe(screen)

      window.preloadRouteFiles = () => new Promise<void>((_resolve, reject) => (sheet_failed = reject))
      const failing = asyncjs(state_named('cart')!, async () => ({ default: screen }))()
      // No wait is needed first: `asyncjs` calls the preload before its first await, so
      // `sheet_failed` is already assigned.
      sheet_failed(new Error('Unable to load sheet'))
      await expect(failing).rejects.toThrow('Unable to load sheet')
    } finally {
      delete window.preloadRouteFiles
    }
  })

  it('finds a screen file named after the state or after its unit', () => {
    const load = async () => ({})
    const entry = state_named('order_detail')!
    expect(find_screen(entry, { '../screens/order/orderDetail.vue': load })).toBe(load)
    expect(find_screen(entry, { '../screens/order/order_detail.vue': load })).toBe(load)
    expect(find_screen(state_named('orders:orders_type')!, { '../screens/order/orders.vue': load })).toBe(load)
    // The file name matches but the folder does not, and the folder is part of the match.
    expect(find_screen(entry, { '../screens/member/order_detail.vue': load })).toBeUndefined()
  })

  it('leaves the current screen in place and says so when a unit cannot be fetched', async () => {
    fake_services()
    // This entry is spread in last, so "/cart" has a route whose loader rejects, as a lost
    // connection would make it.
    const files = { ...fake_files(['all', 'boot']), '../screens/order/cart.vue': () => Promise.reject(new TypeError('Failed to fetch')) }
    const router = create_shell_router(createMemoryHistory(), files)
    await router.push('/all')
    // The push rejects with the loader's error as well; the toast comes from the router's
    // `onError`, which speaks only because "/all" is already the current route.
    await router.push('/cart').catch(() => {})
    expect(router.currentRoute.value.path).toBe('/all')
    expect(toast).toHaveBeenCalledWith('数据接口错误')
  })
})

describe('configure_module', () => {
  it('stores "cn" for an empty language, then installs the page texts, directives and router', async () => {
    local.set('langKey', '')
    fake_services()
    const vue = createApp(App)
    // The empty language must be replaced in storage during this call, since the page language is
    // set from what `ensure_lang_key` returns.
    const router = configure_module(vue, { history: createMemoryHistory(), files: fake_files() })
    expect(local.get('langKey')).toBe('cn')
    expect(vue.config.globalProperties.t('首页')).toBe('首页')
    expect(vue.directive('mlHref')).toBe(registered_directive('mlHref'))
    // The region is the middle of the three parts between colons, shown without its slash: "A/B"
    // becomes "AB".
    expect(vue.config.globalProperties.$filters.area('mainland:A/B:1')).toBe('AB')
    expect(vue.config.globalProperties.$router).toBe(router)
  })

  it('shows the page texts of a stored "en"', () => {
    local.set('langKey', 'en')
    fake_services()
    const vue = createApp(App)
    configure_module(vue, { history: createMemoryHistory(), files: fake_files() })
    expect(vue.config.globalProperties.t('首页')).toBe('Home')
  })
})

describe('the view outlet', () => {
  async function shell() {
    fake_services()
    const built: Record<string, number> = {}
    const router = create_shell_router(createMemoryHistory(), fake_files(undefined, built))
    // The first route is settled before the app is mounted, so the outlet has a screen from its
    // first render.
    await router.push('/all')
    const wrapper = mount(App, { global: { plugins: [router] } })
    await flushPromises()
    return { router, built, wrapper }
  }

  it('builds a screen afresh on every entry, a change of query alone included', async () => {
    const { router, built } = await shell()
    await router.push('/product?goods_id=1')
    await router.push('/product?goods_id=2')
    await router.push('/cart')
    await router.push('/product?goods_id=1')
    await flushPromises()
    // Three entries, three builds: goods 1, goods 2 with only the query changed, and goods 1 again
    // after the cart.
    expect(built.product).toBe(3)
  })

  it('shows a kept view again without building it', async () => {
    const { router, built, wrapper } = await shell()
    await router.push('/list')
    await flushPromises()
    await router.push('/cart')
    await flushPromises()
    await router.push('/list')
    await flushPromises()
    expect(wrapper.find('[data-state="list"]').exists()).toBe(true)
    // One build covers both entries, so the second showing comes from the cache although the cart
    // was on screen in between.
    expect(built.list).toBe(1)
  })

  // A null key means that no tab is marked, whether or not the bar itself is on the page.
  it.each([
    ['/all', 'all'],
    ['/member', 'my'],
    ['/pay_order', null],
    ['/index', null],
  ])('at %s the tab bar marks %s', async (address, key) => {
    const { router, wrapper } = await shell()
    await router.push(address)
    await flushPromises()
    const marked = wrapper.findAll('.nav_app2 .current')
    expect(marked.map((tab) => tab.attributes('data-key'))).toEqual(key ? [key] : [])
  })

  it('shows the tab bar only under the screens that end with it', async () => {
    const { router, wrapper } = await shell()
    expect(wrapper.find('.nav_app2').exists()).toBe(true)
    await router.push('/product')
    await flushPromises()
    expect(wrapper.find('.nav_app2').exists()).toBe(false)
  })
})

describe('prefetch_first_screen', () => {
  // Addresses are matched as the router matches them: "#/orders:all" fits the route with a
  // parameter, while "#/Product" fails on its capital letter. Unknown and empty addresses, and a
  // page without a file, fall back to the slides.
  it.each([
    ['#/product?goods_id=1&product_id=2', '../screens/catalogue/product.vue'],
    ['#/confirmOrder', '../screens/order/confirmOrder.vue'],
    ['#/orders:all', '../screens/order/orders.vue'],
    ['#/order_detail?orders_id=1', '../screens/order/orderDetail.vue'],
    ['#/invitation?user_id=7', '../screens/social/invite.vue'],
    ['#/referral_team', '../screens/social/my_team.vue'],
    ['#/Product', '../screens/catalogue/boot.vue'],
    ['#/cart', '../screens/catalogue/boot.vue'],
    ['#/nowhere', '../screens/catalogue/boot.vue'],
    ['', '../screens/catalogue/boot.vue'],
  ])('fetches the screen that %j opens', (hash, file) => {
    const fetched: string[] = []
    const files = Object.fromEntries(
      // No cart screen here: its address opens the slides, as the router sends it there.
      [
        '../screens/catalogue/product.vue',
        '../screens/catalogue/boot.vue',
        '../screens/order/confirmOrder.vue',
        '../screens/order/orders.vue',
        '../screens/order/orderDetail.vue',
        '../screens/social/invite.vue',
        '../screens/social/my_team.vue',
      ].map((path) => [path, async () => void fetched.push(path)]),
    )
    prefetch_first_screen(hash, files)
    // Nothing is awaited: the prefetch calls the loader synchronously and the loader notes its
    // path at once. The exact list also shows that a single screen is fetched.
    expect(fetched).toEqual([file])
  })
})
