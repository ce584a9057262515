// Records of the real-name identity: the card the recognition reads from a
// front picture, the pair check's verdict, the form and what it files. The
// stored identity record is in record.ts.
import * as v from 'valibot'
import { amount, maybe } from '@/shell/records'

const text = maybe(v.string())
const num = maybe(amount)

/** The card read from a front picture: `data.data.face.data` of checkIdcardImgInfo. */
export const RecognisedCardSchema = v.looseObject({
  name: v.string(),
  idNumber: v.string(),
  sex: text,
  birthDate: text,
})
export type RecognisedCard = v.InferOutput<typeof RecognisedCardSchema>

/** Only a reply that holds the card record counts as a recognition. */
export const RecognitionSchema = v.looseObject({
  data: v.looseObject({ face: v.looseObject({ data: RecognisedCardSchema }) }),
})

/** `result` beside `data` in checkMemberInfo's reply. */
export const MemberCheckSchema = v.looseObject({ isok: num })

/** The identity form; every field a text, `gender` "1" male or "0" female. */
export interface IdentityForm {
  realName: string
  idcard: string
  phone: string
  gender: '1' | '0'
  age: string
  /** YYYY-MM-DD */
  birthDate: string
  /** stored picture paths */
  idCardFront: string
  idCardBack: string
}

/** The body of addMemberIdcardInfo. */
export interface IdcardSubmission {
  uid: number | string
  name: string
  idcard: string
  phone: string
  birthday: string
  gender: '1' | '0'
  age: string
  idcard_frontImg: string
  idcard_backImg: string
}
