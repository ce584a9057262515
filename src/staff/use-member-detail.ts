// One member for the admins: the record with its accounts, the change of the
// stored-value balance or the points, and the staff roles with their stores.
// "确认" sends once per tap and is never resent; a lost reply re-reads the record.
import { computed, reactive, ref, watch } from 'vue'
import { navigateBack } from '@/platform/router'
import { useReplyGuard } from '@/platform/reply-guard'
import { NETWORK_MESSAGE, isCustomOk, replyText, usable } from '@/shell/reply'
import type { StoreRecord } from '@/shell/types'
import { showToast } from '@/shell/util'
import { nearStore } from '@/rental/catalogue/api'
import { isFlagOn } from './access'
import { staffApi } from './api'
import { ADJUST_LABELS, adjustInitial, adjustment, chosenStores, toggleStore, type AdjustKey, type ChosenStore } from './members'
import type { MemberDetail } from './types'
import { LEAVE_DELAY_MS } from './use-staff-guard'

export type DetailState = 'loading' | 'ready' | 'failed'

export function useMemberDetail() {
  const replies = useReplyGuard()
  const memberId = ref('')
  const state = ref<DetailState>('loading')
  const failure = ref('')
  const userInfo = ref<MemberDetail | null>(null)
  const storeList = ref<StoreRecord[] | null>(null)
  const permissions = reactive({ store_manage: false, is_verifier: false, is_maintain: false })
  const selectedStoreList = ref<ChosenStore[]>([])
  const selectedStores = computed(() => selectedStoreList.value.map((s) => s.store_id))
  const modifyField = reactive<{ key: AdjustKey; label: string; value: string }>({ key: 'balance', label: ADJUST_LABELS.balance, value: '' })
  const showModify = ref(false)
  const showRoles = ref(false)
  const showStores = ref(false)
  const saving = ref(false)

  // a verifier is always a store manager too; the manager switch can be turned off again afterwards
  watch(
    () => permissions.is_verifier,
    (on) => {
      if (on) permissions.store_manage = true
    },
  )

  function toast(title: string): void {
    if (!replies.closed) showToast({ title })
  }

  /** The page's entry: without an id it says so and goes back. */
  function start(id: string): void {
    if (id) return void load(id)
    toast('参数错误')
    const timer = setTimeout(() => {
      if (!replies.closed) void navigateBack()
    }, LEAVE_DELAY_MS)
    replies.onClose(() => clearTimeout(timer))
  }

  function fail(text: string): void {
    failure.value = text
    state.value = 'failed'
  }

  /** The store list once, then the record; a failure shows its text with a way to load again. */
  async function load(id: string): Promise<void> {
    memberId.value = id
    state.value = 'loading'
    if (!storeList.value) {
      const wanted = replies.next('stores')
      try {
        const reply = await nearStore({ user_lat: 0, user_lng: 0 })
        if (!wanted()) return
        const got = usable(reply, isCustomOk(reply), '获取门店列表失败')
        if (got.failure !== undefined) {
          console.warn('[staff] store list refused', got.failure)
          return fail(got.failure)
        }
        storeList.value = got.data
      } catch {
        if (wanted()) fail(NETWORK_MESSAGE)
        return
      }
    }
    await readRecord()
  }

  /** Reads the member record again; the store list stays as it was read. */
  async function readRecord(): Promise<void> {
    const wanted = replies.next('record')
    try {
      const reply = await staffApi.storeManageMemberDetail(memberId.value)
      if (!wanted()) return
      const got = usable(reply, isCustomOk(reply), '获取会员信息失败')
      if (got.failure !== undefined) {
        if (state.value === 'ready') toast(got.failure)
        else fail(got.failure)
        return
      }
      apply(got.data)
    } catch {
      if (!wanted()) return
      if (state.value === 'ready') toast(NETWORK_MESSAGE)
      else fail(NETWORK_MESSAGE)
    }
  }

  function apply(record: MemberDetail): void {
    userInfo.value = record
    permissions.is_verifier = isFlagOn(record.is_verifier)
    permissions.is_maintain = isFlagOn(record.is_maintain)
    permissions.store_manage = isFlagOn(record.store_manage) || permissions.is_verifier
    selectedStoreList.value = chosenStores(record.manage_store_id, storeList.value ?? [])
    state.value = 'ready'
  }

  function openModify(key: AdjustKey): void {
    Object.assign(modifyField, { key, label: ADJUST_LABELS[key], value: adjustInitial(key, userInfo.value?.[key]) })
    showModify.value = true
  }

  async function confirmModify(): Promise<void> {
    if (saving.value || !userInfo.value) return
    const change = adjustment(modifyField.key, userInfo.value[modifyField.key], modifyField.value)
    if (change.refusal !== undefined) return toast(change.refusal)
    saving.value = true
    try {
      const reply = await staffApi.updateBalance({ member_id: memberId.value, type: modifyField.key, ...change })
      if (isCustomOk(reply)) {
        showModify.value = false
        toast('修改成功')
      } else toast(replyText(reply, '修改失败'))
    } catch {
      toast(NETWORK_MESSAGE)
    } finally {
      saving.value = false
    }
    // after a change, a refusal (the value may have moved) and a lost reply alike, the record is read again
    await readRecord()
  }

  function removeStore(storeId: number): void {
    selectedStoreList.value = selectedStoreList.value.filter((s) => s.store_id !== storeId)
  }

  function pickStore(store: Pick<StoreRecord, 'store_id' | 'store_name'>): void {
    selectedStoreList.value = toggleStore(selectedStoreList.value, { store_id: Number(store.store_id), store_name: store.store_name })
  }

  function openStores(): void {
    showRoles.value = false
    showStores.value = true
  }

  /** Back from the store picker to the role popup; "确定" needs a store, the others do not. */
  function closeStores(confirmed: boolean): void {
    if (confirmed && !selectedStoreList.value.length) return toast('请至少选择一个店铺')
    showStores.value = false
    showRoles.value = true
  }

  async function confirmRoles(): Promise<void> {
    if (saving.value) return
    if (!selectedStoreList.value.length) return toast('请选择所属店铺')
    saving.value = true
    const bit = (on: boolean) => (on ? 1 : 0) as 0 | 1
    try {
      const reply = await staffApi.editMemberRole({
        member_id: memberId.value,
        manage_store_id: selectedStoreList.value.map((s) => s.store_id).join(','),
        manage_store_name: selectedStoreList.value.map((s) => s.store_name).join(','),
        store_manage: bit(permissions.store_manage),
        is_verifier: bit(permissions.is_verifier),
        is_maintain: bit(permissions.is_maintain),
      })
      if (!isCustomOk(reply)) return toast(replyText(reply, '设置失败'))
      toast('设置成功')
      showRoles.value = false
    } catch {
      toast(NETWORK_MESSAGE)
    } finally {
      saving.value = false
    }
    // after a lost reply too: the record shows whether the roles were set
    await readRecord()
  }

  return {
    memberId,
    state,
    failure,
    userInfo,
    storeList,
    permissions,
    selectedStores,
    selectedStoreList,
    modifyField,
    showModify,
    showRoles,
    showStores,
    saving,
    start,
    load,
    readRecord,
    openModify,
    confirmModify,
    removeStore,
    pickStore,
    openStores,
    closeStores,
    confirmRoles,
  }
}
