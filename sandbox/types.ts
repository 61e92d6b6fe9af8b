import type { Db, SeedUser } from './db'
import type { Envelope } from './envelope'
import type { SocketHub } from './socket'
import type { UploadStore } from './uploads'

export type Section = 'MX' | 'LQ'

/** What a handler of one API path is given. */
export interface SandboxContext {
  method: string
  /** The API path without "/api/", e.g. "user/getUserInfo". */
  path: string
  /** Query and body fields, as text (a repeated name keeps its last value). */
  fields: Record<string, string>
  files: Record<string, File>
  /** Request headers, lower-case names. */
  headers: Record<string, string>
  /** The user of the USER-TOKEN header, null when it is missing or unknown. */
  user: SeedUser | null
  db: Db
  /** From the APP-TYPE header: "LQ" for the service section, otherwise "MX". */
  section: Section
  /** Origin the request was addressed to, e.g. "http://127.0.0.1:8787", for absolute addresses. */
  origin: string
  socket: SocketHub
  uploads: UploadStore
  /** Writes one line to the sandbox log (silenced in tests). */
  log(line: string): void
}

/** A handler answers an envelope (or any JSON object the endpoint is known to answer), or a raw Response. */
export type SandboxHandler = (
  ctx: SandboxContext,
) => Envelope | Record<string, unknown> | Response | Promise<Envelope | Record<string, unknown> | Response>

export interface SandboxRouter {
  /** Registers one API path, given without "/api/" ("user/getUserInfo"); GET and POST both reach it. */
  on(path: string, handler: SandboxHandler): void
}
