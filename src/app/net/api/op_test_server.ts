// Test tooling for the operation families: an MSW service that records each request and
// answers the queued replies in turn. Call `opServer()` at the top of a node-environment test file.
import { afterAll, afterEach, beforeAll, beforeEach, vi } from 'vitest'
import { http, HttpResponse } from 'msw'
import { setupServer } from 'msw/node'
import { ApiCore } from '../api_core'
import { SpUtils } from '@/app/utils/sp_utils'
import { MemoryKeyValueStore } from '@/platform/key_value_store'
import { Dialogs } from '@/framework/dialog'
import { Nav } from '@/framework/navigator'
import { Get } from '@/framework/locator'

export const TEST_BASE = 'https://api.test.example'

export interface SeenRequest {
  path: string
  /** The body as sent, '' when none. */
  text: string
}

export interface QueuedReply {
  /** JSON text of the reply body; `{"succeed":true}` when nothing is queued. */
  raw: string
}

export function opServer() {
  const server = setupServer()
  const seen: SeenRequest[] = []
  const replies: QueuedReply[] = []
  const logs: string[] = []

  beforeAll(() => server.listen({ onUnhandledRequest: 'error' }))
  afterAll(() => server.close())
  beforeEach(async () => {
    seen.length = 0
    replies.length = 0
    logs.length = 0
    vi.spyOn(console, 'log').mockImplementation((...parts: unknown[]) => void logs.push(parts.map(String).join(' ')))
    Dialogs.reset()
    Nav.reset()
    Get.reset()
    Nav.setRoutes([{ name: '/login-register', page: async () => ({}) }])
    await SpUtils.init(new MemoryKeyValueStore())
    server.use(
      http.post(`${TEST_BASE}/*`, async ({ request }) => {
        seen.push({ path: new URL(request.url).pathname, text: await request.text() })
        const r = replies.shift() ?? { raw: '{"succeed":true}' }
        return new HttpResponse(r.raw, { status: 200, headers: { 'Content-Type': 'application/json' } })
      }),
    )
  })
  afterEach(() => server.resetHandlers())

  return {
    seen,
    /** Console lines printed during the test (the request log included). */
    logs,
    /** Queues reply bodies: objects are sent as JSON, texts as they stand (for "null" and the like). */
    reply(...bodies: unknown[]) {
      for (const b of bodies) replies.push({ raw: typeof b === 'string' ? b : JSON.stringify(b) })
    },
    /** A client holding one operation family. */
    client<F extends object>(family: F): ApiCore & F {
      return Object.assign(new ApiCore(TEST_BASE), family)
    },
  }
}
