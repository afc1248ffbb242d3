import { describe, expect, it } from 'vitest'
import { createMemoryHistory } from 'vue-router'
import { app } from '../core/app'
import { PAGES_WITHOUT_STATE } from './states'
import { CSS_KEYS, js } from '../core/ui/resources'
import { create_shell_router, waiting_states } from './module'
import { KEPT_CONTROLLERS, SCREENLESS_STATES, STATES, TAB_BAR_STATES, state_named } from './states'
import { fake_files, fake_services } from '../test-support/shell'

describe('the state table', () => {
  it('holds 97 states with distinct names, routes and controllers', () => {
    expect(STATES).toHaveLength(97)
    // A set drops duplicates, so a size of 97 proves each value unique. A repeated name would
    // leave the later row out of reach, since state_named returns the first match.
    for (const part of ['name', 'route', 'controller'] as const) {
      expect(new Set(STATES.map((entry) => entry[part])).size).toBe(97)
    }
  })

  it('follows the rule unless an exception says otherwise', () => {
    const cart = state_named('cart')
    // cart has no exceptions in its row, so this is the bare rule. toEqual compares the whole
    // entry, so a field added to the defaults has to be added here too.
    expect(cart).toEqual({
      name: 'cart',
      route: '/cart',
      controller: 'cartCtrl',
      unit: 'cart',
      template: 'cart',
      sheets: [{ css: 'cart_css' }],
      kept: false,
      group: 'order',
    })
  })

  it.each([
    ['order_detail', { controller: 'orderDetailCtrl', unit: 'orderDetail', template: 'ordersDetail', sheets: [{ css: 'ordersDetail_css' }] }],
    ['index', { template: 'index_new', sheets: [{ css: 'index_css' }] }],
    ['orders:orders_type', { route: '/orders:orders_type?', controller: 'ordersCtrl', unit: 'orders', sheets: [{ css: 'orders_css' }] }],
    ['other_recharge_info', { controller: 'otherRechargeInfoCtrl' }],
    ['boot', { sheets: [{ css: 'index_css' }, { js: 'carousel_js' }, { css: 'carousel_css' }] }],
    ['all', { sheets: [{ css: 'index_css' }, { css: 'all_css' }] }],
    ['list', { sheets: [{ css: 'index_css' }, { css: 'list_css' }], kept: true }],
    ['login', { sheets: [{ css: 'login_css' }, { js: 'md5_js' }] }],
    ['dv_pay', { sheets: [{ css: 'login_css' }, { js: 'md5_js' }] }],
    ['register_pwd', { sheets: [{ css: 'register_css' }, { js: 'md5_js' }] }],
    ['setting', { sheets: [{ css: 'setting_css' }, { js: 'md5_js' }] }],
    ['addAddrs', { sheets: [{ css: 'editAddrs_css' }] }],
    ['delivery', { sheets: [{ css: 'my_editAddrs_css' }] }],
    ['finish_order', { sheets: [{ css: 'pay_order_css' }] }],
    ['sys_message_list', { sheets: [{ css: 'sys_message_css' }] }],
    ['comment', { sheets: [{ css: 'select_region_css' }] }],
    ['add_bankcard_mobile', { sheets: [{ css: 'add_bankcard_css' }] }],
  ])('%s has its exceptions', (name, parts) => {
    // Only the listed parts are compared, but a sheets list must match in full and in order: boot
    // needs index_css, then carousel_js, then carousel_css.
    expect(state_named(name)).toMatchObject(parts)
  })

  it('names only sheets and scripts of the resource tables', () => {
    const sheets = new Set<string>(CSS_KEYS)
    for (const entry of STATES) {
      for (const sheet of entry.sheets) {
        // A sheet holds either a css or a js key, and each kind is looked up in its own table.
        // Object.hasOwn keeps an inherited name such as toString from passing as a script.
        if ('css' in sheet) expect(sheets.has(sheet.css), `${entry.name}: ${sheet.css}`).toBe(true)
        else expect(Object.hasOwn(js, sheet.js), `${entry.name}: ${sheet.js}`).toBe(true)
      }
    }
  })

  it('keeps exactly three views', () => {
    // Sorted on a copy, because sort works in place and the list is shared; the order of the
    // table's rows does not matter here.
    expect([...KEPT_CONTROLLERS].sort()).toEqual(['account_balanceCtrl', 'listCtrl', 'my_accountCtrl'])
  })

  it('puts the tab bar under eight screens of the table', () => {
    expect(TAB_BAR_STATES.size).toBe(8)
    for (const name of TAB_BAR_STATES) expect(state_named(name)).toBeDefined()
  })
})

describe('routes', () => {
  async function open(address: string, names?: string[]) {
    // The services go in before the first push, because entering a state loads its sheets through
    // them and the shell's initial ones throw.
    fake_services()
    const router = create_shell_router(createMemoryHistory(), fake_files(names))
    await router.push(address)
    return router.currentRoute.value
  }

  it('reaches every state at "/" + its name', async () => {
    for (const entry of STATES) {
      // For 'orders:orders_type' the part before the colon is used, so the address is /orders with
      // its optional parameter left out.
      const shown = await open('/' + entry.name.split(':')[0])
      expect(shown.meta.state?.name).toBe(entry.name)
    }
  })

  it.each([
    ['/orders:pay_wait', ':pay_wait'],
    ['/orders:all', ':all'],
    ['/orders', ''],
  ])('%s opens the order list with the parameter "%s"', async (address, parameter) => {
    const shown = await open(address)
    expect(shown.meta.state?.name).toBe('orders:orders_type')
    // The fixed part of the route ends at /orders, so the colon in the address is part of the
    // value: /orders:all gives ':all', not 'all'.
    expect(shown.params.orders_type).toBe(parameter)
  })

  it('hands the query to the screen unchanged', async () => {
    const shown = await open('/product?goods_id=12&product_id=34')
    expect(shown.meta.state?.name).toBe('product')
    expect(shown.query).toEqual({ goods_id: '12', product_id: '34' })
  })

  // Matching is exact: a capital letter, a closing slash or an extra segment is enough to miss a
  // state. /my_team is the name of a unit, not an address.
  it.each(['/', '', '/xyz', '/my_team', '/cart/1', '/https://example.com/', '/CART', '/cart/', '/Product', '/all//'])('"%s" opens /boot', async (address) => {
    expect((await open(address)).path).toBe('/boot')
  })

  it('opens the pages without a state at their own addresses only, with their sheets and query', async () => {
    const services = fake_services()
    app.version = '?v=4'
    const files = { ...fake_files() }
    for (const page of PAGES_WITHOUT_STATE) {
      // fake_files only covers the table's states, so these pages need their files added, named
      // after the unit and not the address.
      files[`../screens/social/${page.unit}.vue`] = async () => ({ default: { render: () => null } })
    }
    const router = create_shell_router(createMemoryHistory(), files)
    await router.push('/invitation?user_id=9001')
    expect(router.currentRoute.value.meta.state?.unit).toBe('invite')
    expect(router.currentRoute.value.query).toEqual({ user_id: '9001' })
    await router.push('/referral_team')
    expect(router.currentRoute.value.meta.state?.unit).toBe('my_team')
    // Checked before the loop below, because each fall back to /boot is an entry that may load
    // sheets of its own.
    expect(services.loaded).toEqual(['styles/invite_css.css?v=4', 'styles/my_team_css.css?v=4'])
    for (const unit_address of ['/my_team', '/invite']) {
      await router.push(unit_address)
      expect(router.currentRoute.value.path).toBe('/boot')
    }
    expect(STATES).toHaveLength(97)
  })

  it('opens /boot for a state whose screen is not written yet', async () => {
    expect((await open('/cart', ['product'])).path).toBe('/boot')
    expect((await open('/product', ['product'])).path).toBe('/product')
  })

  it('adds the style sheets of a state on every entry, each with the resource suffix; bundled scripts are not fetched', async () => {
    const services = fake_services()
    app.version = '?v=4'
    const router = create_shell_router(createMemoryHistory(), fake_files())
    await router.push('/all')
    await router.push('/cart')
    await router.push('/boot')
    // index_css is listed twice, once for /all and once for /boot: an earlier load does not spare
    // a later entry. carousel_js is among boot's sheets yet absent here.
    expect(services.loaded).toEqual([
      'styles/index_css.css?v=4',
      'styles/all_css.css?v=4',
      'styles/cart_css.css?v=4',
      'styles/index_css.css?v=4',
      'styles/carousel_css.css?v=4',
    ])
  })
})

describe('screens still to be written', () => {
  it('are states of the table whose screen file does not exist', () => {
    const waiting = waiting_states()
    // Progress for the reader of the test run only; the number waiting is not asserted.
    console.info(`${waiting.length} of ${STATES.length} states wait for their screen: ${waiting.join(', ') || 'none'}`)
    const names = new Set(STATES.map((entry) => entry.name))
    for (const name of waiting) expect(names.has(name)).toBe(true)
    expect(waiting).not.toContain('fail_link')
  })

  it('are none once every screen exists but that of pellan_receipt, which no screen opens', () => {
    expect(SCREENLESS_STATES).toEqual(['pellan_receipt'])
    // Every state but pellan_receipt is given a file, so an empty result shows that a screenless
    // state is not counted as waiting.
    expect(waiting_states(fake_files(STATES.map((entry) => entry.name).filter((name) => name !== 'pellan_receipt')))).toEqual([])
  })
})
