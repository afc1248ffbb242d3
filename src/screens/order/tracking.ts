import { onMounted, reactive } from 'vue'
import type { track_step } from '../../core/replies/order'
import { useLoads } from '../../core/ui/screen-loads'
import { toast } from '../../core/ui/toast'

// The parcel tracking that both tracking screens read: the steps in the order received, and the
// carrier and waybill number beside them. The order id is sent as the route has it (a notice
// passes the order number). The screen asks once it is shown.
export function useTracking(order_id: string) {
  const tracking = reactive({ steps: [] as track_step[], shipperCode: '', invoice_no: '' })
  const screen = useLoads()
  async function load(): Promise<void> {
    const data = await screen.load<track_step[]>('get_logistics_info', { order_id })
    if (!data) return
    if (data.status !== 'succ') return toast(data.message)
    tracking.steps = Array.isArray(data.response) ? data.response : []
    tracking.shipperCode = data.shipperCode === undefined || data.shipperCode === null ? '' : String(data.shipperCode)
    tracking.invoice_no = data.invoice_no === undefined || data.invoice_no === null ? '' : String(data.invoice_no)
  }
  onMounted(load)
  return tracking
}
