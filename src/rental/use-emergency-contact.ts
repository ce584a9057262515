// The emergency contact page: the rider's one contact from the member record,
// the form that adds or edits it, the deletion, and the call. One save or
// delete at a time; a refused one keeps the form and says why.
import { reactive, ref, shallowRef } from 'vue'
import { showModal } from '@/platform/feedback'
import { onLoad } from '@/platform/router'
import { useReplyGuard } from '@/platform/reply-guard'
import { shellApi } from '@/shell/api'
import { NETWORK_MESSAGE, isNotNegative, isTemplateOk, replyText } from '@/shell/reply'
import { useStore } from '@/shell/store'
import { showToast } from '@/shell/util'
import { addContactMember } from './api'
import { contactBody, contactOfMember, contactProblem, type EmergencyContact } from './safety'
import { dial } from './use-safety-centre'

export type ContactPageState = 'loading' | 'ready' | 'failed'

export function useEmergencyContact(options: { askCallPermission: () => Promise<boolean> }) {
  const store = useStore()
  const guard = useReplyGuard()
  const state = ref<ContactPageState>('loading')
  const contact = shallowRef<EmergencyContact | null>(null)
  const showForm = ref(false)
  const isEdit = ref(false)
  const form = reactive<EmergencyContact>({ name: '', phone: '', relation: '' })
  /** the save or the delete whose request is out */
  const busy = ref<'' | 'save' | 'delete'>('')

  async function load(): Promise<void> {
    const wanted = guard.next('contact')
    try {
      const reply = await shellApi.memberInfo()
      if (!wanted()) return
      if (isTemplateOk(reply) && reply.data) {
        store.setMemberInfo(reply.data)
        contact.value = contactOfMember(reply.data)
        state.value = 'ready'
      } else if (state.value === 'loading') {
        // no record to show (a refused login among them): the page offers to add one
        state.value = 'ready'
      }
    } catch (err) {
      if (!wanted()) return
      console.warn('[contact] not loaded', err)
      if (state.value !== 'ready') state.value = 'failed'
      else showToast({ title: NETWORK_MESSAGE })
    }
  }

  onLoad(() => void load())

  function openAdd(): void {
    if (contact.value) {
      showToast({ title: '已有紧急联系人' })
      return
    }
    Object.assign(form, { name: '', phone: '', relation: '' })
    isEdit.value = false
    showForm.value = true
  }

  function openEdit(): void {
    if (!contact.value) return
    Object.assign(form, contact.value)
    isEdit.value = true
    showForm.value = true
  }

  /** Sends the contact (or its deletion); true once the back end took it. */
  async function send(kind: 'save' | 'delete', fields: EmergencyContact | null): Promise<boolean> {
    busy.value = kind
    try {
      const reply = await addContactMember(contactBody(store.memberInfo?.member_id ?? '', fields))
      if (guard.closed) return false
      if (isNotNegative(reply)) return true
      showToast({ title: replyText(reply, kind === 'save' ? '保存失败，请稍后重试' : '删除失败，请稍后重试') })
    } catch (err) {
      console.warn('[contact] not sent', err)
      if (guard.closed) return false
      showToast({ title: NETWORK_MESSAGE })
      // the change may have been made: show what the back end holds
      void load()
    } finally {
      busy.value = ''
    }
    return false
  }

  async function save(): Promise<void> {
    if (busy.value) return
    const problem = contactProblem(form)
    if (problem) {
      showToast({ title: problem })
      return
    }
    const editing = isEdit.value
    if (!(await send('save', { ...form }))) return
    showForm.value = false
    showToast({ title: editing ? '联系人已更新' : '联系人已添加' })
    void load()
  }

  async function remove(): Promise<void> {
    if (busy.value || !contact.value) return
    const { confirm } = await showModal({ title: '删除联系人', content: '确定要删除该紧急联系人吗？' })
    if (!confirm || guard.closed) return
    if (!(await send('delete', null))) return
    showToast({ title: '联系人已删除' })
    void load()
  }

  async function call(): Promise<void> {
    const phone = contact.value?.phone ?? ''
    if (!phone) {
      showToast({ title: '暂无联系电话' })
      return
    }
    if (await options.askCallPermission()) dial(phone)
    else showToast({ title: '请授权电话权限后重试' })
  }

  return { state, contact, showForm, isEdit, form, busy, load, openAdd, openEdit, save, remove, call }
}
