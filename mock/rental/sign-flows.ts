// The contract flows of the simulated e-signing service behind the back end:
// one per signing started, with its signing state. The seeded ones belong to
// seeded orders; a flow started by the app belongs to the member who started
// it until updateFlowidToOrder ties it to an order.
import { defineTable } from '../db'
import { seedSignFlows } from './order-seeds'

/** INIT: started, PART: some parties signed, ALL: signed, DEADLINE: expired unsigned. */
export type SignFlowStatus = 'INIT' | 'PART' | 'ALL' | 'DEADLINE'

export interface MockSignFlow {
  flow_id: string
  member_id: number
  /** 0 until the flow is tied to an order */
  order_id: number
  status: SignFlowStatus
  template_id?: string
  flow_name?: string
  /** Unix seconds; a flow not signed by then expires */
  deadline?: number
  /** the field values the contract was drawn up with */
  components?: { componentName: string; componentValue?: string | number }[]
  company_name?: string
  approver_name?: string
  approver_phone?: string
  [more: string]: unknown
}

export const signFlows = defineTable<MockSignFlow>('signFlows', () => seedSignFlows())

/** The flow by its id, its state brought up to date: unsigned past its deadline is expired. */
export function findSignFlow(flowId: unknown, now = Date.now()): MockSignFlow | undefined {
  const id = typeof flowId === 'string' || typeof flowId === 'number' ? String(flowId).trim() : ''
  const flow = id ? signFlows.rows().find((f) => f.flow_id === id) : undefined
  if (flow && flow.status !== 'ALL' && typeof flow.deadline === 'number' && now / 1000 > flow.deadline) flow.status = 'DEADLINE'
  return flow
}
