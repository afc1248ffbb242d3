/*
 * Runs `useCodeRequest` inside a throwaway component, with the shop call and the toast mocked and
 * the clock faked. Each test lets `call` answer in one way, then reads the result from the label,
 * the busy flag and the toast.
 */
import { mount } from '@vue/test-utils'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { toast } from '../../core/ui/toast'
import { rootScope } from '../../shell/root-scope'
import { call } from '../../core/call'
import { useCodeRequest } from './code-request'

vi.mock('../../core/call', () => ({ call: vi.fn(), lang_key: () => 'cn' }))
vi.mock('../../core/ui/toast', () => ({ toast: vi.fn() }))

/**
 * The composable registers an unmount hook, so it has to be called from a component's setup. Setup
 * runs during `mount`, which is why `made` is already filled when it is returned.
 */
function control() {
  let made!: ReturnType<typeof useCodeRequest>
  mount(defineComponent({
    setup() {
      made = useCodeRequest('lost_send_vcode', { suffix: () => '重新发送', idle: () => '获取验证码' })
      return () => h('i')
    },
  }))
  return made
}

beforeEach(() => {
  vi.useFakeTimers()
  // `mockReset` also drops the reply the previous test set, so each test has to give its own.
  vi.mocked(call).mockReset()
  vi.mocked(toast).mockClear()
})
afterEach(() => vi.useRealTimers())

describe('useCodeRequest', () => {
  it('keeps the number, asks for a code and starts the wait once it is sent', async () => {
    vi.mocked(call).mockResolvedValue({ status: 'succ' } as never)
    const code = control()
    await code.send('13800000000')
    expect(rootScope.mobile_phone).toBe('13800000000')
    expect(call).toHaveBeenCalledWith('lost_send_vcode', { mobile_phone: '13800000000', lang: 'cn' })
    // The wait shows only at its first tick: after 1000 ms the label is 60 - 1 = 59 seconds, and
    // until then it is still the idle one.
    vi.advanceTimersByTime(1000)
    expect([code.label.value, code.busy.value]).toEqual(['59s重新发送', true])
  })

  it.each([
    ['a refusal is shown', { status: 'fail', message: '太频繁' }, ['太频繁']],
    ['no answer shows nothing more', undefined, undefined],
  ])('%s and starts no wait', async (_case, reply, shown) => {
    vi.mocked(call).mockResolvedValue(reply as never)
    const code = control()
    await code.send('13800000000')
    // A wait started by mistake would stay invisible until its first tick, so the clock moves a
    // second before the label is read.
    vi.advanceTimersByTime(1000)
    expect([code.label.value, code.busy.value]).toEqual(['获取验证码', false])
    if (shown) expect(toast).toHaveBeenCalledWith(...shown)
    else expect(toast).not.toHaveBeenCalled()
  })

  it('sends once while a request is out', async () => {
    let answer!: (value: unknown) => void
    // The reply stays open until `answer` is called. The second `send` is awaited meanwhile, so it
    // must return without waiting for the first, or the test would hang.
    vi.mocked(call).mockReturnValue(new Promise((resolve) => (answer = resolve)) as never)
    const code = control()
    const first = code.send('13800000000')
    await code.send('13800000000')
    answer({ status: 'succ' })
    await first
    expect(call).toHaveBeenCalledTimes(1)
  })
})
