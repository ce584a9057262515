// The contract templates the simulated e-signing service keeps, one for each
// `template_id` a seeded plan names. Recipient 0 is the operating company,
// which starts the flow; recipient 1 the renter.
export interface MockRecipient {
  recipientId: string
  recipientType: 'ENTERPRISE' | 'INDIVIDUAL'
  roleName: string
  isPromoter: boolean
}

export interface MockTemplate {
  templateId: string
  templateName: string
  description: string
  recipients: MockRecipient[]
}

export const COMPANY_NAME = 'Tallowmere（北京）出行科技有限公司'

const template = (templateId: string, templateName: string, description: string): MockTemplate => ({
  templateId,
  templateName,
  description,
  recipients: [
    { recipientId: `${templateId}_company`, recipientType: 'ENTERPRISE', roleName: COMPANY_NAME, isPromoter: true },
    { recipientId: `${templateId}_renter`, recipientType: 'INDIVIDUAL', roleName: '承租人', isPromoter: false },
  ],
})

export const SIGN_TEMPLATES: readonly MockTemplate[] = [
  template('tpl_hour', '电动车时租租赁合同', '按小时计费的电动车租赁合同'),
  template('tpl_day', '电动车日租租赁合同', '按天计费的电动车租赁合同'),
  template('tpl_day_plus', '电动车尊享日租租赁合同', '含头盔与保险的电动车日租合同'),
  template('tpl_week', '电动车周租租赁合同', '按周计费的电动车租赁合同'),
  template('tpl_month', '电动车月租租赁合同', '按月计费的电动车租赁合同'),
  template('tpl_buy', '电动车以租代购合同', '租满即归承租人所有的以租代购合同'),
]

export const templateById = (id: string) => SIGN_TEMPLATES.find((t) => t.templateId === id)
