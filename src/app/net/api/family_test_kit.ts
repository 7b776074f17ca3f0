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

/** A queued reply: a JSON body, or raw text sent as JSON ("null" for a reply without value). */
export type TestReply = { body: unknown } | { raw: string }

export interface SeenRequest {
  path: string
  /** The body as sent; '' when none was sent. */
  text: string
}

/**
 * An MSW service for the tests of one operation family: replies are queued, requests recorded.
 * Call at the top of a `// @vitest-environment node` test file.
 */
export function familyServer() {
  const server = setupServer()
  const kit = {
    replies: [] as TestReply[],
    seen: [] as SeenRequest[],
    /** A client holding the family's operations. */
    client<F extends object>(family: F): ApiCore & F {
      return Object.assign(new ApiCore(TEST_BASE), family)
    },
    noticeTexts: (): unknown[] => Dialogs.notices.map((n) => n.props.text),
  }
  beforeAll(() => server.listen({ onUnhandledRequest: 'error' }))
  afterAll(() => server.close())
  beforeEach(async () => {
    kit.replies = []
    kit.seen = []
    // The request log would drown the test report.
    vi.spyOn(console, 'log').mockImplementation(() => {})
    Dialogs.reset()
    Nav.reset()
    Get.reset()
    await SpUtils.init(new MemoryKeyValueStore())
    server.use(
      http.post(`${TEST_BASE}/*`, async ({ request }) => {
        kit.seen.push({ path: new URL(request.url).pathname, text: await request.text() })
        const r = kit.replies.shift() ?? { body: { succeed: true } }
        if ('raw' in r) return new HttpResponse(r.raw, { headers: { 'Content-Type': 'application/json' } })
        return HttpResponse.json(r.body as object)
      }),
    )
  })
  afterEach(() => server.resetHandlers())
  return kit
}
