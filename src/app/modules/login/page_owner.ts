import { shallowRef, type Ref } from 'vue'
import { Dialogs } from '@/framework/dialog'
import { Nav, type PageEntry } from '@/framework/navigator'
import { Routes } from '@/app/routes/app_routes'
import { SpKeys } from '@/app/utils/sp_keys'
import { SpUtils } from '@/app/utils/sp_utils'
import { CustomDialogWidget, NotifyType } from '@/app/widget/custom_dialog_widget'

export const LOGIN_FAILED = '登录失败'

/** A customer: the person who signs in and the business account they act for, both together. */
export interface Customer {
  person: string
  account: string
}

/** The customer of a user record and an account record; null when the record names no business account. */
export function customerOf(user: unknown, account: unknown): Customer | null {
  const customerId = textField(user, 'customerId')
  const userId = textField(user, 'userId')
  if (customerId === null && userId === null) return null
  return { person: textField(account, 'id') ?? '', account: `${customerId ?? ''}/${userId ?? ''}` }
}

export function sameCustomer(a: Customer | null, b: Customer | null): boolean {
  return !!a && !!b && a.person === b.person && a.account === b.account
}

function textField(record: unknown, key: string): string | null {
  if (!record || typeof record !== 'object') return null
  const v = (record as Record<string, unknown>)[key]
  return typeof v === 'string' && v !== '' ? v : null
}

/** Where a completed sign-in goes. */
export type Road = 'return' | 'chooseAccount' | 'authMethod' | 'target' | 'home'

export interface SignInSituation {
  /** Whose the standing pages are. */
  owner: Customer | null
  /** Who has just signed in. */
  signer: Customer | null
  /** The sign-in page stands over the page it was opened for (an expiry there, or its sign-in prompt). */
  covering: boolean
  /** The signer's authentication status; undefined where the road asks none (after the account choice). */
  authStatus: string | null | undefined
  /** The business accounts the signer still chooses among. */
  accounts: number
  /** The route the sign-in was asked for; empty for none. */
  targetPage: string
}

export interface RoadAfterSignIn {
  road: Road
  /** The standing pages are someone else's: none of them stays. */
  afresh: boolean
}

/**
 * The road after a sign-in. The pages standing are their owner's: only the owner signing back in
 * returns to the page the sign-in covered, before any authentication choice; the same person with
 * several business accounts chooses first, since the account chosen decides who that is. Anyone
 * else starts afresh.
 */
export function roadAfterSignIn(s: SignInSituation): RoadAfterSignIn {
  const same = sameCustomer(s.owner, s.signer)
  const afresh = s.owner !== null && !same
  const samePerson = !!s.owner && !!s.signer && s.owner.person === s.signer.person
  if (s.covering && samePerson && s.accounts > 1) return { road: 'chooseAccount', afresh: false }
  if (s.covering && same) return { road: 'return', afresh: false }
  if (s.authStatus === '0') return { road: 'authMethod', afresh }
  if (s.accounts > 1) return { road: 'chooseAccount', afresh: false }
  if (s.targetPage !== '') return { road: 'target', afresh }
  return { road: 'home', afresh: true }
}

/** The sign-in page opened over a page for its customer, and the page it covers. */
interface Cover {
  coveredKey: number
  /** The sign-in page, or the business-account choice that replaced it; null once it closed. */
  signInKey: number | null
}

function storedCustomer(): Customer | null {
  return customerOf(SpUtils.peek(SpKeys.userInfo), SpUtils.peek(SpKeys.accountInfo))
}

function signedIn(): boolean {
  return typeof SpUtils.peek(SpKeys.token) === 'string'
}

const HOME_AFRESH = { name: Routes.HOME, arguments: { initialPage: 3 } }

// Pages standing before this module came are the stored customer's: only a sign-in changes it.
const owner: Ref<Customer | null> = shallowRef(storedCustomer())
let cover: Cover | null = null
/**
 * The owner's person signed in again with several business accounts, over the pages: until one is
 * chosen, none of them counts as signed in.
 */
let choosing = false
/**
 * The home shell put under a sign-in of someone else in place of the pages it replaced. It shows
 * its front tab: the road after the sign-in builds the user tab's shell itself, once the sign-in
 * holds and its greeting is due.
 */
let freshHome: number | null = null
/** A sign-in page on its way over the page on top. */
let opening: Promise<void> | null = null
/** Reads whose reply was an expiry, by the page they were made for, waiting to learn whether they go out again. */
let held: { key: number; settle: (resend: boolean) => void }[] = []

function release(resend: boolean, test: (key: number) => boolean = () => true): void {
  const [go, stay] = [held.filter((h) => test(h.key)), held.filter((h) => !test(h.key))]
  held = stay
  for (const h of go) h.settle(resend)
}

function covering(): Cover | null {
  if (!cover || cover.signInKey === null) return null
  const at = Nav.stack.findIndex((e) => e.key === cover!.signInKey)
  return at >= 1 && Nav.stack[at - 1].key === cover.coveredKey ? cover : null
}

/** A sign-in page stands, or is on its way, for the pages' customer. */
function signInStanding(): boolean {
  return opening !== null || (cover !== null && cover.signInKey !== null)
}

/** The business-account choice a sign-in led to: the sign-in is not done while it stands. */
function choiceOfSignIn(entry: PageEntry | undefined): boolean {
  const args = entry?.arguments as { sourcePage?: unknown } | undefined
  return entry?.name === Routes.SELECT_BUSINESS_ACCOUNT && args?.sourcePage === Routes.LOGIN_REGISTER
}

Nav.addObserver({
  didPush(_entry, previous) {
    // A new stack is the customer's signed in now (nobody's after a sign-out).
    if (!previous) owner.value = storedCustomer()
  },
  didRemove(entry) {
    release(false, (key) => key === entry.key)
    if (entry.key === freshHome) freshHome = null
    // However the choice was left, the account it leaves stored is the one signed in: pages of
    // nobody are that customer's from now on.
    if (choiceOfSignIn(entry)) {
      choosing = false
      if (owner.value === null && signedIn()) owner.value = storedCustomer()
    }
    if (!cover) return
    if (entry.key === cover.coveredKey) {
      cover = null
      return
    }
    if (entry.key !== cover.signInKey) return
    if (!Nav.stack.some((e) => e.key === cover!.coveredKey)) {
      // The whole stack went: the covered page goes with it, and so do the reads waiting for it.
      cover = null
      release(false)
      return
    }
    const top = Nav.top
    // The sign-in page replaced by the account choice, or the choice by a sign-in page again.
    if (entry.leftBy === 'replace' && (top?.name === Routes.SELECT_BUSINESS_ACCOUNT || top?.name === Routes.LOGIN_REGISTER)) {
      cover.signInKey = top.key
      return
    }
    // Closed without a sign-in: the pages serve a signed-out customer now. Their waiting reads go
    // out again without a token: what can be read signed out loads, the rest fails quietly.
    cover.signInKey = null
    release(true)
  },
})

// The last line: a back never reveals pages to anyone signed in but their owner.
Nav.setRevealGuard(() => (signedIn() && owner.value !== null && !sameCustomer(owner.value, storedCustomer()) ? HOME_AFRESH : null))

/**
 * Whose the standing pages are: the customer signed in when the stack began, kept through an
 * expiry, until the stack is replaced or a sign-in adopts pages that were nobody's.
 */
export const PageOwner = {
  owner: owner as Readonly<Ref<Customer | null>>,

  /**
   * The service ended a sign-in. Answers null when nothing waits: the call fails. A read made while
   * the pages' customer was already signed out, with no sign-in page open for them, fails quietly;
   * otherwise the sign-in page opens over the page on top and a read waits for its outcome.
   */
  expired(read: boolean, wasSignedIn: boolean): Promise<boolean> | null {
    choosing = false
    if (read && !wasSignedIn && owner.value !== null && !signInStanding()) return null
    const wait = read ? this.hold() : null
    this.open()
    return wait
  },

  /** A read waits: true when it is to go out again, false when it is to fail. */
  hold(): Promise<boolean> {
    // Under the sign-in page, the read is the covered page's.
    const top = Nav.top
    const c = top?.name === Routes.LOGIN_REGISTER ? covering() : null
    const key = c ? c.coveredKey : (top?.key ?? -1)
    return new Promise((settle) => held.push({ key, settle }))
  },

  /**
   * Opens the sign-in page over the page on top, for the pages' customer. A sign-in page already on
   * top stays; the account choice of a sign-in under way gives way to the sign-in page again.
   */
  open(): void {
    // A sheet or dialog of the page below (a keypad, a code dialog) would cover the sign-in page.
    for (let d = Dialogs.topDialog; d; d = Dialogs.topDialog) Dialogs.close(d.id)
    if (opening) return
    const giveWay = choiceOfSignIn(Nav.top)
    if (giveWay) CustomDialogWidget.showCustomNotify(LOGIN_FAILED, { notifyType: NotifyType.error })
    const before = new Set(Nav.stack.map((e) => e.key))
    // The sign-in page in place of the choice is the one left for it, as it was typed.
    const draft = giveWay ? (Nav.top!.arguments as { signInDraft?: unknown }).signInDraft : undefined
    void (giveWay ? Nav.offNamed(Routes.LOGIN_REGISTER, draft ? { signInDraft: draft } : undefined) : Nav.toNamed(Routes.LOGIN_REGISTER))
    const done = Nav.settled().then(() => {
      if (opening === done) opening = null
      const top = Nav.top
      const below = Nav.stack[Nav.stack.length - 2]
      // Pages of nobody in particular have nothing to return to: any sign-in takes the usual road.
      if (!giveWay && top?.name === Routes.LOGIN_REGISTER && below && !before.has(top.key) && owner.value !== null) {
        cover = { coveredKey: below.key, signInKey: top.key }
      }
      // Reads wait only under a sign-in page opened for them; else nothing would end the wait.
      if (!covering()) release(false)
    })
    opening = done
  },

  /** The page a sign-in page stands over for its customer, while it does. */
  coveredPage(): number | null {
    return covering()?.coveredKey ?? null
  },

  /** The customer signed in now is the one the pages are for (not while an account is still to be chosen). */
  signedInAsOwner(): boolean {
    return signedIn() && !choosing && sameCustomer(owner.value, storedCustomer())
  },

  /**
   * A sign-in was just stored as `signer`. The pages stay only for their own customer, or for
   * their person while `choosing` among several business accounts; for anyone else they go at
   * once, before any next page shows, with a fresh home shell under the page on top.
   */
  async stored(signer: Customer | null, choosingAccount: boolean): Promise<void> {
    choosing = false
    // Pages of nobody show nothing of anyone's: they stay, and are the signer's from now on, once
    // the business account is settled.
    if (owner.value === null) {
      if (!choosingAccount) owner.value = signer
      return
    }
    const samePerson = !!signer && !!owner.value && signer.person === owner.value.person
    if (sameCustomer(owner.value, signer)) return
    if (samePerson && choosingAccount) {
      choosing = true
      return
    }
    owner.value = signer
    await Nav.replaceBelow(HOME_AFRESH.name, { initialPage: 0 })
    freshHome = Nav.stack.length === 2 ? Nav.stack[0].key : null
  },

  /** Whether the sign-in stored as `token` still holds: a follow-up request may have ended it. */
  holds(token: string): boolean {
    return SpUtils.peek(SpKeys.token) === token
  },

  /** The road of the sign-in just completed as `signer`, stored with its records. */
  decide(signer: Customer | null, road: Omit<SignInSituation, 'owner' | 'signer' | 'covering'>): RoadAfterSignIn {
    return roadAfterSignIn({ ...road, owner: owner.value, signer, covering: covering() !== null })
  },

  /**
   * Takes a decided road from the sign-in page (or the choice) on top. `next` is the route of an
   * authentication choice or a target, with its arguments.
   */
  take(decided: RoadAfterSignIn, signer: Customer | null, next?: { name: string; args?: unknown }): void {
    if (decided.road === 'return') return this.returnToCovered()
    if (decided.road === 'home') {
      void Nav.offAllNamed(HOME_AFRESH.name, HOME_AFRESH.arguments)
      return
    }
    if (!next) return
    // Over the shell a sign-in of someone else left, the road starts afresh as well.
    const placeholder = freshHome !== null && Nav.stack.length === 2 && Nav.stack[0].key === freshHome
    if (decided.afresh || placeholder) {
      void Nav.offAllNamed(HOME_AFRESH.name, HOME_AFRESH.arguments)
      void Nav.toNamed(next.name, next.args)
      return
    }
    // The pages were nobody's, or already the signer's: they are the signer's now.
    owner.value = signer
    void Nav.offNamed(next.name, next.args)
  },

  /** Closes the sign-in page (and whatever of its road stands above) back onto the page it covered. */
  returnToCovered(): void {
    const c = covering()
    if (!c) return
    cover = null
    void Nav.until((e) => e.key === c.coveredKey).then(() => release(true))
  },

  /** For tests. */
  reset(): void {
    cover = null
    opening = null
    choosing = false
    freshHome = null
    release(false)
    owner.value = storedCustomer()
  },
}
