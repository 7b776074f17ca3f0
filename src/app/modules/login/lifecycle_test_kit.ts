import { vi } from 'vitest'
import { Get } from '@/framework/locator'
import { Nav } from '@/framework/navigator'
import { Dialogs } from '@/framework/dialog'
import { MemoryKeyValueStore } from '@/platform/key_value_store'
import { AppController } from '@/app/application/app_controller'
import type { ApiClient } from '@/app/net/api_client'
import { ApiCore, type RawReply } from '@/app/net/api_core'
import { RESEND } from '@/app/net/common_interceptor'
import { SpKeys } from '@/app/utils/sp_keys'
import { SpUtils } from '@/app/utils/sp_utils'

/** A queued reply: a body, `NO_BODY` for a reply without one, or an error the operation throws. */
export const NO_BODY = Symbol('no body')
export type Queued = unknown

export interface SentRequest {
  op: string
  body: unknown
  /** The token stored when the request went out. */
  token: string | null
}

/** The operations of the bench that only read. */
const READS = new Set(['loginInfo', 'getAccountInfo'])

/** Test bench of the account-lifecycle controllers: fake operations, preferences, navigator, dialogs. */
export class LifecycleKit {
  replies: Record<string, Queued[]> = {}
  sent: SentRequest[] = []
  app!: AppController

  /** A client whose named operations answer from `replies` and record what they were sent. */
  api(): ApiClient {
    const core = new ApiCore('https://api.test')
    const ops = ['loginInfo', 'switchCustomer', 'protocolAgreeLogSavePath', 'checkCode', 'resetPwdWithToken', 'updateLoginPasswd', 'getAccountInfo', 'appKey', 'encryptToken', 'codeLogin', 'accountDel']
    const fakes = Object.fromEntries(
      ops.map((op) => [
        op,
        async (body: unknown): Promise<RawReply> => {
          const written = (body as { toJson?: () => unknown })?.toJson?.() ?? body
          // A reply passes the client's interceptor: an expiry ends the sign-in, a read waits and may go again.
          for (;;) {
            this.sent.push({ op, body: written, token: SpUtils.peek<string>(SpKeys.token) })
            const next = this.replies[op]?.shift()
            if (next instanceof Error) throw next
            const data = next === NO_BODY || next === undefined ? null : next
            const expired = await core.interceptor.onResponse(`https://api.test/${op}`, data, READS.has(op))
            if (expired === RESEND) continue
            if (expired) throw expired
            return { status: 200, headers: {}, data }
          }
        },
      ]),
    )
    return Object.assign(core, fakes) as unknown as ApiClient
  }

  async start(routes: string[], preferences: Record<string, unknown> = {}): Promise<void> {
    vi.spyOn(console, 'log').mockImplementation(() => {})
    this.replies = {}
    this.sent = []
    Get.reset()
    Dialogs.reset()
    Nav.reset()
    Nav.setRoutes(routes.map((name) => ({ name, page: async () => ({}) })))
    await SpUtils.init(new MemoryKeyValueStore(Object.fromEntries(Object.entries(preferences).map(([k, v]) => [k, JSON.stringify(v)]))))
    this.app = new AppController({ packageInfo: async () => ({ appName: '', packageName: '', version: '', buildNumber: '' }) })
    SpUtils.attachMirror(this.app)
    this.app.token = SpUtils.peek<string>(SpKeys.token)
    Get.put(AppController, this.app)
    // Its start reads the stored token back; let that finish before the test changes it.
    await new Promise((r) => setTimeout(r))
  }

  /** Opens these routes in order, as the stack the page under test stands on. */
  async stack(...names: string[]): Promise<void> {
    void Nav.offAllNamed(names[0])
    for (const name of names.slice(1)) void Nav.toNamed(name)
    await Nav.settled()
  }

  routeNames(): string[] {
    return Nav.stack.map((e) => e.name)
  }

  topArguments(): unknown {
    return Nav.top?.arguments
  }

  notices(): { text: unknown; glyph: unknown }[] {
    return Dialogs.notices.map((n) => ({ text: n.props.text, glyph: n.props.glyph }))
  }

  noticeTexts(): unknown[] {
    return Dialogs.notices.map((n) => n.props.text)
  }

  ops(): string[] {
    return this.sent.map((s) => s.op)
  }

  bodyOf(op: string): unknown {
    return this.sent.find((s) => s.op === op)?.body
  }

  /** Taps "确定" in the open success dialog and waits for the page it leads to. */
  async confirmDialog(): Promise<void> {
    const top = Dialogs.topDialog
    if (!top) throw new Error('no dialog open')
    Dialogs.close(top.id, true)
    await new Promise((r) => setTimeout(r))
    await Nav.settled()
  }
}

/** A complete sign-in payload for one user of an account. */
export function loginPayload(opts: { token?: string; userId?: string; account?: string; accountId?: string; marketId?: string | null; users?: Record<string, unknown>[] } = {}) {
  return {
    succeed: true,
    data: {
      tokenInfo: { token: opts.token ?? 'tok-new' },
      userInfo: { userId: opts.userId ?? 'U1', account: opts.account ?? 'acc', marketId: opts.marketId === undefined ? 'M1' : opts.marketId, authStatus: '1' },
      accountInfo: { id: opts.accountId ?? '9', hasPwd: true },
      userInfos: opts.users ?? [],
    },
  }
}
