// The two forms of the distribution pages: the application to become a
// distributor, and a withdrawal of commission. Each sends once per tap and is
// never sent again on its own; a withdrawal whose reply was lost reloads the
// account instead, so the member sees whether it went through.
import { ref } from 'vue'
import { useReplyGuard } from '@/platform/reply-guard'
import { fenToYuan } from '@/shell/money'
import { NETWORK_MESSAGE, isTemplateOk, replyText } from '@/shell/reply'
import { useStore } from '@/shell/store'
import { MOBILE_PATTERN } from '@/shell/validator'
import { showToast } from '@/shell/util'
import { applyDistributor, applyWithdrawal, getDistributor, getWords } from './api'
import { DEFAULT_WORDS, wordsOf } from './centre'
import type { DistributorRecord, FenxiaoWords } from './types'
import { checkWithdrawal } from './withdraw'

/**
 * done runs only after an accepted reply. It is called without being awaited, so sending is
 * released as soon as it returns.
 */
export function useApplyForm(done: () => void) {
  const store = useStore()
  // Read once when the form is created; a later change of the member in the store doesn't reach
  // the fields.
  const fenxiao_name = ref(store.memberInfo?.nickname ?? '')
  const mobile = ref(store.memberInfo?.mobile ?? '')
  const sending = ref(false)

  // Gives the text of the first problem found, name before mobile, or '' when the form may be
  // sent.
  function problem(): string {
    const name = fenxiao_name.value.trim()
    if (!name) return '请输入您的名称'
    // Spreading counts code points, so an emoji stored as a surrogate pair counts as 1 where
    // .length would give 2.
    if ([...name].length > 20) return '名称不能超过20个字'
    if (!MOBILE_PATTERN.test(mobile.value.trim())) return '请输入正确的手机号'
    return ''
  }

  async function submit(): Promise<void> {
    // No await stands between this test and setting the flag, so a second tap can't slip in
    // between.
    if (sending.value) return
    const wrong = problem()
    if (wrong) {
      showToast({ title: wrong })
      return
    }
    sending.value = true
    try {
      const reply = await applyDistributor(fenxiao_name.value.trim(), mobile.value.trim())
      if (!isTemplateOk(reply)) {
        showToast({ title: replyText(reply, '申请失败，请稍后重试') })
        return
      }
      showToast({ title: '申请成功', icon: 'success' })
      done()
    } catch (err) {
      console.warn('[fenxiao] apply failed', err)
      showToast({ title: NETWORK_MESSAGE })
    } finally {
      // Runs after the early return of a refusal too, so the member can correct the form and send
      // again.
      sending.value = false
    }
  }

  return { fenxiao_name, mobile, sending, submit }
}

export function useWithdrawForm(done: () => void) {
  const info = ref<DistributorRecord | null>(null)
  const words = ref<FenxiaoWords>({ ...DEFAULT_WORDS })
  const amount = ref('')
  const sending = ref(false)
  const loadFailure = ref('')
  const guard = useReplyGuard()

  // On a failure only loadFailure changes, and a record loaded earlier stays usable by submit.
  async function loadAccount(): Promise<void> {
    const wanted = guard.next('account')
    try {
      const reply = await getDistributor()
      if (!wanted()) return
      if (isTemplateOk(reply) && reply.data) {
        info.value = reply.data
        loadFailure.value = ''
      } else {
        loadFailure.value = replyText(reply, '账户信息加载失败')
      }
    } catch (err) {
      console.warn('[withdraw] account failed', err)
      if (wanted()) loadFailure.value = NETWORK_MESSAGE
    }
  }

  async function loadWords(): Promise<void> {
    try {
      const reply = await getWords()
      if (isTemplateOk(reply) && reply.data) words.value = wordsOf(reply.data)
    } catch (err) {
      console.warn('[withdraw] words failed', err)
    }
  }

  // Puts the whole account in the field as text. A missing account gives '', which submit then
  // answers with the message for an empty amount.
  function all(): void {
    if (info.value) amount.value = String(info.value.account ?? '')
  }

  async function submit(): Promise<void> {
    // Until an account has loaded, a tap does nothing, not even a toast.
    if (sending.value || !info.value) return
    // Compared in whole fen: "128.50" typed against an account of "128.50" gives 12850 against
    // 12850 and passes. The member's own word for withdrawal goes into the messages.
    const checked = checkWithdrawal(amount.value, info.value.account, words.value.withdraw)
    if (checked.error !== undefined) {
      showToast({ title: checked.error })
      return
    }
    sending.value = true
    try {
      // The amount sent is rebuilt from the checked fen, not taken from the typed text.
      const reply = await applyWithdrawal(fenToYuan(checked.fen))
      if (!isTemplateOk(reply)) {
        showToast({ title: replyText(reply, '申请失败，请稍后重试') })
        // Not awaited, since a refusal is a definite answer and the form can be used again at
        // once.
        void loadAccount()
        return
      }
      showToast({ title: '申请成功', icon: 'success' })
      amount.value = ''
      done()
    } catch (err) {
      // whether it went through is not known: the account says
      console.warn('[withdraw] apply failed', err)
      showToast({ title: NETWORK_MESSAGE })
      // Awaited, so sending stays true until the reload has finished and no second withdrawal can
      // start before the member could see the account.
      await loadAccount()
    } finally {
      sending.value = false
    }
  }

  return { info, words, amount, sending, loadFailure, loadAccount, loadWords, all, submit }
}
