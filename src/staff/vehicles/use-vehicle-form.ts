// The vehicle form's flow, for adding and for editing: the record, the four
// option lists, the brand and model, the return stores, the photos, the
// scanned SN and IMEI, and the one save. A save is sent once; a lost reply of
// an add is followed by a look for the vehicle, never by a second add.
import { computed, reactive, ref } from 'vue'
import { navigateBack, onLoad } from '@/platform/router'
import { useReplyGuard } from '@/platform/reply-guard'
import { nearStore, newCarBrandList } from '@/rental/catalogue/api'
import { usePhotoUploads } from '@/rental/photo-uploads'
import { isCustomOk, NETWORK_MESSAGE, replyText } from '@/shell/reply'
import { useStore } from '@/shell/store'
import type { StoreRecord } from '@/shell/types'
import { useCodeScanner, type PermissionAsker } from '@/shell/use-code-scanner'
import { showToast } from '@/shell/util'
import { getImeiAndSn } from '@/vehicle/scan-text'
import { batteryBrandList, carBrandList, shopmanageAddEditCar, shopmanageCarDetail, storeManageRentCar } from './api'
import {
  backStoreIds,
  emptyForm,
  formBody,
  formFromRecord,
  offeredBrands,
  resolveOption,
  sameId,
  toggleBackStore,
  validateForm,
  vehicleName,
  type BrandEntry,
  type FieldValue,
} from './form'
import type { OptionEntry } from './types'

export const MAX_PHOTOS = 6
/**
 * 10 × 1024 × 1024 bytes, the 10MB named in the oversize text below; the two have to change
 * together.
 */
export const MAX_PHOTO_BYTES = 10485760
/** The wait after a save before going back to the list. */
export const BACK_DELAY_MS = 1200
export const SAVE_LOST = '网络错误，请稍后重试'

export type FormMode = 'add' | 'edit'

export interface VehicleFormOptions {
  mode: FormMode
  /** the page's permission popup (the add form asks for the camera) */
  permissions: () => PermissionAsker | null | undefined
}

/**
 * Gives a store the shape of the other option lists, so that resolve() can serve all three.
 */
const storeOption = (s: StoreRecord): OptionEntry => ({ id: s.store_id, brandName: s.store_name })

export function useVehicleForm(o: VehicleFormOptions) {
  const store = useStore()
  const guard = useReplyGuard()
  // Filled field by field and never replaced, so whatever is bound to this object keeps following
  // it.
  const form = reactive(emptyForm())
  /** the add form's store from the query; the edit form's vehicle */
  const queryStore = ref('')
  const carId = ref('')
  const allStores = ref<StoreRecord[]>([])
  const batteries = ref<OptionEntry[]>([])
  const feeSchemes = ref<OptionEntry[]>([])
  const brandList = ref<BrandEntry[]>([])
  /** the edit form's record: loading, loaded, or the text of why not */
  const record = ref<'loading' | 'ready' | string>(o.mode === 'add' ? 'ready' : 'loading')
  const saving = ref(false)
  /** saved: the button stays disabled until the page goes back */
  const saved = ref(false)
  let backTimer: ReturnType<typeof setTimeout> | undefined
  // Without this, a page left by hand within the delay would still trigger a navigateBack, taking
  // the user back one page too many.
  guard.onClose(() => clearTimeout(backTimer))

  const photos = usePhotoUploads({
    maxCount: MAX_PHOTOS,
    maxBytes: MAX_PHOTO_BYTES,
    oversizeText: '图片大小不能超过10MB',
    onFailed: (text) => showToast({ title: text }),
  })
  // Null in edit mode, which makes scan() do nothing and canScan false.
  const scanner = o.mode === 'add' ? useCodeScanner({ permissions: o.permissions }) : null

  // Has to run before start(): the detail request sends carId, and the add form's store list is
  // filtered by queryStore. A missing parameter becomes an empty text.
  onLoad((query) => {
    queryStore.value = String(query.store_id ?? '').trim()
    carId.value = String(query.car_id ?? '').trim()
  })

  /** The add form offers only its own store; the edit form every store. */
  const stores = computed(() => (o.mode === 'add' ? allStores.value.filter((s) => sameId(s.store_id, queryStore.value)) : allStores.value))
  const brands = computed(() => offeredBrands(brandList.value))
  // Derived from the joined text in the form, which stays the one place where the return stores
  // are kept.
  const ticked = computed(() => backStoreIds(form.back_store_id))

  // Brings the id and name of the loaded record in line with an option list once that list
  // arrives. An add form has no record to match, so it is left alone.
  function resolve(list: readonly OptionEntry[], idField: 'store_id' | 'battery_pro' | 'fee_pro', nameField: 'store_name' | 'battery_name' | 'fee_pro_name'): void {
    if (o.mode !== 'edit') return
    const hit = resolveOption(list, form[idField], form[nameField])
    form[idField] = hit.id
    form[nameField] = hit.name
  }

  function loadOptions(): void {
    // The four lists are asked side by side and each fills only its own ref, so one failure does
    // not hold up the rest. Only a lost store list is shown to the user; the other three are
    // logged.
    nearStore({ user_lat: 0, user_lng: 0 }).then(
      (reply) => {
        if (guard.closed || !isCustomOk(reply) || !reply.data) return
        allStores.value = reply.data
        resolve(reply.data.map(storeOption), 'store_id', 'store_name')
      },
      () => !guard.closed && showToast({ title: NETWORK_MESSAGE }),
    )
    const quiet = (what: string) => (err: unknown) => console.warn(`[vehicle form] ${what} failed`, err)
    batteryBrandList().then((reply) => {
      if (guard.closed || !isCustomOk(reply) || !reply.data) return
      batteries.value = reply.data
      resolve(reply.data, 'battery_pro', 'battery_name')
    }, quiet('battery kinds'))
    carBrandList().then((reply) => {
      if (guard.closed || !isCustomOk(reply) || !reply.data) return
      feeSchemes.value = reply.data
      resolve(reply.data, 'fee_pro', 'fee_pro_name')
    }, quiet('fee schemes'))
    // No resolve() here: the brand and model of a loaded record stay as they are until
    // brandConfirm() changes them.
    newCarBrandList().then((reply) => {
      if (!guard.closed && isCustomOk(reply) && reply.data) brandList.value = reply.data
    }, quiet('brands'))
  }

  async function getCarDetail(): Promise<void> {
    record.value = 'loading'
    try {
      const reply = await shopmanageCarDetail(carId.value)
      if (guard.closed) return
      // A refusal, missing data and an empty list all end up as undefined and share the branch
      // below.
      const first = isCustomOk(reply) ? reply.data?.[0] : undefined
      if (!first) {
        // an empty form could never pass the validation: the option lists stay unasked
        record.value = replyText(reply, '未找到该车辆')
        return
      }
      // Comes before loadOptions(), because resolve() compares the lists with the ids and names
      // set here.
      Object.assign(form, formFromRecord(first, store.memberInfo?.member_id ?? ''))
      // submit() rebuilds form.image from the photo tiles, so without this an edit would be saved
      // without the photos the record already had.
      photos.preset(form.image)
      record.value = 'ready'
      loadOptions()
    } catch {
      if (guard.closed) return
      record.value = NETWORK_MESSAGE
      showToast({ title: NETWORK_MESSAGE })
    }
  }

  /** Once the staff guard let the member in. */
  function start(): void {
    form.uid = store.memberInfo?.member_id ?? ''
    if (o.mode === 'add') loadOptions()
    else void getCarDetail()
  }

  function brandConfirm(brand: BrandEntry | undefined, model: BrandEntry['child'][number] | undefined): void {
    if (!brand || !model) return
    form.car_brand_name = brand.brandName
    form.car_brand_id = brand.id
    form.car_type_name = model.car_type_name
    form.car_type_id = model.id
    // Has to come last, as it is built from the two names set just above.
    form.car_name = vehicleName(form.car_brand_name, form.car_type_name, form.car_no)
  }

  /** The plate field was left. */
  function onBlur(): void {
    // The plate is part of the vehicle name, so the name is rebuilt when the plate changes; until
    // a brand and a model are chosen it is left as it is.
    if (form.car_brand_name && form.car_type_name) form.car_name = vehicleName(form.car_brand_name, form.car_type_name, form.car_no)
  }

  function checkboxChange(id: FieldValue): void {
    // Ids are handled as texts and stored joined by commas: the list 3 and 8 becomes "3,8".
    form.back_store_id = toggleBackStore(ticked.value, String(id)).join(',')
  }

  function pick(kind: 'store' | 'battery' | 'fee', entry: OptionEntry | undefined): void {
    if (!entry) return
    if (kind === 'store') [form.store_id, form.store_name] = [entry.id, entry.brandName]
    else if (kind === 'battery') [form.battery_pro, form.battery_name] = [entry.id, entry.brandName]
    else [form.fee_pro, form.fee_pro_name] = [entry.id, entry.brandName]
  }

  // Outcomes other than the three handled here pass without a message. An unreadable code leaves
  // both fields untouched, and a readable one sets IMEI and SN together.
  async function scan(): Promise<void> {
    if (!scanner) return
    const outcome = await scanner.scan()
    if (guard.closed) return
    if (outcome.kind === 'unauthorized') showToast({ title: '请授权相机权限' })
    else if (outcome.kind === 'failed') showToast({ title: '扫码失败，请手动输入' })
    else if (outcome.kind === 'text') {
      const read = getImeiAndSn(outcome.text)
      if (!read) {
        showToast({ title: '无法识别的二维码格式' })
        return
      }
      form.IMEI = read.IMEI
      form.car_sn = read.SN
    }
  }

  /** After a lost reply of an add: is the vehicle there now? */
  async function added(): Promise<boolean> {
    try {
      const reply = await storeManageRentCar({ store_id: form.store_id, type: form.rent_status, keyword: form.car_sn, page: 1, pageSize: 10 })
      // The keyword search may bring other vehicles, so the serial number has to match exactly.
      // Only the first ten rows are looked at, and a failed look counts as not found.
      return !!reply.data?.data.some((row) => row.car_sn === form.car_sn)
    } catch {
      return false
    }
  }

  // Reached by an accepted save and by an add whose vehicle was found after a lost reply. The
  // saved flag blocks submit() during the 1200 ms before the page goes back.
  function done(): void {
    saved.value = true
    showToast({ title: o.mode === 'add' ? '添加成功' : '修改成功' })
    backTimer = setTimeout(() => void navigateBack().catch(() => undefined), BACK_DELAY_MS)
  }

  async function submit(): Promise<void> {
    if (saving.value || saved.value) return
    if (photos.uploading.value) {
      showToast({ title: '图片上传中，请稍候' })
      return
    }
    // Copied before the validation, so that the check and the request body both see the current
    // photos.
    form.image = [...photos.tilePaths.value]
    const failure = validateForm(form)
    if (failure) {
      showToast({ title: failure })
      return
    }
    // Set only after the checks, so a rejected form can be corrected and sent again. Nothing is
    // awaited before this line, so a double tap sends one request.
    saving.value = true
    try {
      const reply = await shopmanageAddEditCar(formBody(form))
      if (guard.closed) return
      if (isCustomOk(reply)) done()
      else showToast({ title: replyText(reply, o.mode === 'add' ? '添加失败' : '无更新') })
    } catch {
      if (guard.closed) return
      // Saving is still true during this look, so no second add can start meanwhile. A lost edit
      // skips the look and shows the error directly.
      if (o.mode === 'add' && (await added())) {
        if (!guard.closed) done()
        return
      }
      if (!guard.closed) showToast({ title: SAVE_LOST })
    } finally {
      // Frees the button after every exit, early returns included; after a success the saved flag
      // keeps it locked.
      saving.value = false
    }
  }

  return {
    form, record, stores, allStores, batteries, feeSchemes, brands, ticked, photos, saving, saved, canScan: !!scanner,
    start, getCarDetail, brandConfirm, onBlur, checkboxChange, pick, scan, submit,
  }
}

export type VehicleFormFlow = ReturnType<typeof useVehicleForm>
