/*
 * Exercises the register through which controllers, directives, filters, factories and services
 * are stored by name and read back. Its main concern is replacement: a second registration under a
 * name must win, even in an app bound earlier. The register is shared by the whole file and not
 * reset, so the cases use names of their own.
 */
import { describe, expect, it } from 'vitest'
import { createApp, h, withDirectives, type Component, type Directive } from 'vue'
import { bind_register, injected, register, registered_controller, registered_directive, registered_filter } from './register'

const empty: Component = { render: () => null }

describe('register', () => {
  it('replaces a controller registered again under the same name', () => {
    const first: Component = { render: () => h('i') }
    const second: Component = { render: () => h('b') }
    register.controller('sampleCtrl', first)
    register.controller('sampleCtrl', second)
    expect(registered_controller('sampleCtrl')).toBe(second)
  })

  it('replaces a directive, also in an app that is already running', () => {
    const seen: string[] = []
    const first: Directive = { mounted: () => void seen.push('first') }
    const second: Directive = { mounted: () => void seen.push('second') }
    const vue = createApp(empty)
    register.directive('sampleMark', first)
    // Binding falls between the two registrations on purpose: the second one has to reach an app
    // that is already bound.
    bind_register(vue)
    register.directive('sampleMark', second)
    expect(registered_directive('sampleMark')).toBe(second)
    expect(vue.directive('sampleMark')).toBe(second)

    const host = document.createElement('div')
    // The directive object is passed directly, in an app of its own, so this mount does not go
    // through the lookup by name checked above.
    const marked: Component = { render: () => withDirectives(h('p'), [[second]]) }
    createApp(marked).mount(host)
    expect(seen).toEqual(['second'])
  })

  it('replaces a filter and makes the filters reachable from templates', () => {
    const vue = createApp(empty)
    bind_register(vue)
    register.filter('sampleUpper', (value) => String(value).toUpperCase())
    register.filter('sampleUpper', (value) => `[${String(value)}]`)
    expect(registered_filter('sampleUpper')?.('x')).toBe('[x]')
    expect(vue.config.globalProperties.$filters.sampleUpper('y')).toBe('[y]')
    // Names inherited from Object are not taken for registered filters.
    expect(registered_filter('constructor')).toBeUndefined()
  })

  it('makes one instance of a factory or service, afresh after a replacement', () => {
    let made = 0
    register.factory('sampleFactory', () => ({ made: ++made }))
    expect(injected('sampleFactory')).toBe(injected('sampleFactory'))
    register.factory('sampleFactory', () => ({ made: ++made, second: true }))
    // The first two reads shared one instance, numbered 1. Replacing the factory drops it, so the
    // next read makes number 2; a factory run on every read would have reached 3.
    expect(injected('sampleFactory')).toEqual({ made: 2, second: true })

    class Counter {
      count = 0
    }
    // A service is given as a class and constructed, whereas a factory is a function whose return
    // value is the instance.
    register.service('sampleService', Counter)
    expect(injected('sampleService')).toBeInstanceOf(Counter)
    expect(injected('nothing registered')).toBeUndefined()
  })
})
