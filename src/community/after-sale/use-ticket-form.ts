// The after-sale ticket form: the kind from the route, every store for the
// picker, the contact, the appointment inside the window fixed when the form
// opened, the notes and the pictures; one ticket per tap, never re-sent by
// itself, and back to the hub 1200 ms after it went in.
import { computed, reactive, ref } from 'vue'
import { hideLoading, showLoading } from '@/platform/feedback'
import { navigateBack, onLoad, setNavigationBarTitle, type Query } from '@/platform/router'
import { useReplyGuard } from '@/platform/reply-guard'
import { nearStore } from '@/rental/catalogue/api'
import { askCameraAndAlbum } from '@/rental/photo-uploads'
import { isCustomOk, replyText } from '@/shell/reply'
import { useStore } from '@/shell/store'
import type { PermissionAsker } from '@/shell/use-code-scanner'
import { showToast } from '@/shell/util'
import { usePictureGrid } from '../picture-grid'
import { addService } from './api'
import {
  TICKET_KINDS,
  appointmentText,
  appointmentWindow,
  columnValues,
  pickedMoment,
  ticketProblem,
  ticketType,
  timeColumns,
  type TicketForm,
  type TicketType,
} from './tickets'

/** How long "提交成功" shows before the form goes back to the hub. */
export const FILED_BACK_MS = 1200

const toast = (title: string) => showToast({ title })

export function useTicketForm(now = Date.now) {
  const store = useStore()
  const guard = useReplyGuard()
  const type = ref<TicketType>('repair')
  const kind = computed(() => TICKET_KINDS[type.value])
  const form = reactive<TicketForm>({ store_id: '', store_name: '', name: '', mobile: '', appointment_time: '', content: '' })
  const storeOptions = ref<{ value: string | number; label: string }[]>([])
  const grid = usePictureGrid()
  // fixed when the form opens, however long it stays open
  const timeWindow = appointmentWindow(now())
  const picker = reactive({ store: false, time: false, timeValues: columnValues(timeWindow.min) })
  const timeColumnsShown = computed(() => timeColumns(timeWindow, pickedMoment(picker.timeValues, timeWindow)))
  const sending = ref(false)
  const filed = ref(false)

  async function loadStores(): Promise<void> {
    try {
      const reply = await nearStore({ user_lat: 0, user_lng: 0 })
      if (guard.closed) return
      if (isCustomOk(reply) && reply.data) storeOptions.value = reply.data.map((s) => ({ value: s.store_id, label: s.store_name }))
      // an empty picker is explained
      else toast(replyText(reply, '获取数据失败'))
    } catch {
      if (!guard.closed) toast('网络异常，请稍后重试')
    }
  }

  onLoad((query: Query) => {
    type.value = ticketType(query.type)
    void setNavigationBarTitle({ title: kind.value.title }).catch(() => undefined)
    void loadStores()
  })

  /** Asked once when the form is first drawn; the answers only lead to messages. */
  async function askPermissions(popup: PermissionAsker | null | undefined): Promise<void> {
    if (!popup) {
      console.warn('权限弹窗组件未挂载')
      return
    }
    await askCameraAndAlbum(popup, () => guard.closed)
  }

  function pickStore(option: { value: string | number; label: string } | undefined): void {
    picker.store = false
    if (!option) return
    form.store_id = option.value
    form.store_name = option.label
  }

  function onTimeChange(values: readonly (string | number)[]): void {
    picker.timeValues = columnValues(pickedMoment(values, timeWindow))
  }

  function pickTime(values: readonly (string | number)[]): void {
    picker.time = false
    form.appointment_time = appointmentText(pickedMoment(values, timeWindow))
  }

  function finish(): void {
    filed.value = true
    toast('提交成功')
    const timer = setTimeout(() => {
      if (!guard.closed) void navigateBack()
    }, FILED_BACK_MS)
    guard.onClose(() => clearTimeout(timer))
  }

  async function submit(): Promise<void> {
    if (sending.value || filed.value) return
    const problem = ticketProblem(form, type.value) ?? grid.notReady()
    if (problem) {
      toast(problem)
      return
    }
    sending.value = true
    showLoading({ title: '提交中...' })
    let failure: string | null
    try {
      const reply = await addService({
        uid: store.memberInfo?.member_id ?? '',
        store_id: form.store_id,
        store_name: form.store_name,
        type: kind.value.code,
        name: form.name,
        mobile: form.mobile,
        appointment_time: type.value === 'repair' ? '' : form.appointment_time,
        content: form.content,
        image: JSON.stringify(grid.images.value),
      })
      failure = isCustomOk(reply) ? null : replyText(reply, '提交失败')
    } catch {
      // no rider service lists tickets: the rider decides whether to send again
      failure = '网络错误，请稍后重试'
    }
    hideLoading()
    sending.value = false
    if (guard.closed) return
    if (failure === null) finish()
    else toast(failure)
  }

  return { type, kind, form, storeOptions, grid, timeWindow, picker, timeColumns: timeColumnsShown, sending, filed, askPermissions, pickStore, onTimeChange, pickTime, submit }
}
