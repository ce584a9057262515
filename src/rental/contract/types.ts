// Records of contract signing: the template the back end keeps for a plan,
// one field value of the contract, and the signing address reply.
import * as v from 'valibot'
import { amount } from '@/shell/records'

const label = v.pipe(v.union([v.string(), v.number()]), v.transform(String))

/** One signer of a template: element 0 is the operating company, element 1 the renter. */
export const EsignRecipientSchema = v.looseObject({
  recipientId: label,
  recipientType: v.fallback(v.string(), ''),
  roleName: v.fallback(v.string(), ''),
  isPromoter: v.fallback(v.unknown(), false),
})
export type EsignRecipient = v.InferOutput<typeof EsignRecipientSchema>

export const EsignTemplateSchema = v.looseObject({
  templateId: label,
  templateName: v.fallback(v.string(), ''),
  description: v.fallback(v.string(), ''),
  recipients: v.fallback(v.array(EsignRecipientSchema), []),
})
export type EsignTemplate = v.InferOutput<typeof EsignTemplateSchema>

/** `data` of searchSignInfo; the template is element 0. */
export const SignInfoSchema = v.looseObject({ templateInfo: v.array(v.unknown()) })

/** `data` of startSignBackId; the flow id is element 0. */
export const StartedFlowSchema = v.looseObject({ flowIds: v.array(label) })

/** One value that fills a field of the template; a value the order lacks leaves `componentValue` out. */
export interface ContractComponent {
  componentName: string
  componentValue?: v.InferOutput<typeof amount>
}

/** The fields startSignBackId is sent. */
export interface StartSignRequest {
  templateId: string
  flowName: string
  flowDescription: string
  recipientId: string
  approverType: string
  approveName: string
  isPromoter: 0 | 1
  user_approverName: string
  user_phoneNumber: string
  user_recipientId: string
  user_approverType: ApproverType
  user_isPromoter: 0 | 1
  /** JSON text of the component list */
  components: string
  /** Unix seconds */
  deadline: number
}

export type ApproverType = 'PERSON' | 'ORGANIZATION'

/** The fields getH5Url is sent. */
export interface SignUrlRequest {
  flowId: string
  user_approverName: string
  user_approverType: ApproverType
  phoneNumber: string
}

/** `contractStatus`: 0 待签署, 1 签署中, 2 已签署. */
export type ContractStatus = 0 | 1 | 2
