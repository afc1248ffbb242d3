// Deleting a row of the address book's lists: asked first, sent once however often it is tapped,
// and the row leaves the list shown only when the server has let it go.
import { call } from '../../core/call'
import { confirm } from '../../core/ui/dialog'
import type { Submit } from '../../core/ui/submit'
import { toast } from '../../core/ui/toast'

export function delete_after_asking(question: string | undefined, submit: Submit, builder: string, fields: object, gone: () => void): void {
  confirm(question, {
    confirm: () =>
      submit.run(async () => {
        const data = await call(builder, fields)
        if (!data) return
        if (data.status !== 'succ') return toast(data.message)
        gone()
      }),
  })
}
