import type { App, Component, Directive } from 'vue'

// Registrations made after start: a screen's code unit registers its controller when it first
// runs, one code unit registers a directive. Registering a name again replaces the earlier entry,
// and the entry is what views built from then on use.

export type Factory = () => unknown
export type ServiceConstructor = new () => unknown
export type Filter = (value: unknown, ...args: unknown[]) => unknown

const controllers = new Map<string, Component>()
const directives = new Map<string, Directive>()
const filters: Record<string, Filter> = {}
const factories = new Map<string, Factory>()
const services = new Map<string, ServiceConstructor>()
const instances = new Map<string, unknown>()

let bound: App | undefined

function install_directive(app: App, name: string, directive: Directive): void {
  // Vue keeps the last registration; removing the old one first keeps it from warning.
  delete app._context.directives[name]
  app.directive(name, directive)
}

export const register = {
  controller(name: string, component: Component): void {
    controllers.set(name, component)
  },
  directive(name: string, directive: Directive): void {
    directives.set(name, directive)
    if (bound) install_directive(bound, name, directive)
  },
  filter(name: string, filter: Filter): void {
    filters[name] = filter
  },
  factory(name: string, factory: Factory): void {
    factories.set(name, factory)
    instances.delete(name)
  },
  service(name: string, constructor: ServiceConstructor): void {
    services.set(name, constructor)
    instances.delete(name)
  },
}

export function registered_controller(name: string): Component | undefined {
  return controllers.get(name)
}

export function registered_directive(name: string): Directive | undefined {
  return directives.get(name)
}

export function registered_filter(name: string): Filter | undefined {
  return Object.hasOwn(filters, name) ? filters[name] : undefined
}

/** The one instance of a factory or service, made on first use. */
export function injected(name: string): unknown {
  if (instances.has(name)) return instances.get(name)
  const factory = factories.get(name)
  const constructor = services.get(name)
  if (!factory && !constructor) return undefined
  const made = factory ? factory() : new (constructor as ServiceConstructor)()
  instances.set(name, made)
  return made
}

/** Connects the registrations to the running app: directives so far and later ones, the filters. */
export function bind_register(app: App): void {
  bound = app
  for (const [name, directive] of directives) install_directive(app, name, directive)
  app.config.globalProperties.$filters = filters
}

declare module 'vue' {
  interface ComponentCustomProperties {
    /** Filters registered through `register.filter`, as `$filters.area(text)`. */
    $filters: Readonly<Record<string, Filter>>
  }
}
