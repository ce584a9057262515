// The safety centre: whether an identity and an emergency contact are on
// file, read on every show (the rider comes back from adding either), and the
// two calls. A failed read keeps what the page showed.
import { ref } from 'vue'
import { makePhoneCall } from '@/platform/device'
import { onShow } from '@/platform/router'
import { useReplyGuard } from '@/platform/reply-guard'
import { isCustomOk } from '@/shell/reply'
import { useStore } from '@/shell/store'
import { showToast } from '@/shell/util'
import { getMemberInfo } from './api'
import { renterProfileOf } from './renter'
import { contactPhoneOnFile } from './safety'

export const POLICE = '110'

/** A call the phone cannot place is only logged: the rider sees the dialler or nothing. */
export function dial(number: string): void {
  try {
    makePhoneCall(number)
  } catch (err) {
    console.error('拨打电话失败', err)
  }
}

export function useSafetyCentre() {
  const store = useStore()
  const guard = useReplyGuard()
  const isAuth = ref(false)
  /** the contact's number; empty while none is on file */
  const contactPhone = ref('')

  async function load(): Promise<void> {
    const uid = store.memberInfo?.member_id
    if (!store.token || uid === undefined) {
      isAuth.value = false
      contactPhone.value = ''
      return
    }
    const wanted = guard.next('profile')
    try {
      const reply = await getMemberInfo(uid)
      if (!wanted() || !isCustomOk(reply)) return
      const profile = renterProfileOf(reply)
      isAuth.value = !!profile.idcard
      contactPhone.value = contactPhoneOnFile(profile)
    } catch (err) {
      console.warn('[safety] profile not read', err)
    }
  }

  onShow(() => void load())

  function callContact(): void {
    if (!contactPhone.value) showToast({ title: '未添加紧急联系人' })
    else dial(contactPhone.value)
  }

  return { isAuth, contactPhone, load, callContact, callPolice: () => dial(POLICE) }
}
