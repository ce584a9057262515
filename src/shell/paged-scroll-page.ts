// One page asked by `paged-scroll` of a template list service whose rows are
// `data.list` (success: code 0 with data). It settles the container's page in
// every case and answers the rows to apply, or null when there is nothing to
// apply: the reply is no longer wanted, or the request failed.
import type { PagedScrollPage } from '@/components/paged-scroll.vue'
import { hideLoading } from '@/platform/feedback'
import { NETWORK_MESSAGE, isCodeZero, replyText, type TemplateReply } from './reply'
import { showToast } from './util'

export async function loadScrollPage<T>(
  page: PagedScrollPage,
  wanted: () => boolean,
  request: () => Promise<TemplateReply<{ list: T[] } | undefined>>,
  refusal: string,
): Promise<T[] | null> {
  let reply
  try {
    reply = await request()
  } catch {
    reply = undefined
  }
  if (!wanted()) return null
  hideLoading()
  if (!reply) {
    showToast({ title: NETWORK_MESSAGE })
    page.endErr()
    return null
  }
  // a refused page counts as empty: the list ends there, what is shown stays
  const ok = isCodeZero(reply) && !!reply.data
  const rows = ok ? reply.data!.list : []
  if (!ok) showToast({ title: replyText(reply, refusal) })
  page.endSuccess(rows.length)
  return rows
}
