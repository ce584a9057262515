// The identity record page's flow: the record on file, or a message and the
// way back when there is none.
import { ref } from 'vue'
import { hideLoading, showLoading } from '@/platform/feedback'
import { navigateBack } from '@/platform/router'
import { useReplyGuard } from '@/platform/reply-guard'
import { isCustomOk } from '@/shell/reply'
import { useStore } from '@/shell/store'
import { showToast } from '@/shell/util'
import { getIdcardInfo } from './api'
import type { IdcardInfo } from './record'

/** How long the failure shows before the page goes back. */
export const RECORD_BACK_MS = 1500

export function useIdentityRecord() {
  const store = useStore()
  const guard = useReplyGuard()
  const record = ref<IdcardInfo>({})
  const loaded = ref(false)

  function leaveWith(text: string): void {
    showToast({ title: text })
    const timer = setTimeout(() => {
      if (!guard.closed) void navigateBack()
    }, RECORD_BACK_MS)
    guard.onClose(() => clearTimeout(timer))
  }

  async function load(): Promise<void> {
    const wanted = guard.next('record')
    showLoading({ title: '加载中...' })
    let text = ''
    try {
      const reply = await getIdcardInfo(store.memberInfo?.member_id ?? '')
      if (!wanted()) return
      if (isCustomOk(reply) && reply.data) {
        record.value = reply.data
        loaded.value = true
      } else text = '获取实名信息失败'
    } catch {
      if (!wanted()) return
      text = '网络请求失败'
    } finally {
      hideLoading()
    }
    if (text) leaveWith(text)
  }

  return { record, loaded, load }
}
