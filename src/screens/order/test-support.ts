// Mounting an order screen in a test: the shell's fake services, the page texts and a router
// already at `path`, with every reply the screen asks for given before it returns.
import { flushPromises, mount } from '@vue/test-utils'
import type { Component } from 'vue'
import { createMemoryHistory, createRouter } from 'vue-router'
import { pageText } from '../../shell/page-text'
import { fake_services } from '../../test-support/shell'

export async function open_screen(screen: Component, path: string) {
  fake_services()
  const router = createRouter({ history: createMemoryHistory(), routes: [{ path: '/:any(.*)*', component: { render: () => null } }] })
  await router.push(path)
  const wrapper = mount(screen, { global: { plugins: [pageText, router] } })
  await flushPromises()
  return { wrapper, router }
}
