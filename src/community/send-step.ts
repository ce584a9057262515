// A like or follow shows on its card at once; its request decides whether it
// stays. A refusal or a lost reply undoes that step alone, with a message.
import type { ReplyGuard } from '@/platform/reply-guard'
import { NETWORK_MESSAGE, isCustomOk, replyText } from '@/shell/reply'
import { showToast } from '@/shell/util'

export async function sendStep(guard: ReplyGuard, send: () => Promise<unknown>, undo: () => void): Promise<void> {
  try {
    const reply = (await send()) as Parameters<typeof isCustomOk>[0]
    if (guard.closed || isCustomOk(reply)) return
    undo()
    showToast(replyText(reply, '操作失败'))
  } catch {
    if (guard.closed) return
    undo()
    showToast(NETWORK_MESSAGE)
  }
}
