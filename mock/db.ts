// The simulated back end's in-memory database. Each family of services keeps
// its tables here; `resetDb()` puts the seeds back (tests call it between cases).
import { seedMembers, type MockMember } from './seed/members'
import { seedStores, type MockStore } from './seed/stores'
import { seedVehicles, type MockVehicle } from './seed/vehicles'

/** A login the simulated back end always knows: member 1 (the demo rider). */
export const DEMO_TOKEN = 'demo-token-member-1'

export interface Session {
  token: string
  member_id: number
}

export interface Db {
  members: MockMember[]
  stores: MockStore[]
  vehicles: MockVehicle[]
  sessions: Session[]
  /** free tables that feature modules add without touching this file */
  tables: Map<string, unknown[]>
  nextId: number
}

function clone<T>(v: T): T {
  return structuredClone(v)
}

function fresh(): Db {
  return {
    members: clone(seedMembers),
    stores: clone(seedStores),
    vehicles: clone(seedVehicles),
    // a standing login for browser tests and the demo's stored-login start
    sessions: [{ token: DEMO_TOKEN, member_id: 1 }],
    tables: new Map(),
    nextId: 1000,
  }
}

export let db: Db = fresh()

type Seeder = (db: Db) => void
const seeders: Seeder[] = []

/** A handler module adds its own tables here; they are seeded on every reset. */
export function addSeeder(fn: Seeder): void {
  seeders.push(fn)
  fn(db)
}

export function resetDb(): void {
  db = fresh()
  for (const fn of seeders) fn(db)
}

/** A named free table of the current database. */
export function table<T>(name: string): T[] {
  let t = db.tables.get(name)
  if (!t) db.tables.set(name, (t = []))
  return t as T[]
}

export function newId(): number {
  return ++db.nextId
}

export function createSession(member_id: number): string {
  const token = 'tok_' + member_id + '_' + Math.random().toString(36).slice(2, 12)
  db.sessions.push({ token, member_id })
  return token
}

export function memberByToken(token: string | null | undefined): MockMember | undefined {
  if (!token) return undefined
  const s = db.sessions.find((x) => x.token === token)
  return s ? db.members.find((m) => m.member_id === s.member_id) : undefined
}

interface DbSnapshot {
  members: Db['members']
  stores: Db['stores']
  vehicles: Db['vehicles']
  sessions: Db['sessions']
  tables: [string, unknown[]][]
  nextId: number
}

/** The whole database as text, so the demo keeps its state across a page reload. */
export function exportDb(): string {
  const snap: DbSnapshot = { ...db, tables: [...db.tables.entries()] }
  return JSON.stringify(snap)
}

/** Puts back what exportDb wrote; anything unreadable leaves the seeds in place. */
export function importDb(text: string | null): boolean {
  if (!text) return false
  try {
    const snap = JSON.parse(text) as DbSnapshot
    if (!Array.isArray(snap.members) || !Array.isArray(snap.tables)) return false
    db = { ...snap, tables: new Map(snap.tables) }
    return true
  } catch {
    return false
  }
}
