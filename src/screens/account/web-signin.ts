import { call } from '../../core/call'
import { tips } from '../../core/messages'
import { toast } from '../../core/ui/toast'
import { web_signin_address } from './otherLogin'

/**
 * Asks for the WeChat web sign-in and sends the whole web view to the address the reply names.
 * A refusal shows its message; an address that is no web address is not followed.
 */
export async function start_web_signin(fields: { user_id?: string } = {}): Promise<void> {
  const data = await call('weixin_passport_login', fields)
  if (!data) return
  if (data.status !== 'succ') return toast(data.message)
  const address = web_signin_address(data.url)
  if (address) window.location.assign(address)
  else toast(tips.sign)
}
