/*
 * Mounts the connection-failure screen on the fake services and checks its Chinese and English
 * texts, the clearing of the body classes and what its button does. The English page table is
 * loaded once before the tests, and the language goes back to "cn" after each of them, so a test
 * that switches it leaves the next one's texts alone. The reload test swaps the platform's device
 * for one whose online state is fixed and whose step back is a spy.
 */
import { mount } from '@vue/test-utils'
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest'
import { browser_platform, install_platform } from '../../platform'
import { load_page_table, set_page_language } from '../../shell/page-text'
import { fake_services } from '../../test-support/shell'
import fail_link from './fail_link.vue'

beforeAll(() => load_page_table('en'))

function device(online: boolean) {
  const back = vi.fn()
  const bridges = browser_platform()
  // The two spreads keep the rest of the browser platform as it is; `is_online` and `back` alone
  // are replaced.
  install_platform({ ...bridges, device: { ...bridges.device, is_online: () => online, back } })
  return back
}

afterEach(() => set_page_language('cn'))

describe('fail_link', () => {
  it('shows its texts and clears the body classes when built', () => {
    const services = fake_services()
    const font = vi.spyOn(services, 'getFontSize')
    document.body.className = 'cart_body other'
    const wrapper = mount(fail_link)
    expect(wrapper.find('h1').text()).toBe('网络链接失败')
    expect(wrapper.findAll('p').map((line) => line.text())).toEqual(['网络请求失败', '请检查网络重新加载'])
    expect(wrapper.find('button').text()).toBe('重新加载')
    expect(document.body.className).toBe('')
    expect(font).toHaveBeenCalled()
    expect(services.loaded).toEqual(['styles/fail_link_css.css'])
  })

  it('reads in English under "en"', () => {
    fake_services()
    set_page_language('en')
    const wrapper = mount(fail_link)
    expect([wrapper.find('h1').text(), ...wrapper.findAll('p').map((line) => line.text()), wrapper.find('button').text()]).toEqual([
      'Network connection failure',
      'Network connection failure',
      'Please check the network connection',
      'Reload',
    ])
  })

  it.each([
    [true, 1],
    [false, 0],
  ])('reload while online=%s steps back %i time(s)', async (online, steps) => {
    fake_services()
    const back = device(online)
    await mount(fail_link).find('button').trigger('click')
    expect(back).toHaveBeenCalledTimes(steps)
  })
})
