// The simulated back end's database: typed tables, each defined once with its
// seed by the module that owns it. A table is seeded the first time the
// current database touches it; `resetDb()` starts a fresh database (tests do
// between cases, the demo server on --reset or a newer seed).
import { seedMembers, type MockMember } from './seed/members'
import { seedStores, type MockStore } from './seed/stores'
import { seedVehicles, type MockVehicle } from './seed/vehicles'
import { catalogueVehicles } from './seed/catalogue-vehicles'

/**
 * The version of the seeds. Raise it with any change to a seed or to the shape
 * of stored rows: a demo server holding an older database file then starts
 * from the new seeds.
 */
export const SEED_VERSION = 27

export interface Table<T> {
  readonly name: string
  /** the rows of the current database; handlers change them in place */
  rows(): T[]
}

export interface SingleRecord<T> {
  readonly name: string
  /** the one record of the current database, changed in place */
  get(): T
}

interface State {
  version: number
  nextId: number
  tables: Record<string, unknown[]>
}

const seeds = new Map<string, () => readonly unknown[]>()

function fresh(): State {
  return { version: SEED_VERSION, nextId: 1000, tables: {} }
}

let state: State = fresh()

function rowsOf<T>(name: string): T[] {
  let rows = state.tables[name]
  if (!rows) {
    const seed = seeds.get(name)
    rows = state.tables[name] = seed ? structuredClone([...seed()]) : []
  }
  return rows as T[]
}

/** A table and its seed; a module defining a name again (a reload) replaces the seed. */
export function defineTable<T>(name: string, seed: () => readonly T[] = () => []): Table<T> {
  seeds.set(name, seed)
  return { name, rows: () => rowsOf<T>(name) }
}

/** A table of one record: settings and the like. */
export function defineRecord<T>(name: string, seed: () => T): SingleRecord<T> {
  const table = defineTable<T>(name, () => [seed()])
  return { name, get: () => table.rows()[0] }
}

export function resetDb(): void {
  state = fresh()
}

export function newId(): number {
  return ++state.nextId
}

/** The whole database as text, for the demo server's file. */
export function exportDb(): string {
  return JSON.stringify(state)
}

/**
 * Puts back what exportDb wrote. A text that does not parse, or that an older
 * seed wrote, is refused ('unreadable' or 'old seed') and leaves the database as it was.
 */
export function importDb(text: string): 'ok' | 'unreadable' | 'old seed' {
  let snap: Partial<State>
  try {
    snap = JSON.parse(text) as Partial<State>
  } catch {
    return 'unreadable'
  }
  if (!snap || typeof snap !== 'object' || typeof snap.tables !== 'object' || snap.tables === null || !Number.isInteger(snap.nextId)) return 'unreadable'
  if (snap.version !== SEED_VERSION) return 'old seed'
  if (!Object.values(snap.tables).every(Array.isArray)) return 'unreadable'
  state = { version: SEED_VERSION, nextId: snap.nextId!, tables: snap.tables }
  return 'ok'
}

// ---- the tables every service family shares ------------------------------------

/** A login the simulated back end always knows: member 1 (the demo rider). */
export const DEMO_TOKEN = 'demo-token-member-1'

export interface Session {
  token: string
  member_id: number
  /** when this login last passed the staff SMS re-verification (ms); absent until it does */
  staff_verified_at?: number
}

export const members = defineTable<MockMember>('members', () => seedMembers)
export const stores = defineTable<MockStore>('stores', () => seedStores)
export const vehicles = defineTable<MockVehicle>('vehicles', () => [...seedVehicles, ...catalogueVehicles()])
// a standing login for browser tests and the demo's stored-login start
export const sessions = defineTable<Session>('sessions', () => [{ token: DEMO_TOKEN, member_id: 1 }])

function randomText(length: number): string {
  const bytes = crypto.getRandomValues(new Uint8Array(length))
  return [...bytes].map((b) => (b % 36).toString(36)).join('')
}

export function createSession(member_id: number): string {
  const token = 'tok_' + member_id + '_' + randomText(16)
  sessions.rows().push({ token, member_id })
  return token
}

/** A text no one can guess: cashier sessions, file names, provider codes. */
export function secretId(prefix: string): string {
  return prefix + randomText(20)
}

export function sessionByToken(token: string | null | undefined): Session | undefined {
  return token ? sessions.rows().find((x) => x.token === token) : undefined
}

export function memberByToken(token: string | null | undefined): MockMember | undefined {
  const s = sessionByToken(token)
  return s ? members.rows().find((m) => m.member_id === s.member_id) : undefined
}
