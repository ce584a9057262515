// The register the simulated back end checks identities against, standing in
// for the national one: a name and number pair is real only when it is here.
// The card of a seeded member is what the recognition reads from any front
// picture that member uploaded.
export interface RegisterCard {
  name: string
  idNumber: string
  sex: '男' | '女'
  /** as the recognition reports it: year 年 month 月 day 日 */
  birthDate: string
  address: string
  /** the seeded member this is the card of */
  member_id?: number
}

export const seedRegister: RegisterCard[] = [
  { name: '张三', idNumber: '110101199003074512', sex: '男', birthDate: '1990年3月7日', address: '北京市东城区东华门街道', member_id: 1 },
  { name: '李明', idNumber: '110105198805061234', sex: '男', birthDate: '1988年5月6日', address: '北京市朝阳区建外街道', member_id: 2 },
  { name: '李娜', idNumber: '310104199501052621', sex: '女', birthDate: '1995年1月5日', address: '上海市徐汇区天平路街道', member_id: 13 },
  // a person of the register with no account, for filing by hand
  { name: '赵敏', idNumber: '330106199202187127', sex: '女', birthDate: '1992年2月18日', address: '浙江省杭州市西湖区' },
]
