import type { Server } from 'node:http'

export interface Served {
  server: Server
  port: number
  /** "http://127.0.0.1:PORT/" */
  url: string
  close(): Promise<void>
}

export function startServer(options?: { root?: string; port?: number | string }): Promise<Served>
export function contentType(file: string): string
export function fileFor(root: string, urlPath: string): string | null
