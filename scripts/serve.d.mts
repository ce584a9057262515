/*
 * Answers a request from the built files first, then passes what they do not cover to the back end
 * as a fetch Request and copies its Response back.
 */
import type { IncomingMessage, Server, ServerResponse } from 'node:http'

export interface Served {
  server: Server
  port: number
  /** "http://HOST:PORT/" */
  url: string
  /**
   * Also drops connections still open where Node supports it, since idle keep-alive ones could
   * delay the close.
   */
  close(): Promise<void>
}

/** What the server asks of the simulated back end (mock/server.ts). */
export interface ServiceBackEnd {
  /**
   * Null means no service path matched, and the client gets a 404.
   */
  handle(request: Request): Promise<Response | null>
}

export const DEFAULT_HOST: string
export const DEFAULT_PORT: number
export function startServer(options?: { root?: string; port?: number | string; host?: string; backEnd?: ServiceBackEnd }): Promise<Served>
export function contentType(file: string): string
export function fileFor(root: string, urlPath: string): string | null
export function toRequest(req: IncomingMessage, fallbackHost: string): Promise<Request | null>
export function sendResponse(res: ServerResponse, response: Response, method?: string): Promise<void>
export function networkAddresses(host: string, port: number): string[]
