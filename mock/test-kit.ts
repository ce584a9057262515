// The simulated back end as the server tests call it: a POST with a JSON body
// and the login's token (the demo rider's unless told otherwise).
import { DEMO_TOKEN } from './db'

export type Reply<T = Record<string, unknown> | null> = { code: number; data: T; message?: string }

export async function post<T = Record<string, unknown> | null>(path: string, data: Record<string, unknown> = {}, token: string | null = DEMO_TOKEN): Promise<Reply<T>> {
  const res = await fetch(`http://localhost${path}`, {
    method: 'POST',
    headers: { 'content-type': 'application/json', ...(token ? { token } : {}) },
    body: JSON.stringify(data),
  })
  return (await res.json()) as Reply<T>
}
