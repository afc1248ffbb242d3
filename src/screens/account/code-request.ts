import { useSubmit } from '../../core/ui/submit'
import { toast } from '../../core/ui/toast'
import { rootScope } from '../../shell/root-scope'
import { call, lang_key } from '../../core/call'
import { useCodeTimer } from './code-timer'

/**
 * The SMS-code control of an account screen: its label and busy flag (see `useCodeTimer`) and the
 * request itself. The number is kept for the screens that follow; the wait starts only once the
 * shop has sent the code, and a refusal is shown instead. A tap while a request is out sends
 * nothing. The screen checks the number first, each in its own way.
 */
export function useCodeRequest(builder: 'sms_send_msg' | 'lost_send_vcode', labels: Parameters<typeof useCodeTimer>[0]) {
  const timer = useCodeTimer(labels)
  const sending = useSubmit()

  async function send(mobile: string): Promise<void> {
    rootScope.mobile_phone = mobile
    await sending.run(async () => {
      const data = await call(builder, { mobile_phone: mobile, lang: lang_key() })
      if (!data) return
      if (data.status === 'succ') timer.start()
      else toast(data.message)
    })
  }

  return { ...timer, send }
}
