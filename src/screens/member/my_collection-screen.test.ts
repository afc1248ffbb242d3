/*
 * Mounts the favourites screen with the server call, the toast and the confirmation dialog mocked,
 * then checks which requests go out and what is drawn from the replies. Replies are queued before
 * the step that asks for them and are used up in order, so a queue in the wrong order would feed a
 * list to a delete. `open` mounts and waits for the first list to settle. The mocked dialog never
 * closes by itself: a click only records the question, and `answer` then plays the member's
 * choice.
 */
import { flushPromises, mount } from '@vue/test-utils'
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { createMemoryHistory, createRouter } from 'vue-router'
import { call } from '../../core/call'
import { bind_tips } from '../../core/messages'
import { confirm } from '../../core/ui/dialog'
import { toast } from '../../core/ui/toast'
import { pageText } from '../../shell/page-text'
import { fake_services } from '../../test-support/shell'
import my_collection from './my_collection.vue'

vi.mock('../../core/call', () => ({ call: vi.fn(), lang_key: () => 'cn' }))
// Spreading the real module keeps its other exports working; only `toast` is replaced, so the
// messages can be asserted.
vi.mock(import('../../core/ui/toast'), async (original) => ({ ...(await original()), toast: vi.fn() }))
vi.mock(import('../../core/ui/dialog'), async (original) => ({ ...(await original()), confirm: vi.fn() }))

/**
 * The default price has two decimals so that the rounding and the thousands separator both show in
 * the rendered text.
 */
const card = (goods_id: string, goods_price: number | string = 1234.56) => ({ goods_id, product_id: `p${goods_id}`, goods_pic: { l_url: `/img/${goods_id}.png` }, goods_name: `goods ${goods_id}`, spec_info: '规格：500g', goods_price })
const list = (...goods: ReturnType<typeof card>[]) => ({ status: 'succ', response: { goods } })

async function open() {
  fake_services()
  const router = createRouter({ history: createMemoryHistory(), routes: [{ path: '/:any(.*)*', component: { render: () => null } }] })
  const wrapper = mount(my_collection, { global: { plugins: [pageText, router] } })
  await flushPromises()
  return wrapper
}

/** Answers the confirmation that was asked last. */
async function answer(yes: boolean) {
  // `confirm` takes its callbacks in the second argument. They are run from the recorded call, so
  // a click that asks must come first.
  const options = vi.mocked(confirm).mock.lastCall?.[1] as { confirm?: () => unknown; cancel?: () => unknown }
  if (yes) options.confirm?.()
  else options.cancel?.()
  await flushPromises()
}

beforeEach(() => {
  bind_tips('cn')
  // A reset also drops replies left in the queue, which a mere clear would pass on to the next
  // test.
  vi.mocked(call).mockReset()
  vi.mocked(toast).mockClear()
  vi.mocked(confirm).mockClear()
})

describe('the favourites screen', () => {
  it('asks for the first ten and shows the cards in reply order, linked and priced', async () => {
    vi.mocked(call).mockResolvedValueOnce(list(card('7'), card('3', '5')) as never)
    const wrapper = await open()
    expect(vi.mocked(call).mock.calls[0]).toEqual(['get_fav_list', { page: 1, limit: 10, lang: 'cn' }, expect.any(Function)])
    expect(wrapper.findAll('.my-collection-name').map((n) => [n.text(), n.attributes('href')])).toEqual([
      ['goods 7', '#/product?goods_id=7&product_id=p7'],
      ['goods 3', '#/product?goods_id=3&product_id=p3'],
    ])
    // One decimal is kept: 1234.56 becomes 1,234.6, and a price sent as the text "5" becomes 5.0.
    expect(wrapper.findAll('.my-collection-price').map((p) => p.text())).toEqual(['¥1,234.6', '¥5.0'])
  })

  it.each([
    ['a declined list', { status: 'fail', response: null, message: '读取失败' }, '读取失败'],
    ['no answer', undefined, undefined],
  ])('shows the empty notice after %s', async (_case, reply, message) => {
    vi.mocked(call).mockResolvedValueOnce(reply as never)
    const wrapper = await open()
    expect(wrapper.find('.my-collection-empty').exists()).toBe(true)
    expect(wrapper.find('.my-collection-go').attributes('href')).toMatch(/^#?\/all$/)
    // A declined list shows the server's message; with no answer at all the screen adds no toast
    // of its own.
    if (message) expect(toast).toHaveBeenCalledWith(message)
    else expect(toast).not.toHaveBeenCalled()
  })

  it('a cancelled ask sends nothing; a delete fetches the first page again; a declined clear keeps the list', async () => {
    vi.mocked(call).mockResolvedValueOnce(list(card('7'), card('3')) as never)
    const wrapper = await open()
    await wrapper.find('[data-goods="7"] .my-collection-delete').trigger('click')
    await answer(false)
    expect(vi.mocked(call).mock.calls).toHaveLength(1)

    // The first reply answers the delete, the second the list request that follows it. The second
    // list holds only goods 3, which is why one card is left.
    vi.mocked(call).mockResolvedValueOnce({ status: 'succ', response: null } as never).mockResolvedValueOnce(list(card('3')) as never)
    await wrapper.find('[data-goods="7"] .my-collection-delete').trigger('click')
    await answer(true)
    // The slice skips the list request made on entry.
    expect(vi.mocked(call).mock.calls.slice(1)).toEqual([
      ['del_fav', { goods_id: '7' }],
      ['get_fav_list', { page: 1, limit: 10, lang: 'cn' }, expect.any(Function)],
    ])
    expect(wrapper.findAll('.my-collection-card')).toHaveLength(1)

    vi.mocked(call).mockResolvedValueOnce({ status: 'fail', response: null, message: '清空失败' } as never)
    await wrapper.find('.my-collection-clear').trigger('click')
    await answer(true)
    // The last call still being the delete shows that a declined clear is not followed by a new
    // list request.
    expect(vi.mocked(call).mock.lastCall).toEqual(['del_fav', { remove_all: 'true' }])
    expect(toast).toHaveBeenCalledWith('清空失败')
    expect(wrapper.findAll('.my-collection-card')).toHaveLength(1)
  })
})
