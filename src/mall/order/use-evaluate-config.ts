// The mall's evaluation switches as the order pages read them: asked on every
// show; a reply with code 0 and its record replaces them, anything else keeps
// what the page had (at first, evaluation allowed).
import { ref } from 'vue'
import { useReplyGuard } from '@/platform/reply-guard'
import { goodsApi } from '../api'
import { DEFAULT_EVALUATE_CONFIG } from './rules'
import type { EvaluateConfig } from './types'

export function useEvaluateConfig() {
  const guard = useReplyGuard()
  const evaluateConfig = ref<EvaluateConfig>({ ...DEFAULT_EVALUATE_CONFIG })

  async function loadEvaluateConfig(): Promise<void> {
    const wanted = guard.next('evaluateConfig')
    try {
      const reply = await goodsApi.evaluateConfig()
      if (wanted() && Number(reply.code) === 0 && reply.data) evaluateConfig.value = reply.data
    } catch {
      // the switches stay as they were
    }
  }

  return { evaluateConfig, loadEvaluateConfig }
}
