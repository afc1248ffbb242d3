import { computed, ref } from 'vue'
import { useRouter } from 'vue-router'
import { tips } from '../../core/messages'
import type { login_info } from '../../core/replies/account'
import { write_member_session } from '../../core/session'
import { useSubmit } from '../../core/ui/submit'
import { toast } from '../../core/ui/toast'
import { rootScope } from '../../shell/root-scope'
import { call } from '../../core/call'
import { page_query_value } from './otherLogin'

/**
 * What the two WeChat web pages share: the web sign-in code read once from the page's address,
 * the mobile field that shows the number of the last code request until the member types into
 * it, the code request, and the session a registration or binding opens.
 */
export function useWechatWeb() {
  const router = useRouter()
  const code = page_query_value(window.location.href, 'code') || undefined
  const inviter = page_query_value(window.location.href, 'user_id') || undefined
  const submit = useSubmit()
  const code_request = useSubmit()

  const mobile_field = ref<string>()
  const mobile = computed<string | undefined>({
    get: () => mobile_field.value ?? (rootScope.mobile_phone as string | undefined),
    set: (value) => {
      mobile_field.value = value
    },
  })

  // A tap while the code request is out sends nothing: each request is an SMS to the member.
  async function send_code(): Promise<void> {
    if (mobile.value === undefined) return toast(tips.reg_mobile_null)
    rootScope.mobile_phone = mobile.value
    const mobile_phone = mobile.value
    await code_request.run(async () => {
      const data = await call('sms_send_msg', { mobile_phone })
      if (data && data.status !== 'succ') toast(data.message)
    })
  }

  function open_session(builder: string, fields: Record<string, string | undefined>): Promise<unknown> {
    return submit.run(async () => {
      const data = await call<login_info>(builder, { ...fields, code })
      if (!data) return
      if (data.status !== 'succ') return toast(data.message)
      if (!write_member_session(data.response, 'registration')) return toast(tips.error_api)
      await router.push('/all')
    })
  }

  return { code, inviter, mobile, send_code, open_session, busy: submit.busy }
}

export type WechatWeb = ReturnType<typeof useWechatWeb>
