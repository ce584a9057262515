// The distribution centre's flow: who the member is as a distributor, and the
// figures around it. The record decides the view; the rest fill it in as they
// arrive, each keeping its default when its request fails.
import { computed, reactive, ref } from 'vue'
import { useReplyGuard } from '@/platform/reply-guard'
import { moneyText } from '@/shell/money'
import { NETWORK_MESSAGE, isTemplateOk, replyText } from '@/shell/reply'
import { useStore } from '@/shell/store'
import { getDistributor, getGoodsTemplate, getLevelInfo, getLevels, getRankingPlaces, getTeamNum, getWords } from './api'
import { DEFAULT_WORDS, centreView, menuEntries, wordsOf } from './centre'
import type { DistributorRecord, FenxiaoLevel, FenxiaoWords, LevelInfo, TeamNum } from './types'

/**
 * A page calls load() to fill the refs. They start at defaults, so view, money and menu can be
 * read before any reply and recompute as replies arrive.
 */
export function useFenxiaoCentre() {
  const store = useStore()
  const guard = useReplyGuard()
  const info = ref<DistributorRecord | null>(null)
  const showEmpty = ref(false)
  const failure = ref('')
  // A copy, so a change to this object's fields can't reach the DEFAULT_WORDS that the withdrawal
  // form also starts from.
  const words = ref<FenxiaoWords>({ ...DEFAULT_WORDS })
  const teamNum = reactive<TeamNum>({ num: 0, fenxiao_num: 0 })
  const levelList = ref<FenxiaoLevel[]>([])
  const levelInfo = ref<LevelInfo | null>(null)
  const ranking = reactive({ profit: '' as string | number, invited_num: '' as string | number })
  const templateId = ref<string | number>('')

  const view = computed(() => centreView(info.value, showEmpty.value))
  // With no record, account is '' and the other four are whatever moneyText makes of undefined.
  const money = computed(() => ({
    account: info.value?.account ?? '',
    total_commission: moneyText(info.value?.total_commission),
    account_withdraw: moneyText(info.value?.account_withdraw),
    account_withdraw_apply: moneyText(info.value?.account_withdraw_apply),
    in_progress_money: moneyText(info.value?.in_progress_money),
  }))
  // Depends on the words and on three of the figures, so entries can change after the view is
  // already shown. A failed levels request leaves levelList empty and hasLevels false.
  const menu = computed(() =>
    menuEntries(words.value, {
      totalCommission: money.value.total_commission,
      profitRanking: ranking.profit,
      invitedNumRanking: ranking.invited_num,
      hasLevels: levelList.value.length > 0,
      templateId: templateId.value,
    }),
  )

  async function loadWords(): Promise<void> {
    const wanted = guard.next('words')
    try {
      const reply = await getWords()
      if (wanted() && isTemplateOk(reply) && reply.data) words.value = wordsOf(reply.data)
    } catch (err) {
      console.warn('[fenxiao] words failed', err)
    }
  }

  /** One figure of the centre: applied when its reply passed, else the default stays. */
  async function fill<T>(kind: string, ask: () => Promise<{ code: number | string; data: T | undefined }>, apply: (data: T) => void): Promise<void> {
    const wanted = guard.next(kind)
    try {
      const reply = await ask()
      // Null and undefined data never reach apply, while values such as 0 or '' would. The kind
      // keys the guard, so a newer request for one figure doesn't drop the reply of another.
      if (wanted() && isTemplateOk(reply) && reply.data !== undefined && reply.data !== null) apply(reply.data)
    } catch (err) {
      console.warn('[fenxiao]', kind, 'failed', err)
    }
  }

  // fill catches a failed request itself, so one failure doesn't reject the whole or stop the
  // other figures.
  function loadFigures(): Promise<unknown> {
    return Promise.all([
      fill('teamNum', getTeamNum, (d) => Object.assign(teamNum, d)),
      fill('levels', getLevels, (d) => (levelList.value = d)),
      fill('levelInfo', getLevelInfo, (d) => (levelInfo.value = d)),
      fill('ranking', getRankingPlaces, (d) => Object.assign(ranking, d)),
      fill('template', getGoodsTemplate, (d) => (templateId.value = d.templateId ?? '')),
    ])
  }

  /** Loads the record and then the figures; resolves once the view is known or failed. */
  async function load(): Promise<void> {
    // Without a token nothing is asked and every ref stays as it was.
    if (!store.token) return
    const wanted = guard.next('detail')
    // Not awaited: the view doesn't wait for the words, and the defaults stand until they arrive.
    void loadWords()
    try {
      const reply = await getDistributor()
      // Checked before any ref is written, so an overtaken reply changes neither the failure text
      // nor the record.
      if (!wanted()) return
      if (!isTemplateOk(reply)) {
        // A refusal leaves info and showEmpty alone, so a record from an earlier load stays in
        // view.
        failure.value = replyText(reply, '分销信息加载失败')
        return
      }
      failure.value = ''
      const record = reply.data ?? null
      // Asked with false to learn what the record gives by itself, whatever showEmpty holds from
      // an earlier load. Only a distributor's record is kept and starts the figures.
      if (centreView(record, false) === 'distributor') {
        info.value = record
        showEmpty.value = false
        void loadFigures()
      } else {
        // Both are set together, because the view is computed from the pair.
        info.value = null
        showEmpty.value = true
      }
    } catch (err) {
      console.warn('[fenxiao] detail failed', err)
      // An overtaken request that fails is logged but not shown.
      if (wanted()) failure.value = NETWORK_MESSAGE
    }
  }

  return { info, showEmpty, failure, words, teamNum, levelList, levelInfo, ranking, templateId, view, money, menu, load }
}
