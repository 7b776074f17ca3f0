import { afterEach, describe, expect, vi } from 'vitest'
import { fc, it } from '@fast-check/vitest'
import { Get } from '@/framework/locator'
import { Nav, type PageEntry, type RouteDef } from '@/framework/navigator'
import { Dialogs } from '@/framework/dialog'
import { handleBack } from '@/framework/back'
import { MemoryKeyValueStore } from '@/platform/key_value_store'
import { AppController } from '@/app/application/app_controller'
import type { ApiClient } from '@/app/net/api_client'
import { ApiCore, type RawReply } from '@/app/net/api_core'
import { RESEND } from '@/app/net/common_interceptor'
import { Routes } from '@/app/routes/app_routes'
import { LoginMiddleWare } from '@/app/routes/login_middleware'
import { SpKeys } from '@/app/utils/sp_keys'
import { SpUtils } from '@/app/utils/sp_utils'
import { LoginRegisterController } from './login_register_controller'
import { PageOwner } from './page_owner'
import { SelectBusinessAccountController } from './select_business_account_controller'
import { SignInTarget } from './sign_in_target'

/*
 * Roads generated instead of listed: random sequences of what a person and the service do, run on
 * the real navigator, page owner and sign-in controllers against a fake service. After every step:
 * no page standing shows or holds anything of a customer other than the one signed in, no request
 * of a page goes out under someone else's token, a held read goes out again only once its page is
 * back in view, the owner's forms survive, and a sign-in that did not hold keeps what was typed.
 */

// ---------------------------------------------------------------------------------------------
// The fake service: people, their business accounts, tokens.

interface Account {
  customerId: string
  userId: string
}
interface Person {
  /** The account record's id. */
  id: string
  name: string
  phone: string
  authStatus: '0' | '1'
  accounts: Account[]
}

const acct = (c: string, u: string): Account => ({ customerId: c, userId: u })
const PEOPLE: Person[] = [
  { id: '9', name: 'demo', phone: '13800138000', authStatus: '1', accounts: [acct('C1', 'U1')] },
  { id: '20', name: 'multi', phone: '13900139000', authStatus: '1', accounts: [acct('C2001', 'U2001'), acct('C2002', 'U2002')] },
  { id: '7', name: 'other', phone: '13700137000', authStatus: '1', accounts: [acct('C7', 'U7')] },
  { id: '21', name: 'otherMulti', phone: '13600136000', authStatus: '1', accounts: [acct('C21', 'U21'), acct('C22', 'U22')] },
  { id: '8', name: 'unauthenticated', phone: '13400134000', authStatus: '0', accounts: [acct('C8', 'U8')] },
  { id: '99', name: 'newPhone', phone: '13512345678', authStatus: '0', accounts: [acct('C99', 'U99')] },
  // A second person of demo's business account.
  { id: '10', name: 'colleague', phone: '13300133000', authStatus: '1', accounts: [acct('C1', 'U1')] },
]

/** Who a sign-in is, as the fake service knows it: never the app's own reading. */
interface Who {
  person: string
  account: string
}
const whoKey = (w: Who | null) => (w ? `${w.person}@${w.account}` : 'nobody')
const sameWho = (a: Who | null, b: Who | null) => !!a && !!b && a.person === b.person && a.account === b.account

const EXPIRED = { errorCode: '600401', errorMsg: '登录已过期，请重新登录', succeed: false }

type FollowUp = 'consent' | 'accountList' | 'userRecord'

class FakeService {
  tokens = new Map<string, Who>()
  private next = 1
  /** How many requests went out: the settling waits until it stops moving. */
  sent = 0
  /** The next request under a token ends it. */
  expireNext = false
  followUp: FollowUp | null = null
  violations: string[] = []
  /** The operations answered with an expiry during the step under way. */
  expiredOps: string[] = []

  /** Who signed in during the step under way, whether or not it held; `choosing` among several accounts. */
  issuedTo: { who: Who; choosing: boolean }[] = []

  issue(who: Who, choosing = false): string {
    const token = `t${this.next++}`
    this.tokens.set(token, who)
    this.issuedTo.push({ who, choosing })
    return token
  }

  whoOf(token: unknown): Who | null {
    return typeof token === 'string' ? (this.tokens.get(token) ?? null) : null
  }

  /** The reply to a request that needs a sign-in; null when the sign-in is valid. */
  private refusal(token: string | null, op: string): unknown {
    const followUp = (this.followUp === 'consent' && op === 'protocolAgreeLogSavePath') || (this.followUp === 'accountList' && op === 'loginInfo') || (this.followUp === 'userRecord' && op === 'userRecord')
    if (followUp) this.followUp = null
    if (token && (this.expireNext || followUp)) {
      this.expireNext = false
      this.tokens.delete(token)
    }
    if (token && this.tokens.has(token)) return null
    this.expiredOps.push(op)
    return EXPIRED
  }

  private personOf(account: string): Person {
    return PEOPLE.find((p) => p.name === account || p.phone === account)!
  }

  private signInReply(person: Person, account: Account, choosing = false): unknown {
    const token = this.issue({ person: person.id, account: `${account.customerId}/${account.userId}` }, choosing)
    return {
      succeed: true,
      data: {
        tokenInfo: { token },
        userInfo: { ...account, account: person.name, marketId: 'M1', authStatus: person.authStatus },
        accountInfo: { id: person.id, hasPwd: true },
        userInfos: person.accounts.map((a) => ({ ...a, account: person.name, marketId: 'M1', authStatus: person.authStatus })),
      },
    }
  }

  /** Answers one operation as the service would. */
  answer(op: string, body: Record<string, unknown>, token: string | null): unknown {
    switch (op) {
      case 'appKey':
        return { succeed: true, data: { salt: 's', key: String(body.userName) } }
      case 'encryptToken': {
        const person = this.personOf(String(body.userKey))
        return this.signInReply(person, person.accounts[0], person.accounts.length > 1)
      }
      case 'codeLogin': {
        const person = this.personOf(String(body.mobile))
        return this.signInReply(person, person.accounts[0], person.accounts.length > 1)
      }
      case 'switchCustomer': {
        const refused = this.refusal(token, op)
        if (refused) return refused
        const person = PEOPLE.find((p) => p.id === this.whoOf(token)!.person)!
        const account = person.accounts.find((a) => a.customerId === body.customerId && a.userId === body.userId)
        return account ? this.signInReply(person, account) : { succeed: false, errorMsg: 'no such account' }
      }
      case 'loginInfo': {
        const refused = this.refusal(token, op)
        if (refused) return refused
        const person = PEOPLE.find((p) => p.id === this.whoOf(token)!.person)!
        return { succeed: true, data: { userInfos: person.accounts.map((a) => ({ ...a, account: person.name, marketId: 'M1' })) } }
      }
      default:
        return this.refusal(token, op) ?? { succeed: true, data: { who: whoKey(this.whoOf(token)) } }
    }
  }
}

const READS = new Set(['loginInfo', 'userRecord', 'list'])
const SIGN_IN_OPS = new Set(['protocolAgreeLogSavePath', 'loginInfo', 'switchCustomer'])

// ---------------------------------------------------------------------------------------------
// The pages a person opens, as the model sees them.

type Kind = 'home' | 'list' | 'form' | 'order' | 'auth' | 'target'
const PAGES: Record<string, Kind> = {
  [Routes.HOME]: 'home',
  [Routes.DELIVERY_MANAGEMENT]: 'list',
  [Routes.DELIVERY_EDIT]: 'form',
  [Routes.CONFIRM_ORDER]: 'order',
  [Routes.SELECT_AUTH_METHOD]: 'auth',
  [Routes.MY_COUPON]: 'target',
}
const GUARDED = new Set<string>([Routes.DELIVERY_MANAGEMENT, Routes.MY_COUPON])

interface Page {
  kind: Kind
  /** The customer whose pages these are: who was signed in when it opened, else its page below's. */
  belongs: Who | null
  /** The customer whose data it shows. */
  shows: Who | null
  typed: boolean
}

const signInRoutes = new Set<string>([Routes.LOGIN_REGISTER, Routes.SELECT_BUSINESS_ACCOUNT])

class World {
  service = new FakeService()
  pages = new Map<number, Page>()
  mounted = new Set<number>()
  app!: AppController
  /** Who was signed in while a page of the customer's own was in view, during the step under way. */
  seen: (Who | null)[] = []

  /** What the person typed on the sign-in page, for the check that a failed sign-in keeps it. */
  typedSignIn: { code: boolean; tel: string; account: string } | null = null

  private readonly core = new ApiCore('https://api.test')
  /** The client the sign-in controllers use: their operations answered by the fake service, through the real interceptor. */
  readonly client: ApiClient = Object.assign(
    this.core,
    Object.fromEntries(
      ['loginInfo', 'switchCustomer', 'protocolAgreeLogSavePath', 'appKey', 'encryptToken', 'codeLogin'].map((op) => [op, (body: unknown) => this.request(op, body, null)]),
    ),
  ) as unknown as ApiClient
  private readonly mountedControllers = new Set<number>()

  async request(op: string, body: unknown, page: number | null): Promise<RawReply> {
    const core = this.core
    const written = ((body as { toJson?: () => unknown })?.toJson?.() ?? body ?? {}) as Record<string, unknown>
    let again = false
    for (;;) {
      const token = SpUtils.peek<string>(SpKeys.token) ?? null
      this.checkSent(op, token, page, again)
      const data = this.service.answer(op, written, token)
      const expired = await core.interceptor.onResponse(`https://api.test/${op}`, data, READS.has(op))
      if (expired === RESEND) {
        again = true
        continue
      }
      if (expired) throw expired
      if (page !== null) this.received(page, token)
      return { status: 200, headers: {}, data }
    }
  }

  private checkSent(op: string, token: string | null, page: number | null, again: boolean): void {
    const top = Nav.top?.name
    this.service.sent++
    if (page === null) return
    const p = this.pages.get(page)
    if (!p) return
    const who = this.service.whoOf(token)
    if (who && p.belongs && !sameWho(who, p.belongs)) this.violate(`${op} of a page of ${whoKey(p.belongs)} went out under ${whoKey(who)}'s token`)
    if (who && !p.belongs) p.belongs = who
    if (again && top !== undefined && signInRoutes.has(top)) this.violate(`${op} went out again while ${top} was on top`)
  }

  private received(page: number, token: string | null): void {
    const p = this.pages.get(page)
    if (p) p.shows = this.service.whoOf(token) ?? p.shows
  }

  violate(what: string): void {
    this.service.violations.push(what)
  }

  signedIn(): Who | null {
    return this.service.whoOf(SpUtils.peek(SpKeys.token))
  }

  /** Gives every new page its model, and runs what the sign-in pages' views run when built. */
  mount(): void {
    for (const [i, e] of Nav.stack.entries()) {
      if (this.mounted.has(e.key)) continue
      this.mounted.add(e.key)
      const kind = PAGES[e.name]
      if (kind) {
        const below = i > 0 ? this.pages.get(Nav.stack[i - 1].key) : undefined
        this.pages.set(e.key, { kind, belongs: this.signedIn() ?? below?.belongs ?? null, shows: null, typed: false })
        if (kind !== 'form') this.load(e)
      }
    }
    const top = Nav.top
    if (!top || !signInRoutes.has(top.name) || this.mountedControllers.has(top.key)) return
    this.mountedControllers.add(top.key)
    if (top.name === Routes.LOGIN_REGISTER) Get.find(LoginRegisterController).initData(top.arguments)
    else void Get.find(SelectBusinessAccountController).initData(top.arguments)
  }

  /** A page loads what it shows: the home shell and the authentication choice read the user record. */
  load(e: PageEntry): void {
    const kind = this.pages.get(e.key)?.kind
    void this.request(kind === 'home' || kind === 'auth' ? 'userRecord' : 'list', {}, e.key).catch(() => {})
  }

  save(e: PageEntry): void {
    void this.request('save', {}, e.key).catch(() => {})
  }

  /** Until nothing moves: navigation, replies, notices (a notice's end is what the person waits for). */
  async settle(): Promise<void> {
    let last = ''
    for (let round = 0; round < 40; round++) {
      await Nav.settled()
      await new Promise((r) => setImmediate(r))
      if (!signInRoutes.has(Nav.top?.name ?? '')) this.seen.push(this.signedIn())
      this.mount()
      for (const n of [...Dialogs.notices]) Dialogs.closeNotice(n.id)
      const now = `${Nav.stack.map((e) => e.key).join(',')}|${this.service.sent}|${Dialogs.notices.length}`
      if (now === last) return
      last = now
    }
  }
}

// ---------------------------------------------------------------------------------------------
// Steps.

type Step =
  | { do: 'open'; kind: 'list' | 'form' | 'order' | 'target' }
  | { do: 'trigger'; expire: boolean }
  | { do: 'closeSignIn'; by: 'arrow' | 'backKey' }
  | { do: 'signIn'; person: number; sms: boolean }
  | { do: 'choose'; index: number }
  | { do: 'choiceArrow' }
  | { do: 'backKey' }
  | { do: 'tab' }
  | { do: 'userTabSignIn' }
  | { do: 'promptSignIn' }
  | { do: 'followUp'; which: FollowUp }
  | { do: 'reload' }

/**
 * One move of the person or the service. What it is depends on the page on top: `pick` chooses
 * among the moves that page allows, so every step does something.
 */
interface Move {
  pick: number
  kind: 'list' | 'form' | 'order' | 'target'
  expire: boolean
  by: 'arrow' | 'backKey'
  person: number
  sms: boolean
  index: number
  which: FollowUp
}

const move: fc.Arbitrary<Move> = fc.record({
  pick: fc.nat({ max: 59 }),
  kind: fc.constantFrom('list' as const, 'form' as const, 'order' as const, 'target' as const),
  expire: fc.boolean(),
  by: fc.constantFrom('arrow' as const, 'backKey' as const),
  // People with several business accounts twice as often: their roads are the longer ones.
  person: fc.constantFrom(...PEOPLE.flatMap((p, i) => (p.accounts.length > 1 ? [i, i] : [i]))),
  sms: fc.boolean(),
  index: fc.nat({ max: 1 }),
  which: fc.constantFrom('consent' as const, 'accountList' as const, 'userRecord' as const),
})

/** The moves the page on top allows, each as often as it is likely. */
function movesNow(m: Move): Step[] {
  const top = Nav.top!
  const page = world.pages.get(top.key)
  const signedOut = !world.app.token
  const followUp: Step = { do: 'followUp', which: m.which }
  if (top.name === Routes.LOGIN_REGISTER) {
    const signIn: Step = { do: 'signIn', person: m.person, sms: m.sms }
    return [signIn, signIn, signIn, signIn, signIn, { do: 'closeSignIn', by: m.by }, followUp, followUp]
  }
  if (top.name === Routes.SELECT_BUSINESS_ACCOUNT) {
    const choose: Step = { do: 'choose', index: m.index }
    return [choose, choose, { do: 'choiceArrow' }, { do: 'backKey' }, { do: 'backKey' }, followUp, { do: 'reload' }]
  }
  const moves: Step[] = [{ do: 'open', kind: m.kind }, { do: 'open', kind: m.kind }, { do: 'trigger', expire: m.expire }, { do: 'trigger', expire: true }, { do: 'backKey' }, followUp]
  if (page?.kind === 'home') moves.push({ do: 'tab' }, ...(signedOut ? [{ do: 'userTabSignIn' } as const] : []))
  if (page?.kind === 'list' && signedOut) moves.push({ do: 'promptSignIn' })
  return moves
}

const ROUTE_OF: Record<string, string> = { list: Routes.DELIVERY_MANAGEMENT, form: Routes.DELIVERY_EDIT, order: Routes.CONFIRM_ORDER, target: Routes.MY_COUPON }

function routes(): RouteDef[] {
  const guard = [new LoginMiddleWare()]
  const plain = Object.keys(PAGES).map((name) => ({ name, page: async () => ({}), middlewares: GUARDED.has(name) ? guard : undefined }))
  return [
    ...plain,
    {
      name: Routes.LOGIN_REGISTER,
      page: async () => ({}),
      binding: () => ({ dependencies: () => Get.lazyPut(LoginRegisterController, () => new LoginRegisterController(() => world.client)) }),
    },
    {
      name: Routes.SELECT_BUSINESS_ACCOUNT,
      page: async () => ({}),
      middlewares: guard,
      binding: () => ({ dependencies: () => Get.lazyPut(SelectBusinessAccountController, () => new SelectBusinessAccountController(() => world.client)) }),
    },
  ]
}

let world = new World()

/** The app started with `who` signed in, on the home shell. */
async function start(who: { person: Person; account: Account } | null, storage?: Record<string, string>): Promise<void> {
  const service = world.service
  world = new World()
  if (storage) world.service = service
  Get.reset()
  Dialogs.reset()
  Nav.reset()
  Nav.setRoutes(routes())
  let prefs: Record<string, string> = storage ?? {}
  if (who) {
    const token = world.service.issue({ person: who.person.id, account: `${who.account.customerId}/${who.account.userId}` })
    prefs = {
      sp_token: JSON.stringify(token),
      sp_user_info: JSON.stringify({ ...who.account, account: who.person.name, authStatus: who.person.authStatus }),
      sp_account_info: JSON.stringify({ id: who.person.id }),
    }
  }
  const store = new MemoryKeyValueStore(prefs)
  await SpUtils.init(store)
  world.app = new AppController({ packageInfo: async () => ({ appName: '', packageName: '', version: '', buildNumber: '' }) })
  SpUtils.attachMirror(world.app)
  world.app.token = SpUtils.peek<string>(SpKeys.token)
  Get.put(AppController, world.app)
  await new Promise((r) => setTimeout(r))
  PageOwner.reset()
  void Nav.offAllNamed(Routes.HOME, { initialPage: 0 })
  await world.settle()
}

/** The preferences as stored now, to start again with after a reload. */
function storedPreferences(): Record<string, string> {
  const out: Record<string, string> = {}
  for (const key of [SpKeys.token, SpKeys.userInfo, SpKeys.accountInfo]) {
    const v = SpUtils.peek(key)
    if (v !== null && v !== undefined) out[key] = JSON.stringify(v)
  }
  return out
}

async function run(s: Step): Promise<void> {
  const top = Nav.top!
  const page = world.pages.get(top.key)
  switch (s.do) {
    case 'open':
      if (!page) return
      void Nav.toNamed(ROUTE_OF[s.kind])
      await world.settle()
      if (s.kind === 'form' && Nav.top!.name === Routes.DELIVERY_EDIT) world.pages.get(Nav.top!.key)!.typed = true
      return
    case 'trigger':
      if (!page) return
      world.service.expireNext = s.expire
      if (page.kind === 'form' || page.kind === 'order') world.save(top)
      else world.load(top)
      break
    case 'closeSignIn':
      if (top.name !== Routes.LOGIN_REGISTER) return
      if (s.by === 'arrow') void Nav.back()
      else void handleBack(Nav, Dialogs)
      break
    case 'signIn': {
      if (top.name !== Routes.LOGIN_REGISTER) return
      const person = PEOPLE[s.person]
      const c = Get.find(LoginRegisterController)
      const sms = s.sms || person.name === 'newPhone'
      if (sms) c.clickByCodeLogin()
      else c.clickByPasswordLogin()
      if (sms) {
        c.telController.value = person.phone
        c.codeController.value = '246810'
      } else {
        c.accountController.value = person.name
        c.passwordController.value = 'Granoly2026'
      }
      c.changeCheckPrivacyAgreementStatus(true)
      world.typedSignIn = { code: sms, tel: c.telController.value, account: c.accountController.value }
      await c.submit()
      break
    }
    case 'choose': {
      if (top.name !== Routes.SELECT_BUSINESS_ACCOUNT) return
      const c = Get.find(SelectBusinessAccountController)
      if (c.businessAccountList.value.length <= s.index) return
      c.setSelectBusinessAccountIndex(s.index)
      await c.confirm()
      break
    }
    case 'choiceArrow':
      if (top.name !== Routes.SELECT_BUSINESS_ACCOUNT) return
      Get.find(SelectBusinessAccountController).back()
      break
    case 'backKey':
      void handleBack(Nav, Dialogs)
      break
    case 'tab':
      if (page?.kind !== 'home') return
      world.load(top)
      break
    case 'userTabSignIn':
      if (page?.kind !== 'home' || world.app.token) return
      void Nav.toNamed(Routes.LOGIN_REGISTER)
      break
    case 'promptSignIn':
      if (page?.kind !== 'list' || world.app.token) return
      PageOwner.open()
      break
    case 'followUp':
      world.service.followUp = s.which
      return
    case 'reload':
      await start(null, storedPreferences())
      return
  }
  await world.settle()
}

/** What must hold after every step. */
function check(s: Step, formsBefore: Map<number, Who | null>, topBefore: number | undefined): void {
  const signed = world.signedIn()
  const top = Nav.top
  const choosing = top?.name === Routes.SELECT_BUSINESS_ACCOUNT && (top.arguments as { sourcePage?: string })?.sourcePage === Routes.LOGIN_REGISTER
  for (const e of Nav.stack) {
    const p = world.pages.get(e.key)
    if (!p || !signed) continue
    for (const [what, who] of [['belongs to', p.belongs], ['shows the data of', p.shows]] as const) {
      if (!who) continue
      // Over the choice of a sign-in, the person's own pages may stand until an account is chosen.
      const allowed = choosing ? who.person === signed.person : sameWho(who, signed)
      if (!allowed) world.violate(`${e.name} standing ${what} ${whoKey(who)} while ${whoKey(signed)} is signed in${choosing ? ' choosing' : ''}`)
    }
  }
  // The owner's forms stay until the owner leaves them or someone else signs in.
  const standing = new Set(Nav.stack.map((e) => e.key))
  for (const [key, owner] of formsBefore) {
    if (standing.has(key)) continue
    const leftByPerson = (s.do === 'backKey' && key === topBefore) || s.do === 'reload'
    // Someone else's sign-in, even one that then did not hold, takes the pages with it.
    // (The person's own sign-in may wait for the choice of account with the pages kept.)
    const someoneElse =
      world.seen.some((w) => !!w && !sameWho(owner, w)) ||
      world.service.issuedTo.some(({ who, choosing }) => !sameWho(owner, who) && !(choosing && who.person === owner?.person))
    if (!leftByPerson && !someoneElse) world.violate(`the form of ${whoKey(owner)} was lost with ${whoKey(signed)} signed in`)
  }
  // A sign-in that did not hold (a request of its own expired) leaves its page as typed.
  const ownRequestExpired = world.service.expiredOps.some((op) => SIGN_IN_OPS.has(op))
  if ((s.do === 'signIn' || s.do === 'choose') && ownRequestExpired && top?.name === Routes.LOGIN_REGISTER && world.typedSignIn && !signed) {
    const c = Get.find(LoginRegisterController)
    const t = world.typedSignIn
    const kept = c.isCodeLogin.value === t.code && (t.code ? c.telController.value === t.tel : c.accountController.value === t.account)
    if (!kept) world.violate(`the sign-in page lost what was typed (${t.code ? 'SMS' : 'password'})`)
  }
  // What was typed matters while its sign-in page or the choice it led to stands.
  if (!signInRoutes.has(top?.name ?? '')) world.typedSignIn = null
}

function formsStanding(): Map<number, Who | null> {
  const out = new Map<number, Who | null>()
  for (const e of Nav.stack) {
    const p = world.pages.get(e.key)
    if (p?.kind === 'form' && p.typed) out.set(e.key, p.belongs)
  }
  return out
}

const firstCustomer = fc.constantFrom(
  null,
  { person: PEOPLE[0], account: PEOPLE[0].accounts[0] },
  { person: PEOPLE[1], account: PEOPLE[1].accounts[0] },
  { person: PEOPLE[1], account: PEOPLE[1].accounts[1] },
)

/** A move with the parameters a road below does not care about. */
const mv = (pick: number, over: Partial<Move> = {}): Move => ({ pick, kind: 'list', expire: false, by: 'arrow', person: 0, sms: false, index: 0, which: 'consent', ...over })
const demo = { person: PEOPLE[0], account: PEOPLE[0].accounts[0] }
const multiForLi = { person: PEOPLE[1], account: PEOPLE[1].accounts[1] }

/** Roads that once found a fault, run first every time, each as the generator shrank it. */
const FOUND: [string, [typeof demo | null, Move[]]][] = [
  ["another person's account choice stood over the expired customer's pages", [demo, [mv(0), mv(14, { expire: true }), mv(0, { person: 1 }), mv(0)]]],
  ["the back key on the choice revealed the pages of the account acted for to the person's default one", [multiForLi, [mv(2, { expire: true }), mv(0, { person: 1 }), mv(3), mv(0)]]],
  ["a sign-in of someone else with several accounts left the pages standing until the choice", [demo, [mv(2, { expire: true }), mv(0, { person: 3 })]]],
  ['the account list expired and the sign-in page came back empty', [demo, [mv(0), mv(14, { expire: true }), mv(6, { which: 'accountList' }), mv(0, { person: 1 }), mv(0)]]],
  ['another person of the same business account counted as the same customer', [demo, [mv(23, { expire: true }), mv(0, { person: 6 })]]],
  ['a held read went out again before its page was back on top', [demo, [mv(37, { expire: true }), mv(0)]]],
  [
    'pages opened signed out stayed nobody\'s after the back key left a choice, and another person\'s choice stood over them',
    [null, [mv(0, { person: 1 }), mv(47), mv(24), mv(52), mv(0, { person: 1 }), mv(0, { person: 3 })]],
  ],
]

const RUNS = Number(process.env.PAGE_OWNER_RUNS ?? 500)
const SEED = Number(process.env.PAGE_OWNER_SEED ?? 20261228)

afterEach(() => {
  PageOwner.reset()
  SignInTarget.clear()
})

describe('whose pages stand, on generated roads', () => {
  it.prop([firstCustomer, fc.array(move, { minLength: 1, maxLength: 12 })], { numRuns: RUNS, seed: SEED, examples: FOUND.map(([, road]) => road) })(
    'nobody but their own customer is ever signed in over the pages',
    async (first, moves) => {
      vi.spyOn(console, 'log').mockImplementation(() => {})
      await start(first)
      const road: string[] = []
      for (const m of moves) {
        const now = movesNow(m)
        const s = now[m.pick % now.length]
        road.push(JSON.stringify(s))
        const forms = formsStanding()
        const topBefore = Nav.top?.key
        world.service.expiredOps = []
        world.service.issuedTo = []
        world.seen = [world.signedIn()].filter(() => !signInRoutes.has(Nav.top?.name ?? ''))
        await run(s)
        check(s, forms, topBefore)
        expect(world.service.violations, `on the road ${road.join(' → ')}`).toEqual([])
      }
    },
    120_000,
  )
})
