// The contract flows of the simulated e-signing service behind the back end:
// one per signed rental order, with its signing state.
import { defineTable } from '../db'
import { seedSignFlows } from './order-seeds'

/** INIT: started, PART: some parties signed, ALL: signed, DEADLINE: expired unsigned. */
export type SignFlowStatus = 'INIT' | 'PART' | 'ALL' | 'DEADLINE'

export interface MockSignFlow {
  flow_id: string
  member_id: number
  order_id: number
  status: SignFlowStatus
  [more: string]: unknown
}

export const signFlows = defineTable<MockSignFlow>('signFlows', () => seedSignFlows())

export function findSignFlow(flowId: unknown): MockSignFlow | undefined {
  const id = typeof flowId === 'string' || typeof flowId === 'number' ? String(flowId).trim() : ''
  return id ? signFlows.rows().find((f) => f.flow_id === id) : undefined
}
