// The one service object of the client. Its members keep the names the rest of the system uses
// (`interface_url`, `filter_interface`, `tips`, ...). It is completed once at start-up by
// `configure_app`, after the configuration file has been read.
import { bind_tips, ensure_lang_key, lang, tips } from './messages'
import { builders, method_interface, when_builders_added } from './operations'
import { get_accesstoken, get_member_id } from './storage'
import { helper_members } from './helpers'
import { ui_members } from './ui'
import { alert, confirm } from './ui/dialog'
import { forceCloseToast, toast } from './ui/toast'
// These two import `app` back; only their function declarations are read here, which a module
// cycle initialises before either module runs.
import { add_sign, remote_result } from './record'
import { filter_interface } from './transport'
import { assemble, create_sign } from './sign'

export interface AppConfig {
  domain_name: string
  version: string
  [member: string]: unknown
}

export const app = {
  domain_name: '',
  version: '',
  ctx: '',
  pic_ctx: '',
  interface_url: '/mapi/api.php?',
  req_source: 'app',
  fixed_number: 1,
  lang,
  tips,
  get_member_id,
  get_accesstoken,
  ...builders,
  ...helper_members,
  ...ui_members,
  interface: method_interface,
  remote_result,
  add_sign,
  create_sign,
  assemble,
  filter_interface,
  toast,
  forceCloseToast,
  alert,
  confirm,
} as {
  domain_name: string
  version: string
  ctx: string
  pic_ctx: string
  interface_url: string
  req_source: string
  fixed_number: number
  lang: typeof lang
  tips: typeof tips
  get_member_id: typeof get_member_id
  get_accesstoken: typeof get_accesstoken
  interface: typeof method_interface
  remote_result: typeof remote_result
  add_sign: typeof add_sign
  create_sign: typeof create_sign
  assemble: typeof assemble
  filter_interface: typeof filter_interface
  toast: typeof toast
  forceCloseToast: typeof forceCloseToast
  alert: typeof alert
  confirm: typeof confirm
  [member: string]: unknown
} & typeof builders & typeof helper_members & typeof ui_members

// The builders of the areas that arrive after the entry become members of `app` as they arrive
// (the method table, `app.interface`, is the same object and is completed in place).
when_builders_added((added) => Object.assign(app, added))

/**
 * Completes `app` from the configuration file, in the start-up order: the language key, the
 * message tables, the trimmed server address, then the endpoint members computed from it.
 * Every member of the configuration file becomes a member of `app`.
 */
export function configure_app(config: AppConfig): void {
  Object.assign(app, config)
  const langKey = ensure_lang_key()
  bind_tips(langKey)
  const domain = String(config.domain_name ?? '')
  app.domain_name = domain.endsWith('/') ? domain.slice(0, -1) : domain
  app.version = String(config.version ?? '')
  app.ctx = app.domain_name
  app.pic_ctx = app.domain_name
  app.interface_url = app.domain_name + '/mapi/api.php?'
  app.req_source = 'app'
  app.fixed_number = 1
}
