import type { Envelope } from './envelope'
import type { StandInState } from './state'

export type JsonBody = Record<string, unknown>

export interface HandlerContext {
  body: JsonBody
  /** The bearer token sent, or null. */
  token: string | null
  state: StandInState
  /** The signed-in session of the token, or null. */
  session: Session | null
}

export interface Session {
  token: string
  accountId: string
  customerId: string
}

/** A handler answers an envelope, or any JSON value for the few paths that answer otherwise. */
export type Handler = (ctx: HandlerContext) => Envelope | unknown | Promise<Envelope | unknown>

export interface HandlerOptions {
  /** The path answers "600401" without a valid sign-in. */
  auth?: boolean
}

export interface Registration {
  handler: Handler
  options: HandlerOptions
}

const handlers = new Map<string, Registration>()

/** Registers the handler of one service path. */
export function handle(path: string, handler: Handler, options: HandlerOptions = {}): void {
  if (handlers.has(path)) throw new Error(`stand-in path registered twice: ${path}`)
  handlers.set(path, { handler, options })
}

export function findHandler(path: string): Registration | undefined {
  return handlers.get(path)
}

export function registeredPaths(): string[] {
  return [...handlers.keys()]
}
