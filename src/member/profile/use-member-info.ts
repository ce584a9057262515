// The profile's member part: the rows from the member record and the
// account-closing switch (the list shows once both answered), the editors the
// rows open, and the logout.
import { computed, ref } from 'vue'
import { showModal } from '@/platform/feedback'
import { useReplyGuard } from '@/platform/reply-guard'
import { switchTab, type PageRoute } from '@/platform/router'
import { MEMBER_TAB } from '@/routes'
import { NETWORK_MESSAGE, isCodeZero, isTemplateOk, replyText } from '@/shell/reply'
import type { AppStore } from '@/shell/store'
import { redirectTo, showToast } from '@/shell/util'
import { modifyNickname, modifyUsername } from '@/member/centre/api'
import { cancelConfig } from '@/member/closing/api'
import { fieldProblem, formDataOf, type ProfileKind } from './rows'

/** A field the profile edits in a dialog. */
export type FieldKind = 'name' | 'username'

const FIELDS = {
  name: { title: '修改昵称', label: '昵称', recordField: 'nickname', send: modifyNickname },
  username: { title: '修改账号', label: '账号', recordField: 'username', send: modifyUsername },
} as const

/** The pages the rows open. */
const EDITOR_PAGES: Partial<Record<ProfileKind, PageRoute>> = {
  headImg: '/pages_tool/member/modify_face',
  password: '/pages_tool/login/find',
  address: '/pages_tool/member/address',
  cancellation: '/pages_tool/member/assets',
}

export function useMemberInfo(store: AppStore) {
  const guard = useReplyGuard()
  const memberInfoformData = computed(() => formDataOf(store.memberInfo))
  const memberConfig = ref({ is_enable: 0 as number | string })
  const indent = ref('')
  /** the dialog open on a field, with the text being written */
  const editing = ref<{ kind: FieldKind; title: string; label: string; value: string } | null>(null)
  const saving = ref(false)
  const toast = (title: string) => showToast({ title })

  async function loadConfig(): Promise<void> {
    try {
      const reply = await cancelConfig()
      if (isTemplateOk(reply) && reply.data) memberConfig.value = { is_enable: reply.data.is_enable }
    } catch (err) {
      console.warn('[profile] account-closing switch failed', err)
    }
  }

  /** Both asked at once; the list shows when both have answered, whatever they answered. */
  async function load(): Promise<void> {
    if (!store.token) return
    const wanted = guard.next('load')
    await Promise.all([store.refreshMemberInfo(), loadConfig()])
    if (wanted()) indent.value = 'all'
  }

  function open(route: PageRoute): void {
    redirectTo(route).catch((err: Error) => toast(err.message))
  }

  const headImage = () => open(EDITOR_PAGES.headImg!)

  function modifyInfo(kind: ProfileKind): void {
    if (kind === 'name' || (kind === 'username' && Number(store.memberInfo?.is_edit_username) === 1)) {
      const value = kind === 'name' ? memberInfoformData.value.nickName : memberInfoformData.value.number
      editing.value = { kind, title: FIELDS[kind].title, label: FIELDS[kind].label, value }
      return
    }
    const page = EDITOR_PAGES[kind]
    if (page) open(page)
  }

  /** Sends the dialog's text; true when it was saved and the dialog may close. */
  async function saveField(): Promise<boolean> {
    const e = editing.value
    if (!e || saving.value) return false
    const value = e.value.trim()
    const field = FIELDS[e.kind]
    const problem = fieldProblem(value, field.label)
    if (problem) {
      toast(problem)
      return false
    }
    saving.value = true
    try {
      const reply = await field.send(value)
      if (guard.closed) return false
      if (!isCodeZero(reply)) {
        toast(replyText(reply, '修改失败'))
        return false
      }
      // the account name changes once: the server has closed it, so does the held record
      const closed = e.kind === 'username' ? { is_edit_username: 0 } : {}
      if (store.memberInfo) store.setMemberInfo({ ...store.memberInfo, [field.recordField]: value, ...closed })
      toast(replyText(reply, '修改成功'))
      editing.value = null
      return true
    } catch {
      if (!guard.closed) toast(NETWORK_MESSAGE)
      return false
    } finally {
      saving.value = false
    }
  }

  async function logout(): Promise<void> {
    const { confirm } = await showModal({ title: '提示', content: '确定要退出登录吗？' })
    if (!confirm) return
    store.logout()
    await switchTab(MEMBER_TAB)
  }

  return { memberInfoformData, memberConfig, indent, editing, saving, load, headImage, modifyInfo, saveField, logout }
}
