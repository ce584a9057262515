// The identity page's flow: both card pictures up (the front recognised into
// the form), the birth date and age, and one submission that checks the name
// and number pair and stores the record.
import { reactive, ref } from 'vue'
import { hideLoading, showLoading } from '@/platform/feedback'
import { compressImage, releaseImage, type PickedImage } from '@/platform/media'
import { navigateBack } from '@/platform/router'
import { useReplyGuard } from '@/platform/reply-guard'
import { isCustomOk, replyText } from '@/shell/reply'
import { uploadPromise, type RequestFailure } from '@/shell/request'
import { setStorage } from '@/shell/storage'
import { KEYS } from '@/shell/storage-keys'
import { useStore } from '@/shell/store'
import { img, showToast } from '@/shell/util'
import { storedPathOf, type PhotoTile } from '../photo-uploads'
import { addMemberIdcardInfo, checkIdcardImgInfo, checkMemberInfo } from './api'
import { ageOn, birthDateOfRecognised, dateOnlyText, genderOfSex, pairMatches, validateForm } from './rules'
import type { IdentityForm, RecognisedCard } from './types'

export type CardSide = 'front' | 'back'

export const MAX_CARD_BYTES = 10485760
/** How long "实名认证成功" shows before the page goes back. */
export const CERTIFIED_BACK_MS = 1200

const DAY_MS = 24 * 3600 * 1000

/** The birth-date picker's bounds and first value, from the moment the page opened. */
export function birthPickerBounds(now: Date) {
  return {
    min: new Date(now.getTime() - 80 * 365 * DAY_MS),
    max: now,
    first: new Date(now.getTime() - 17 * 365 * DAY_MS),
  }
}

const toast = (title: string) => showToast({ title })
const failureText = (err: unknown) => (err as RequestFailure | null)?.message || '认证失败，请重试'

let nextId = 1

export function useIdentityForm() {
  const store = useStore()
  const guard = useReplyGuard()
  const formData = reactive<IdentityForm>({ realName: '', idcard: '', phone: '', gender: '1', age: '', birthDate: '', idCardFront: '', idCardBack: '' })
  const slots = reactive<Record<CardSide, PhotoTile[]>>({ front: [], back: [] })
  const isAuthorized = ref(false)
  const isIdentifying = ref(false)
  const isSubmitting = ref(false)
  /** the record is stored: the page goes back and sends nothing more */
  const certified = ref(false)

  const bounds = birthPickerBounds(new Date())
  const birthPicker = reactive({ shown: false, value: dateOnlyText(bounds.first).split('-') })

  /** the permission check has answered; until then a pick is not refused */
  const permissionsAnswered = ref(false)

  /** Asked once on mount; a member who refused must reopen the page after allowing. */
  async function askPermissions(popup: { checkPermission(kind: string): Promise<boolean> } | null | undefined): Promise<void> {
    if (!popup) return
    try {
      if (!(await popup.checkPermission('camera'))) {
        isAuthorized.value = false
        if (!guard.closed) toast('请前往设置中开启相机权限')
        return
      }
      isAuthorized.value = true
      if (!(await popup.checkPermission('album'))) {
        isAuthorized.value = false
        if (!guard.closed) toast('请前往设置中开启相册权限')
      }
    } finally {
      permissionsAnswered.value = true
    }
  }

  /** Only a refused camera or album refuses a pick; a tap before the check answers goes on. */
  const refused = () => permissionsAnswered.value && !isAuthorized.value

  /** Asked before a slot's sheet opens. */
  function mayPick(): boolean {
    if (refused()) toast('请授权相机权限')
    return !refused()
  }

  function updateAge(): void {
    const age = formData.birthDate ? ageOn(formData.birthDate, new Date()) : null
    if (age !== null) formData.age = String(age)
  }

  function fill(card: RecognisedCard): void {
    formData.realName = card.name
    formData.idcard = card.idNumber
    formData.gender = genderOfSex(card.sex)
    formData.birthDate = birthDateOfRecognised(card.birthDate) ?? formData.birthDate
    updateAge()
  }

  /** Recognises the stored front picture into the form; the path stays either way. */
  async function identifyCard(path: string, wanted: () => boolean): Promise<void> {
    let card: RecognisedCard | undefined
    try {
      const reply = await checkIdcardImgInfo(path)
      if (isCustomOk(reply)) card = reply.data?.data.face.data
    } catch (err) {
      console.warn('[identity] recognition failed', (err as RequestFailure | null)?.message)
    }
    if (!wanted()) return
    if (card) fill(card)
    isIdentifying.value = false
    hideLoading()
    if (!card) toast('证件识别失败')
  }

  function endFront(): void {
    isIdentifying.value = false
    hideLoading()
  }

  /** A picture picked into a side's slot: checked, uploaded, and for the front recognised. */
  async function pick(side: CardSide, picked: readonly PickedImage[]): Promise<void> {
    const [picture, ...rest] = picked
    for (const p of rest) releaseImage(p.path)
    if (!picture) return
    if (refused() || picture.size > MAX_CARD_BYTES) {
      releaseImage(picture.path)
      toast(refused() ? '请授权相机权限' : '文件大小不能超过10MB')
      return
    }
    const wanted = guard.next(side)
    if (side === 'front') {
      isIdentifying.value = true
      showLoading({ title: '证件识别中...' })
    }
    slots[side] = [{ id: nextId++, url: picture.path, isImage: true, status: 'uploading', message: '上传中', path: '' }]
    let path = ''
    try {
      path = storedPathOf(await uploadPromise(await compressImage(picture.file)))
    } catch (err) {
      console.warn('[identity] upload failed', (err as RequestFailure | null)?.message)
    }
    // a card picture is not kept on the phone once it went up (or failed to)
    releaseImage(picture.path)
    if (!wanted()) return
    if (!path) {
      slots[side] = []
      if (side === 'front') endFront()
      toast('上传失败')
      return
    }
    const tile = slots[side][0]
    tile.path = path
    tile.url = img(path)
    if (side === 'front') {
      formData.idCardFront = path
      await identifyCard(path, wanted)
      if (!wanted()) return
    } else formData.idCardBack = path
    tile.status = 'done'
    tile.message = ''
  }

  /** Removing a picture empties its slot and its stored path, so the submit asks for it again. */
  function remove(side: CardSide): void {
    guard.drop(side)
    slots[side] = []
    if (side === 'front') {
      formData.idCardFront = ''
      if (isIdentifying.value) endFront()
    } else formData.idCardBack = ''
  }

  function confirmBirthDate(values: readonly string[]): void {
    const [y, m, d] = values
    formData.birthDate = `${y}-${m.padStart(2, '0')}-${d.padStart(2, '0')}`
    birthPicker.value = [...values]
    birthPicker.shown = false
    updateAge()
  }

  /** The two requests of a submission; the text to show, and whether the record is stored. */
  async function certify(): Promise<{ text: string; stored: boolean }> {
    const name = formData.realName.trim()
    const idcard = formData.idcard.trim()
    const check = await checkMemberInfo({ name, idcard })
    const matches = pairMatches(check)
    if (matches === null) return { text: replyText(check, '认证失败，请重试'), stored: false }
    if (!matches) return { text: '输入实名信息有误', stored: false }
    showLoading({ title: '认证中...' })
    const reply = await addMemberIdcardInfo({
      uid: store.memberInfo?.member_id ?? '',
      name,
      idcard,
      phone: formData.phone,
      birthday: formData.birthDate,
      gender: formData.gender,
      age: formData.age,
      idcard_frontImg: formData.idCardFront,
      idcard_backImg: formData.idCardBack,
    })
    if (isCustomOk(reply)) return { text: '实名认证成功', stored: true }
    setStorage(KEYS.memberRealNameStatus, false)
    return { text: replyText(reply, '认证失败，请重试'), stored: false }
  }

  async function submit(): Promise<void> {
    if (certified.value) return
    const checked = validateForm(formData, { identifying: isIdentifying.value, submitting: isSubmitting.value })
    if (!checked.ok) {
      if (checked.message) toast(checked.message)
      return
    }
    isSubmitting.value = true
    showLoading({ title: '认证中...' })
    let outcome: { text: string; stored: boolean }
    try {
      outcome = await certify()
    } catch (err) {
      outcome = { text: failureText(err), stored: false }
    }
    isSubmitting.value = false
    hideLoading()
    if (outcome.stored) {
      certified.value = true
      setStorage(KEYS.memberRealNameStatus, true)
    }
    if (guard.closed) return
    toast(outcome.text)
    if (!outcome.stored) return
    const timer = setTimeout(() => {
      if (!guard.closed) void navigateBack()
    }, CERTIFIED_BACK_MS)
    guard.onClose(() => clearTimeout(timer))
  }

  return { formData, slots, isAuthorized, isIdentifying, isSubmitting, certified, bounds, birthPicker, askPermissions, mayPick, pick, remove, confirmBirthDate, submit }
}
