/*
 * Mounts the address, region and invoice screens against a faked `call` and checks what each one
 * sends, shows and leaves behind, and where its route ends. A test fills `answers` by builder
 * name, opens a screen through `open`, works its DOM, and then reads `sent`, `rootScope`,
 * `session` and the router. Screens hand work to each other through `rootScope` and the session's
 * `page_name`, so a test sets both before `open`, since a screen reads them on entry. The hooks
 * reset that shared state around each test, and `held` keeps a reply pending wherever the order of
 * a tap and an answer matters.
 */
import { flushPromises, mount } from '@vue/test-utils'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createMemoryHistory, createRouter, createWebHashHistory, type Router } from 'vue-router'
import { call } from '../../core/call'
import { bind_tips } from '../../core/messages'
import { session } from '../../core/storage'
import { toast } from '../../core/ui/toast'
import { pageText } from '../../shell/page-text'
import { reset_root_scope, rootScope } from '../../shell/root-scope'
import { fake_services } from '../../test-support/shell'
import address from './address.vue'
import addAddrs from './addAddrs.vue'
import editAddrs from './editAddrs.vue'
import editInvoice from './editInvoice.vue'
import my_addInvoice from './my_addInvoice.vue'
import my_address from './my_address.vue'
import my_editAddrs from './my_editAddrs.vue'
import my_editInvoice from './my_editInvoice.vue'
import select_region from './select_region.vue'
import addInvoice from '../order/addInvoice.vue'

// Vitest hoists these mocks above the imports, so the screens imported further up already get the
// fakes.
vi.mock('../../core/call', () => ({ call: vi.fn(), lang_key: () => undefined }))
vi.mock('../../core/ui/toast', () => ({ toast: vi.fn() }))
// The question counts as answered yes at once: a tap on a delete icon goes straight on to the
// request, and the question's text is ignored.
vi.mock('../../core/ui/dialog', () => ({ confirm: vi.fn((_message: unknown, options: { confirm: () => void }) => options.confirm()) }))

type Reply = { status: string; response?: unknown; message?: string }
/** Answers by builder; a builder without an answer fails. */
let answers: Record<string, (fields: Record<string, string>) => Reply | Promise<Reply>> = {}
/**
 * The fields of each request to one builder, in the order sent. An empty list means the builder
 * was never asked, so the tests use it to prove that nothing was loaded or saved.
 */
const sent = (builder: string) => vi.mocked(call).mock.calls.filter(([name]) => name === builder).map(([, fields]) => fields)

// The toast texts expected below are the Chinese ones, so the language has to be bound before a
// screen looks a message up.
bind_tips('cn')

beforeEach(() => {
  reset_root_scope()
  session.clear()
  answers = {}
  // The reset drops the implementation along with the recorded calls, so the next statement has to
  // install it again for each test.
  vi.mocked(call).mockReset()
  // `answers` is looked up at the time of the call, so a test may add or change an answer between
  // two screens. The async wrapper turns a plain reply into a promise, as the screens expect from
  // `call`.
  vi.mocked(call).mockImplementation(async (builder: string, fields: object = {}) =>
    (answers[builder] ?? (() => ({ status: 'fail', message: 'no answer' })))(fields as Record<string, string>) as never,
  )
  vi.mocked(toast).mockClear()
})
const mounted: ReturnType<typeof mount>[] = []
afterEach(() => {
  // `splice(0)` empties the list while handing over its wrappers, so none is unmounted again after
  // a later test. A test that unmounts a screen itself must take it out of `mounted` too.
  for (const wrapper of mounted.splice(0)) wrapper.unmount()
  document.body.replaceChildren()
})

/**
 * Opens a screen as if its route had just been entered. Each call makes its own router with its
 * own memory history, so two screens open in one test share `rootScope` and the session but not
 * their navigation. The screen is mounted directly and the catch-all route renders nothing, so a
 * later navigation does not unmount it.
 */
async function open(screen: object, path: string): Promise<{ wrapper: ReturnType<typeof mount>; router: Router }> {
  fake_services()
  const router = createRouter({ history: createMemoryHistory(), routes: [{ path: '/:any(.*)*', component: { render: () => null } }] })
  // The route has to be settled before the mount, because the screens read their query on entry.
  await router.push(path)
  const wrapper = mount(screen, { global: { plugins: [pageText, router] } })
  mounted.push(wrapper)
  // Lets the requests made on entry settle; a `held` reply stays pending through this.
  await flushPromises()
  return { wrapper, router }
}

/** A reply that waits until `release` is called. */
function held(reply: Reply) {
  // Does nothing until the screen has asked: the promise puts the real release here when `answer`
  // runs. Releasing before the request would therefore leave that request waiting for good. After
  // two requests only the latest can be released.
  let release = () => {}
  const answer = () => new Promise<Reply>((resolve) => (release = () => resolve(reply)))
  // The wrapper reads `release` when it is called; returning the variable itself would hand out
  // the first, empty function.
  return { answer, release: () => release() }
}

/**
 * A complete address as the server returns it. `ship_area` holds the names parted by slashes and
 * then the last level's id, so "mainland:A/B/C:3" ends at C with id 3.
 */
const stored = {
  ship_id: '5', ship_name: 'N', ship_mobile: '13912345678', ship_tel: '', ship_area: 'mainland:A/B/C:3', ship_addr: 'S', ship_zip: '', ship_detail: '', is_default: '1',
}

describe('the saves, the delete and the pick send once however often they are tapped', () => {
  it('an add form', async () => {
    // The reply is held so that the second submit arrives while the first is still under way; an
    // instant answer could finish the first save before the second tap.
    const save = held({ status: 'succ' })
    answers.new_save_address = save.answer
    const { wrapper, router } = await open(addAddrs, '/addAddrs')
    await wrapper.find('[name="ship_name"]').setValue('N')
    await wrapper.find('[name="ship_mobile"]').setValue('13912345678')
    // The same shape `wheel_region_text` writes for A and then B: a blank before each name, the
    // first included.
    await wrapper.find('.region-input').setValue(' A B')
    await wrapper.find('form').trigger('submit')
    await wrapper.find('form').trigger('submit')
    save.release()
    await flushPromises()
    // Comparing the whole list checks the count and the fields together. The region text goes out
    // unchanged, leading blank included, as both `ship_area` and `province`.
    expect(sent('new_save_address')).toEqual([{ ship_name: 'N', ship_mobile: '13912345678', ship_area: ' A B', province: ' A B' }])
    expect(router.currentRoute.value.fullPath).toBe('/address')
  })

  it('the pick, which then opens the confirmation asking for the delivery again', async () => {
    // Set to a value first, so that the emptying expected after the pick can be seen.
    rootScope.send_way = '1'
    answers.get_member_addrs = () => ({ status: 'succ', response: { addresslist: [{ ...stored, ship_id: '4', is_default: '0' }, stored] } })
    const pick = held({ status: 'succ' })
    answers.save_member_addr = pick.answer
    const { wrapper, router } = await open(address, '/address?prev_page=confirmOrder')
    const rows = wrapper.findAll('.address-row')
    // The server sent address 4 before the default address 5, yet the marked row comes first: the
    // checkout's list moves the default to the top. The second row, tapped next, is therefore
    // address 4.
    expect(rows.map((r) => r.find('.address-mark').classes('on'))).toEqual([true, false])
    await rows[1].trigger('click')
    await rows[1].trigger('click')
    pick.release()
    await flushPromises()
    expect(sent('save_member_addr')).toEqual([expect.objectContaining({ ship_id: '4', is_default: 'true', ship_tel: '' })])
    expect(rootScope.send_way).toBe('')
    expect(router.currentRoute.value.fullPath).toBe('/confirmOrder')
  })

  it('the delete, which drops the row shown without asking for the list again', async () => {
    answers.get_member_addrs = () => ({ status: 'succ', response: { addresslist: [stored, { ...stored, ship_id: '6', is_default: '0' }] } })
    const gone = held({ status: 'succ' })
    answers.del_member_addr = gone.answer
    const { wrapper, router } = await open(address, '/address')
    const icon = wrapper.findAll('.address-delete')[1]
    await icon.trigger('click')
    await icon.trigger('click')
    gone.release()
    await flushPromises()
    expect(sent('del_member_addr')).toEqual([{ addr_id: '6' }])
    // Still the single request made on entry: the row left the list shown without a reload.
    expect(sent('get_member_addrs')).toHaveLength(1)
    expect(wrapper.findAll('.address-row')).toHaveLength(1)
    // An icon's tap is never a tap on the row: nothing was picked.
    await wrapper.find('.address-edit').trigger('click')
    await flushPromises()
    expect(sent('save_member_addr')).toEqual([])
    expect(router.currentRoute.value.fullPath).toBe('/editAddrs?addr_id=5')
  })
})

describe('the lists', () => {
  it('leave a form that is still on its way out showing an empty record', async () => {
    answers.get_member_addr = () => ({ status: 'succ', response: stored })
    // This form stays mounted while the list opens below, as a screen does during a leaving
    // transition, so both work on the same `rootScope.default_addr`.
    const { wrapper } = await open(editAddrs, '/editAddrs?addr_id=5')
    expect((wrapper.find('[name="ship_name"]').element as HTMLInputElement).value).toBe('N')
    answers.get_member_addrs = () => ({ status: 'succ', response: { addresslist: [] } })
    await open(address, '/address')
    expect(rootScope.default_addr).toBeNull()
    // The list has set the record to null under a form that still renders, so the form's fields
    // must cope with a null record and show empty text.
    expect((wrapper.find('[name="ship_name"]').element as HTMLInputElement).value).toBe('')
  })


  it('empty the working copy and the region mark on entry; the member side keeps the server\'s order and does not pick', async () => {
    rootScope.default_addr = { ship_name: 'old' }
    session.set('page_name', 'select_region')
    answers.get_member_addrs = () => ({ status: 'succ', response: { addresslist: [{ ...stored, ship_id: '4', is_default: '0' }, stored] } })
    const { wrapper } = await open(my_address, '/my_address')
    expect(rootScope.default_addr).toBeNull()
    expect(session.get('page_name')).toBeNull()
    // The default row stays second, as the server sent it, unlike in the checkout's list, which
    // puts it first.
    expect(wrapper.findAll('.address-row').map((r) => r.find('.address-mark').classes('on'))).toEqual([false, true])
    await wrapper.findAll('.address-row')[0].trigger('click')
    await flushPromises()
    expect(sent('save_member_addr')).toEqual([])
  })

  it('shows a server text as text', async () => {
    answers.get_member_addrs = () => ({ status: 'succ', response: { addresslist: [{ ...stored, ship_name: '<img src=x onerror=alert(1)>' }] } })
    const { wrapper } = await open(my_address, '/my_address')
    // Both checks are needed: no element may come of the name, and its characters must still be
    // readable, so dropping the name altogether would fail as well.
    expect(wrapper.find('.address-row img').exists()).toBe(false)
    expect(wrapper.find('.address-row-who').text()).toContain('<img src=x onerror=alert(1)>')
  })
})

describe('an edit form left before its address came', () => {
  it.each([
    [editAddrs, '/editAddrs?addr_id=5'],
    [editInvoice, '/editInvoice?addr_id=5'],
    [my_editAddrs, '/my_editAddrs?addr_id=5'],
  ])('fills no later add form: %#', async (screen, path) => {
    // Held so that the form can be left while its address is still on the way.
    const load = held({ status: 'succ', response: stored })
    answers.get_member_addr = load.answer
    answers.member_addr = () => ({ status: 'succ' })
    const { wrapper } = await open(screen, path)
    wrapper.unmount()
    // Already unmounted by hand, so the clean-up after the test must not find it again.
    mounted.splice(mounted.indexOf(wrapper), 1)
    answers.get_member_addrs = () => ({ status: 'succ', response: { addresslist: [] } })
    await open(address, '/address')
    // The late reply comes after the list has emptied the working copy. A form that wrote it to
    // `rootScope` regardless would refill the record, and the next add form would open with a
    // stranger's name in it.
    load.release()
    await flushPromises()
    expect(rootScope.default_addr).toBeNull()
    const { wrapper: adding } = await open(addAddrs, '/addAddrs')
    expect((adding.find('[name="ship_name"]').element as HTMLInputElement).value).toBe('')
  })
})

describe('the region screen', () => {
  // A tree of two levels: the empty id gives A with id 1, id 1 gives B with id 2, and B has
  // nothing below it.
  const level = (id: string): Reply => ({
    status: 'succ',
    response: id === '' ? [{ region_id: '1', local_name: 'A' }] : id === '1' ? [{ region_id: '2', local_name: 'B' }] : [],
  })

  it('marks the session, and returns a second level without children to an edit form with that level\'s id', async () => {
    answers.get_member_regions = (fields) => level(fields.region_id)
    const { wrapper, router } = await open(select_region, '/select_region?from=editAddrs&addr_id=5')
    expect(session.get('page_name')).toBe('select_region')
    await wrapper.find('.region-row').trigger('click')
    await flushPromises()
    expect(wrapper.find('.region-rows').attributes('data-level')).toBe('2')
    await wrapper.find('.region-row').trigger('click')
    await flushPromises()
    // The empty reply under B ends the choice there, so B's id 2 closes `ship_area` and no city is
    // written.
    expect(rootScope.default_addr).toMatchObject({ country: 'A', province: 'B', province_id: '2', ship_area: 'mainland:A/B:2' })
    expect(router.currentRoute.value.fullPath).toBe('/editAddrs?addr_id=5&new_country=A&new_province=B&new_province_id=2')
  })

  it('stays with an empty list under a first level without children, and for a name it does not know', async () => {
    // Everything below the first level is empty. An empty second level does not count as a
    // finished choice, so the route stays where it is.
    answers.get_member_regions = (fields) => (fields.region_id === '' ? level('') : { status: 'succ', response: [] })
    const { wrapper, router } = await open(select_region, '/select_region?from=nowhere')
    await wrapper.find('.region-row').trigger('click')
    await flushPromises()
    expect(wrapper.findAll('.region-row')).toHaveLength(0)
    expect(router.currentRoute.value.fullPath).toBe('/select_region?from=nowhere')
  })

  it('returns at the fourth level without asking further', async () => {
    const names: Record<string, string> = { '': 'A', '1': 'B', '2': 'C', '3': 'D' }
    // Each id is one more than its parent's: the empty id gives 1 for A, then 2 for B, 3 for C and
    // 4 for D.
    answers.get_member_regions = (fields) => ({ status: 'succ', response: [{ region_id: String(Number(fields.region_id || 0) + 1), local_name: names[fields.region_id] }] })
    const { wrapper, router } = await open(select_region, '/select_region?from=my_addAddrs')
    for (let i = 0; i < 4; i++) {
      await wrapper.find('.region-row').trigger('click')
      await flushPromises()
    }
    // The four requests carry the empty id, 1, 2 and 3. Tapping D ends the choice without a fifth
    // request for id 4.
    expect(sent('get_member_regions')).toHaveLength(4)
    expect(rootScope.default_addr).toMatchObject({ ship_area: 'mainland:A/B/C/D:4' })
    expect(router.currentRoute.value.fullPath).toBe('/my_addAddrs')
  })
})

describe('backing out of the region screen before its last level', () => {
  // Three levels under "上海市": the member taps two and goes back.
  const tree: Record<string, { region_id: string; local_name: string }[]> = {
    '': [{ region_id: '31', local_name: '上海市' }],
    '31': [{ region_id: '310100', local_name: '上海市' }],
    '310100': [{ region_id: '310115', local_name: '浦东新区' }],
  }

  it('leaves the stored region in the address under edit, and editInvoice shows and saves it', async () => {
    answers.get_member_regions = (fields) => ({ status: 'succ', response: tree[fields.region_id] ?? [] })
    rootScope.default_addr = { ...stored, filter_ship_area: 'A B C' }
    const region = await open(select_region, '/select_region?from=editAddrs&addr_id=5')
    // Two taps lead to the third level, which is shown but never chosen, so the choice stays
    // unfinished.
    for (const level of ['2', '3']) {
      await region.wrapper.find('.region-row').trigger('click')
      await flushPromises()
      expect(region.wrapper.find('.region-rows').attributes('data-level')).toBe(level)
    }
    expect(region.router.currentRoute.value.path).toBe('/select_region')
    region.wrapper.unmount()
    mounted.splice(mounted.indexOf(region.wrapper), 1)
    // The whole record is compared, so a level written at each tap, rather than at the end of the
    // choice, would show up here.
    expect(rootScope.default_addr).toEqual({ ...stored, filter_ship_area: 'A B C' })

    answers.save_member_addr = () => ({ status: 'succ' })
    const { wrapper } = await open(editInvoice, '/editInvoice?addr_id=5')
    // The region screen left its mark in the session, so the form takes the address under edit
    // from `rootScope` and does not load it again.
    expect(sent('get_member_addr')).toEqual([])
    expect((wrapper.find('[name="region"]').element as HTMLInputElement).value).toBe('A B C')
    await wrapper.find('form').trigger('submit')
    await flushPromises()
    expect(sent('save_member_addr')[0]).toMatchObject({ ship_id: '5', ship_area: 'mainland:A/B/C:3' })
  })

  it('a finished choice still replaces the levels it removes', async () => {
    answers.get_member_regions = (fields) => ({ status: 'succ', response: tree[fields.region_id] ?? [] })
    rootScope.default_addr = { ...stored, country: 'X', province: 'Y', province_id: '8', city: 'Z', city_id: '9', region: 'W', region_id: '10' }
    const { wrapper, router } = await open(select_region, '/select_region?from=editAddrs&addr_id=5')
    for (let i = 0; i < 3; i++) {
      await wrapper.find('.region-row').trigger('click')
      await flushPromises()
    }
    expect(router.currentRoute.value.path).toBe('/editAddrs')
    // The tree ends at its third level, so the old fourth name W must go: `toEqual` accepts
    // `region` either missing or undefined, but not with its old value. The new `ship_area` closes
    // with 310115, the id of the last level chosen.
    expect(rootScope.default_addr).toEqual({
      ...stored, country: '上海市', province: '上海市', province_id: '310100', city: '浦东新区', city_id: '310115', region_id: '10',
      ship_area: 'mainland:上海市/上海市/浦东新区:310115',
    })
  })
})

describe('the edit forms entered again from the region screen', () => {
  it('editAddrs loads nothing, shows the chosen region and saves its region text', async () => {
    session.set('page_name', 'select_region')
    // The state a finished choice leaves behind: the level names beside the `ship_area` built from
    // them.
    rootScope.default_addr = { ...stored, country: 'X', province: 'Y', province_id: '8', ship_area: 'mainland:X/Y:8' }
    answers.new_save_address = () => ({ status: 'succ' })
    const { wrapper } = await open(editAddrs, '/editAddrs?addr_id=5&new_country=X')
    // The mark is used up on entry, so it serves for one return from the region screen only.
    expect(session.get('page_name')).toBeNull()
    expect(sent('get_member_addr')).toEqual([])
    expect((wrapper.find('.region-input').element as HTMLInputElement).value).toBe('X Y')
    await wrapper.find('form').trigger('submit')
    await flushPromises()
    // Two forms of one region are sent: `ship_area` as the region screen built it, and `province`
    // as the text shown in the field.
    expect(sent('new_save_address')[0]).toMatchObject({ ship_id: '5', ship_area: 'mainland:X/Y:8', province: 'X Y' })
  })

  it('editInvoice backed out of the region screen keeps the loaded region', async () => {
    session.set('page_name', 'select_region')
    // The region screen was entered, one first-level row tapped, then left by the back control.
    rootScope.default_addr = { ...stored, filter_ship_area: 'A B C', country: 'Q' }
    answers.save_member_addr = () => ({ status: 'succ' })
    const { wrapper, router } = await open(editInvoice, '/editInvoice?addr_id=5')
    // A country alone is no finished choice, so the field keeps showing `filter_ship_area`.
    expect((wrapper.find('[name="region"]').element as HTMLInputElement).value).toBe('A B C')
    await wrapper.find('form').trigger('submit')
    await flushPromises()
    expect(sent('save_member_addr')[0]).toMatchObject({ ship_id: '5', ship_area: 'mainland:A/B/C:3' })
    expect(sent('save_member_addr')[0]).not.toHaveProperty('province')
    expect(router.currentRoute.value.fullPath).toBe('/address')
  })

  it('editInvoice writes a chosen region without its top level, and opens the region screen for the newer form', async () => {
    session.set('page_name', 'select_region')
    rootScope.default_addr = { ...stored, country: 'P', province: 'Q', province_id: '2', city: 'R', city_id: '3' }
    answers.save_member_addr = () => ({ status: 'succ' })
    const { wrapper, router } = await open(editInvoice, '/editInvoice?addr_id=5')
    await wrapper.find('form').trigger('submit')
    await flushPromises()
    // Of P, Q and R the top level P is dropped, and the id is that of the city, the deepest level
    // chosen: "mainland:Q/R:3".
    expect(sent('save_member_addr')[0]).toMatchObject({ ship_area: 'mainland:Q/R:3' })
    // The save has moved the router on to the address list, so a route with an `addr_id` is put
    // back before the region field is tapped. The form itself is still mounted.
    await router.push('/editInvoice?addr_id=5&x=1')
    await wrapper.find('[name="region"]').trigger('click')
    await flushPromises()
    // The region screen is told `editAddrs`, not `editInvoice`, so a finished choice returns to
    // the other form.
    expect(router.currentRoute.value.fullPath).toBe('/select_region?from=editAddrs&addr_id=5')
  })

  it('my_editAddrs loads on every entry and takes the new region from its route', async () => {
    session.set('page_name', 'select_region')
    answers.get_member_addr = () => ({ status: 'succ', response: stored })
    answers.member_addr = () => ({ status: 'succ', response: [] })
    answers.new_save_address = () => ({ status: 'succ' })
    const { wrapper, router } = await open(my_editAddrs, '/my_editAddrs?addr_id=5&new_country=P&new_province=Q&new_city=R&new_city_id=33')
    // The mark is set, yet the address is loaded: unlike `editAddrs`, this form does not rely on
    // the record left in `rootScope`.
    expect(sent('get_member_addr')).toEqual([{ addr_id: '5' }])
    expect(sent('member_addr')).toHaveLength(1)
    // The names come from the route and are joined without blanks, where `editAddrs` shows "X Y".
    expect((wrapper.find('.region-input').element as HTMLInputElement).value).toBe('PQR')
    // The toggle starts from the record and is sent.
    expect(wrapper.find('.address-default').attributes('aria-pressed')).toBe('true')
    await wrapper.find('.address-default').trigger('click')
    await wrapper.find('form').trigger('submit')
    await flushPromises()
    // The area is built from the route's names and `new_city_id`, giving "mainland:P/Q/R:33" in
    // place of the stored A/B/C. The one tap on the toggle turned the loaded "1" into "0".
    expect(sent('new_save_address')[0]).toMatchObject({ ship_id: '5', ship_area: 'mainland:P/Q/R:33', province: 'PQR', is_default: '0' })
    expect(router.currentRoute.value.fullPath).toBe('/my_address')
  })

  it('a failed load shows the server\'s message', async () => {
    answers.get_member_addr = () => ({ status: 'fail', message: '地址不存在' })
    await open(editAddrs, '/editAddrs?addr_id=99')
    expect(toast).toHaveBeenCalledWith('地址不存在')
  })
})

describe('the invoice forms', () => {
  it('the add form makes a personal title on each entry and clears the region mark on save', async () => {
    rootScope.invoice = { type: 'company', title: 'kept' }
    session.set('page_name', 'select_region')
    const { wrapper } = await open(my_addInvoice, '/my_addInvoice')
    // Only the type is set back to personal; a title typed earlier survives.
    expect(rootScope.invoice).toEqual({ type: 'personal', title: 'kept' })
    expect((wrapper.find('[name="title"]').element as HTMLInputElement).value).toBe('kept')
    await wrapper.find('form').trigger('submit')
    // The mark is cleared even though the checks stop this save before a request is made.
    expect(session.get('page_name')).toBeNull()
    // The title is filled in, so the first check to fail is the one for the telephone, ahead of
    // the address.
    expect(toast).toHaveBeenCalledWith('请填写联系电话')
    expect(sent('add_fapiao_info')).toEqual([])
  })

  it.each([
    ['opened from the picker steps back onto it', ['/confirmOrder', '/invoice', '/addInvoice']],
    ['opened on its own takes its own place', ['/confirmOrder', '/addInvoice']],
  ])('the checkout\'s add form %s, so back from the picker leads to the confirmation', async (_case, road) => {
    // Title, telephone and address are all filled in, which is enough for a title that is not a
    // company's, so the save reaches the server.
    rootScope.invoice = { title: '上海澜舟', tel: '13912345678', address: '世纪大道1号' }
    answers.add_fapiao_info = () => ({ status: 'succ' })
    fake_services()
    // The browser's own history: what the form steps back onto is in its entries' state.
    window.history.replaceState(null, '', '/')
    const router = createRouter({ history: createWebHashHistory(), routes: [{ path: '/:any(.*)*', component: { render: () => null } }] })
    for (const path of road) await router.push(path)
    // Resolves at the next navigation and then removes its own hook. It must be called before the
    // step that navigates: moves through the browser's history finish on an event, so flushing
    // promises would not be enough to wait for them.
    const moved = () => new Promise<void>((done) => {
      const stop = router.afterEach(() => (stop(), done()))
    })
    const wrapper = mount(addInvoice, { global: { plugins: [pageText, router] } })
    mounted.push(wrapper)
    const saved = moved()
    await wrapper.find('form').trigger('submit')
    await saved
    expect(sent('add_fapiao_info')).toHaveLength(1)
    expect(router.currentRoute.value.path).toBe('/invoice')
    const back = moved()
    router.back()
    await back
    // With the picker already in the history the form goes back one entry; without it the form's
    // own entry is replaced by the picker. Either way the confirmation lies directly beneath.
    // Pushing the picker instead would make back return to the finished form.
    expect(router.currentRoute.value.path).toBe('/confirmOrder')
  })

  it('the edit form without a type marks no tab and shows no form', async () => {
    const { wrapper } = await open(my_editInvoice, '/my_editInvoice?invoice_id=3&invoice_title=T')
    // The route carries no `invoice_type`, which `edit_record` turns into null, so neither type
    // matches. Tapping a tab supplies the type, and only then does the form appear.
    expect(wrapper.findAll('[role="tab"]').map((tab) => tab.attributes('aria-selected'))).toEqual(['false', 'false'])
    expect(wrapper.find('form').exists()).toBe(false)
    await wrapper.findAll('[role="tab"]')[0].trigger('click')
    expect(wrapper.find('form').exists()).toBe(true)
  })
})
