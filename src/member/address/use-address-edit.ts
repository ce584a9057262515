// The flow of the address form: load an address to edit or a point picked on
// the map, check, geocode and save once, and go back. Replies that come after
// the page has closed change nothing; the timer of the way back ends with it.
import { computed, reactive, ref } from 'vue'
import { navigateBack, queryValue, type Query } from '@/platform/router'
import { useReplyGuard } from '@/platform/reply-guard'
import { geocodeForward } from '@/shell/map-utils'
import { NETWORK_MESSAGE, isCodeZero, replyText } from '@/shell/reply'
import { showToast } from '@/shell/util'
import { validator } from '@/shell/validator'
import type { RegionChoice } from '@/rental/types'
import { addressInfo, saveAddress, tranAddressInfo } from './api'
import { emptyAddressDraft, handOverAddress, readAddressDraft, removeAddressDraft } from './hand-off'
import { addressRules, addressValueOf, buildAddressSave, geocodeText, latLngOf, lngLatOf, regionsChosen, trimmedForm } from './rules'
import { emptyAddressForm, type AddressForm, type AddressType, type MemberAddress } from './types'

/** The wait before an edit opened with `back` returns two pages. */
export const BACK_DELAY_MS = 1200

const toast = (title: string) => showToast({ title })

/**
 * The page calls load once with its query, and save on a tap. Both work on the same formData,
 * while addressValue holds the region ids, which are not part of the form but are needed for the
 * record.
 */
export function useAddressEdit(o: { hideCover: () => void }) {
  const guard = useReplyGuard()
  const formData = reactive<AddressForm>(emptyAddressForm())
  const addressValue = ref('')
  const defaultRegions = ref<string[]>([])
  const localType = ref<AddressType>(1)
  // Only its being non-empty matters: it makes an edited address the default, hands the saved
  // address over and goes back two pages instead of one.
  const back = ref('')
  // True only on the map-pick road, where it requires a house number and joins it to the street.
  // An edit by id leaves it false; formData.id decides between add and edit.
  const isEdit = ref(false)
  const flag = ref(false)
  let latng = ''
  let saved = false
  let backTimer: ReturnType<typeof setTimeout> | undefined
  guard.onClose(() => {
    clearTimeout(backTimer)
    // a member who leaves without saving leaves the draft empty
    if (!saved) emptyAddressDraft()
  })

  const title = computed(() => (formData.id ? '编辑收货地址' : '新增收货地址'))

  // The id is not copied here, because load has already put it on the form.
  function takeAddress(a: MemberAddress): void {
    Object.assign(formData, {
      name: a.name,
      mobile: a.mobile,
      telephone: a.telephone,
      address: a.address,
      full_address: a.full_address,
      latitude: a.latitude,
      longitude: a.longitude,
      is_default: a.is_default === 1 ? 1 : 0,
    })
    localType.value = a.type === 2 ? 2 : 1
    defaultRegions.value = [a.province_id, a.city_id, a.district_id].filter(Boolean)
    addressValue.value = addressValueOf([a.province_id, a.city_id, a.district_id])
  }

  async function loadAddress(id: number): Promise<void> {
    const wanted = guard.next('info')
    try {
      const reply = await addressInfo(id)
      if (!wanted()) return
      if (reply.data) takeAddress(reply.data)
      else toast(replyText(reply, '地址不存在'))
    } catch {
      if (wanted()) toast(NETWORK_MESSAGE)
    } finally {
      // Runs after a good reply, an empty one and a failed request alike. The early return above
      // passes through here too, so the guard is asked again.
      if (wanted()) o.hideCover()
    }
  }

  async function loadRegionOfPoint(): Promise<void> {
    const wanted = guard.next('region')
    try {
      const reply = await tranAddressInfo(latng)
      if (!wanted()) return
      const d = reply.data
      // On a refusal or a missing record the region fields stay as they were.
      if (!isCodeZero(reply) || !d) {
        toast('数据有误')
        return
      }
      formData.full_address = d.province + d.city + d.district
      addressValue.value = addressValueOf([d.province_id, d.city_id, d.district_id])
      defaultRegions.value = [d.province_id, d.city_id, d.district_id].filter(Boolean)
    } catch {
      if (wanted()) toast(NETWORK_MESSAGE)
    }
  }

  function load(query: Query): void {
    if (query.back) back.value = query.back
    const kind = queryValue(query.type)
    // Any type other than the texts 1 and 2 leaves localType at 1.
    if (kind === '1' || kind === '2') localType.value = Number(kind) as AddressType
    const id = Number(queryValue(query.id))
    const name = queryValue(query.name)
    if (name) {
      // the map-pick road: a place picked on the map, a house number still to write
      isEdit.value = true
      const draft = readAddressDraft()
      // The draft goes in first, so that the picked place, its point and the blank house number
      // set below win over its old values. Its id comes along too: a draft with id 7 is saved as
      // an edit of address 7.
      if (draft) Object.assign(formData, draft)
      formData.address = name
      localType.value = 2
      latng = queryValue(query.latng)
      const point = latLngOf(latng)
      // A latng that does not read as two numbers leaves the coordinates of the draft, or 0
      // without one.
      if (point) Object.assign(formData, point)
      formData.house = ''
      void loadRegionOfPoint()
    } else if (Number.isInteger(id) && id > 0) {
      formData.id = id
      void loadAddress(id)
    } else {
      o.hideCover()
    }
  }

  function chooseRegions(regions: RegionChoice[]): void {
    const chosen = regionsChosen(regions)
    formData.full_address = chosen.full_address
    addressValue.value = chosen.addressValue
    defaultRegions.value = regions.map((r) => r.value)
  }

  /** The position of a region-chosen address; a map-picked one keeps the point it was picked at. */
  async function geocode(form: AddressForm): Promise<void> {
    if (localType.value === 2) return
    try {
      // A position found here reaches the form only; buildAddressSave sends empty coordinates for
      // localType 1. A failure is logged and does not stop the save.
      const found = lngLatOf((await geocodeForward(geocodeText(form))).location)
      if (found) Object.assign(formData, found)
    } catch (err) {
      console.warn('[address] geocoding failed; saved without a new position', err)
    }
  }

  function finish(savedAddress: MemberAddress, message: string): void {
    // Must be set before the page closes, or the close handler would write an empty draft back
    // after its removal.
    saved = true
    removeAddressDraft()
    if (back.value) {
      // the page that asked for an address takes this one
      if (Number(savedAddress.id) > 0) handOverAddress(savedAddress)
      toast(formData.id ? '修改地址成功' : '新增地址成功')
      // The handle is kept so that closing the page cancels the timer; otherwise it would still go
      // back two pages after the member had left.
      backTimer = setTimeout(() => void navigateBack({ delta: 2 }), BACK_DELAY_MS)
    } else {
      toast(message)
      void navigateBack()
    }
  }

  async function save(): Promise<void> {
    if (flag.value) return
    // Set before the first await, so a second tap during geocoding or sending returns at once.
    flag.value = true
    // The trimmed text is written back to the form, so the checks, the geocoder and the record all
    // read the same values.
    Object.assign(formData, trimmedForm(formData))
    if (!validator.check({ ...formData }, addressRules(isEdit.value))) {
      toast(validator.error)
      flag.value = false
      return
    }
    await geocode(formData)
    // The page may have closed while geocoding ran; nothing is sent then.
    if (guard.closed) return
    const { service, data } = buildAddressSave(formData, { addressValue: addressValue.value, localType: localType.value, back: !!back.value, mapPick: isEdit.value })
    const wanted = guard.next('save')
    try {
      const reply = await saveAddress(service, { ...data })
      if (!wanted()) return
      flag.value = false
      if (!isCodeZero(reply)) {
        toast(replyText(reply, '保存失败'))
        return
      }
      // An edit keeps its own id. For an add the reply's data is read as the new id, and finish
      // hands the address over only when that is above 0.
      const id = data.id ?? Number(reply.data)
      // The record may hold empty texts as coordinates, but a MemberAddress needs numbers, so they
      // become 0.
      finish({ ...data, id, latitude: Number(data.latitude) || 0, longitude: Number(data.longitude) || 0 }, replyText(reply, '保存成功'))
    } catch {
      if (!wanted()) return
      flag.value = false
      toast(NETWORK_MESSAGE)
    }
  }

  /** A hidden page lets the next tap save again. */
  function hidden(): void {
    flag.value = false
  }

  return { formData, addressValue, defaultRegions, localType, back, isEdit, flag, title, load, chooseRegions, save, hidden }
}
