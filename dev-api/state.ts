/** Everything the stand-in service holds, in memory. Each family adds its own slice in `seed`. */
export interface StandInState {
  sessions: Map<string, { token: string; accountId: string; customerId: string }>
  /** Replies queued by tests: path → list of {status, body}; `passThrough` lets the path's own handler answer. */
  injected: Map<string, InjectedReply[]>
  /** Per-family data, keyed by family name. */
  data: Record<string, unknown>
}

export interface InjectedReply {
  status: number
  body: unknown
  /** Sent as it is instead of `body`, declared as JSON. */
  raw?: string
  /** Milliseconds the reply waits before it goes out. */
  delayMs?: number
  /** The path's own handler answers (after the delay) instead of `body`. */
  passThrough?: boolean
}

type Seeder = (state: StandInState) => void
const seeders: Seeder[] = []

/** Adds a seeder that fills a family's slice of the state; runs at start and on every reset. */
export function seed(fn: Seeder): void {
  seeders.push(fn)
}

export function createState(): StandInState {
  const state: StandInState = { sessions: new Map(), injected: new Map(), data: {} }
  for (const s of seeders) s(state)
  return state
}

/** A family's slice, typed by its owner. */
export function slice<T>(state: StandInState, family: string): T {
  return state.data[family] as T
}
