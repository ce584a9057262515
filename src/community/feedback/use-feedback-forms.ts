// The three feedback forms: the order complaint, the fault report with the
// vehicle's parts and its pictures, and the suggestion with its pictures.
// Each checks in its order, sends once per tap, and after a lost reply looks
// for the record it sent in page 1 of its kind's progress list.
import { ref } from 'vue'
import { hideLoading, showLoading } from '@/platform/feedback'
import { onLoad } from '@/platform/router'
import { useReplyGuard } from '@/platform/reply-guard'
import { usePictureGrid } from '@/community/picture-grid'
import { isCustomOk } from '@/shell/reply'
import { useStore } from '@/shell/store'
import { showToast } from '@/shell/util'
import { addComplaint, addMatters, addSuggestion, complaintStatus, matterBodys, matterStatus, suggestionList } from './api'
import { complaintProblem, faultProblem, matterBody, suggestionProblem } from './rules'
import type { ComplaintType, ProgressRecord } from './types'
import { useFeedbackSend } from './use-feedback-send'
import { useOrderPicker } from './use-order-picker'

const toast = (title: string) => showToast({ title })

/** The newest record of a progress list, or null. */
async function newest(list: Promise<{ code: unknown; data?: ProgressRecord[] | { data: ProgressRecord[] } }>): Promise<ProgressRecord | null> {
  // A rejected request is not caught here; it passes through `wentIn` to the sender, which takes
  // it as "not in".
  const reply = await list
  if (!isCustomOk(reply as never) || !reply.data) return null
  // Complaints and fault reports come as a plain list in `data`, suggestions one level deeper in
  // `data.data`.
  const rows = Array.isArray(reply.data) ? reply.data : reply.data.data
  // An empty list has no first row, so it gives null like a refused reply.
  return rows[0] ?? null
}

/** The orders with their loading indicator, as the forms show them. */
function loadOrders(picker: ReturnType<typeof useOrderPicker>): void {
  showLoading({ title: '加载中...' })
  // `finally` takes the indicator away whether the orders load or fail.
  void picker.load().finally(hideLoading)
}

/**
 * State and actions of the complaint page. The guard is shared by the order picker and the sender,
 * so both follow the life of the same page.
 */
export function useComplaintForm() {
  const store = useStore()
  const guard = useReplyGuard()
  const picker = useOrderPicker(guard)
  const sender = useFeedbackSend(guard)
  const selectedComplaintType = ref<ComplaintType | null>(null)
  const otherIssue = ref('')
  const remark = ref('')
  const typePopupOpen = ref(false)
  let uid: number | string = ''

  onLoad(() => {
    // Read once on load; the send and the lookup after a lost reply both use this value, '' when
    // there is no member.
    uid = store.memberInfo?.member_id ?? ''
    loadOrders(picker)
  })

  function chooseType(type: ComplaintType): void {
    selectedComplaintType.value = type
    typePopupOpen.value = false
  }

  async function submitComplaint(): Promise<void> {
    const type = selectedComplaintType.value
    const problem = complaintProblem({ type, remark: remark.value })
    // `complaintProblem` already reports a missing type; `!type` is there so that TypeScript knows
    // `type` is set in the closures below.
    if (problem || !type) return toast(problem)
    const order = picker.currentOrder.value
    // Kept apart from the field, so the lookup compares with what was sent even if the text is
    // edited while the request runs.
    const content = remark.value
    await sender.submit({
      // `order_id` is left out altogether when no order is chosen, not sent as null.
      send: () => addComplaint({ ...(order ? { order_id: order.order_id } : {}), uid, type: 1, title: type.name, otherMatter: otherIssue.value, content }),
      wentIn: async () => {
        const record = await newest(complaintStatus({ uid, page: 1, pageSize: 10 }))
        // Title and content must both match, because the newest complaint may be an earlier one
        // about something else.
        return !!record && record.title === type.name && record.content === content
      },
    })
  }

  return { picker, selectedComplaintType, otherIssue, remark, typePopupOpen, chooseType, submitComplaint, sending: sender.sending, sent: sender.sent }
}

export interface FaultPart {
  name: string
  selected: boolean
}

export function useFaultReport() {
  const store = useStore()
  const guard = useReplyGuard()
  const picker = useOrderPicker(guard)
  const sender = useFeedbackSend(guard)
  const grid = usePictureGrid()
  const faultParts = ref<FaultPart[]>([])

  // Fills the list of parts, all unticked. A failure is only logged, so this never rejects and the
  // list stays as it was.
  async function loadParts(): Promise<void> {
    showLoading({ title: '加载中...' })
    try {
      const reply = await matterBodys()
      // The guard check drops a reply that arrives after the page was left.
      if (!guard.closed && reply.code === 1 && reply.data) faultParts.value = reply.data.map((p) => ({ name: p.name, selected: false }))
    } catch (err) {
      console.warn('[help] parts not read', err)
    } finally {
      hideLoading()
    }
  }

  onLoad(() => {
    // The orders wait for the parts, and because `loadParts` catches its errors they load even
    // when the parts could not be read.
    void loadParts().then(() => {
      if (!guard.closed) void picker.load()
    })
  })

  function toggle(part: FaultPart): void {
    // Changes the part in place, so the list keeps its order and `matterBody` sends the names in
    // that order.
    part.selected = !part.selected
  }

  async function submitProblem(): Promise<void> {
    const problem = faultProblem({
      ticked: faultParts.value.filter((p) => p.selected).length,
      pictures: grid.fileList.value.length,
      uploading: !!grid.notReady(),
    })
    if (problem) return toast(problem)
    const uid = store.memberInfo?.member_id ?? ''
    const order = picker.currentOrder.value
    // The joined names serve twice: as the `matterBody` sent, and as the text to look for after a
    // lost reply.
    const parts = matterBody(faultParts.value)
    await sender.submit({
      send: () => addMatters({ ...(order ? { order_id: order.order_id } : {}), uid, matterBody: parts, images: [...grid.images.value], type: 2 }),
      wentIn: async () => {
        const record = await newest(matterStatus({ uid, page: 1, pageSize: 10 }))
        // The names may come back in `matterBody` or in `content`, so the first one filled is
        // compared.
        return !!record && (record.matterBody || record.content) === parts
      },
    })
  }

  return { picker, grid, faultParts, toggle, submitProblem, sending: sender.sending, sent: sender.sent }
}

/**
 * The suggestion belongs to no order, so this form has no picker and nothing to load.
 */
export function useSuggestionForm() {
  const store = useStore()
  const guard = useReplyGuard()
  const sender = useFeedbackSend(guard)
  const grid = usePictureGrid()
  const content = ref('')

  async function submit(): Promise<void> {
    // The count is of `images`, the same list that is sent; `suggestionProblem` looks at a pending
    // upload before it looks at this count.
    const problem = suggestionProblem({ content: content.value, images: grid.images.value.length, uploading: !!grid.notReady() })
    if (problem) return toast(problem)
    const uid = store.memberInfo?.member_id ?? ''
    // Sent as typed: the check trims only to find a blank text, so '  好' goes out with its blanks
    // and the lookup expects them back.
    const text = content.value
    await sender.submit({
      send: () => addSuggestion({ uid, type: 3, content: text, images: [...grid.images.value] }),
      wentIn: async () => {
        const record = await newest(suggestionList({ uid, page: 1, pageSize: 10 }))
        return !!record && record.content === text
      },
    })
  }

  return { content, grid, submit, sending: sender.sending, sent: sender.sent }
}
