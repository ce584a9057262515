// The goods a detail page is about (the goods itself, a group buy, a presale),
// read from its detail service. A page opened without its key, or for a goods
// that does not exist, gives way to the not-exist page; what went wrong stands
// in place of a goods not yet shown and is only toasted over one that is, so a
// failed reload keeps the goods. Only the latest load's reply applies.
import * as v from 'valibot'
import { ref, type Ref } from 'vue'
import { useReplyGuard } from '@/platform/reply-guard'
import { NETWORK_MESSAGE, isTemplateOk, replyText, type TemplateReply } from '@/shell/reply'
import { redirectTo, showToast } from '@/shell/util'
import { MALL_ROUTES } from './routes'
import { GoodsSkuRecordSchema, type GoodsSkuRecord } from './types'

export type DetailRead<R = GoodsSkuRecord> = { kind: 'ok'; record: R } | { kind: 'missing' } | { kind: 'bad' }

/**
 * The goods of a detail reply: none (no data, or an empty record) means it
 * does not exist. A promotion's page reads its own record with its schema.
 */
export function readGoodsDetail<S extends v.GenericSchema = typeof GoodsSkuRecordSchema>(data: unknown, schema?: S): DetailRead<v.InferOutput<S>> {
  const record = data && typeof data === 'object' ? (data as { goods_sku_detail?: unknown }).goods_sku_detail : undefined
  if (!record || (Array.isArray(record) && !record.length) || (typeof record === 'object' && !Object.keys(record).length)) return { kind: 'missing' }
  const parsed = v.safeParse(schema ?? GoodsSkuRecordSchema, record)
  return parsed.success ? { kind: 'ok', record: parsed.output as v.InferOutput<S> } : { kind: 'bad' }
}

const toNotExist = () => void redirectTo(MALL_ROUTES.notExist, undefined, 'redirectTo')

/** `shown` is the page's goods: the load puts each good reply's record there. */
export function useGoodsDetailLoad<R>(shown: Ref<R | null>, read: (data: unknown) => DetailRead<R>) {
  const guard = useReplyGuard()
  const state = ref<'loading' | 'ready' | 'error'>('loading')
  const errorText = ref('')

  /** Shows the goods `key` names; gives its record with the reply's server time, or null when nothing new is shown. */
  async function load<K>(key: K | null | '', ask: (key: K) => Promise<TemplateReply<unknown>>): Promise<{ record: R; timestamp: unknown } | null> {
    if (!key) {
      toNotExist()
      return null
    }
    const wanted = guard.next('detail')
    if (!shown.value) state.value = 'loading'
    let got: DetailRead<R> | 'lost' = 'lost'
    let failure = NETWORK_MESSAGE
    let timestamp: unknown
    try {
      const reply = await ask(key)
      timestamp = reply.timestamp
      if (isTemplateOk(reply)) got = read(reply.data)
      else failure = replyText(reply, '商品信息加载失败')
    } catch {
      failure = NETWORK_MESSAGE
    }
    if (!wanted()) return null
    if (got !== 'lost' && got.kind === 'missing') {
      toNotExist()
      return null
    }
    if (got === 'lost' || got.kind === 'bad') {
      errorText.value = got === 'lost' ? failure : '商品信息有误，请稍后重试'
      if (shown.value) showToast({ title: errorText.value })
      else state.value = 'error'
      return null
    }
    shown.value = got.record
    state.value = 'ready'
    return { record: got.record, timestamp }
  }

  return { state, errorText, load }
}
