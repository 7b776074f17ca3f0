import { Dialogs } from '@/framework/dialog'
import { Nav, type PageEntry } from '@/framework/navigator'
import { Routes } from '@/app/routes/app_routes'

/** Who was signed in when the service ended the sign-in, and the page they were on. */
export interface ExpiredSession {
  userId: string | null
  customerId: string | null
  /** The page that was on top when the sign-in page opened over it. */
  returnKey: number
  /** The sign-in page opened for it, or the business-account choice that replaced that page; null once it closed. */
  signInKey: number | null
}

/** Where a successful sign-in goes, in the order the tests are made. */
export type RoadAfterSignIn = 'authMethod' | 'chooseAccount' | 'target' | 'return' | 'home'

/**
 * The road after a sign-in. Only the same customer signing back in after an expiry returns to the
 * page the expiry covered; anyone else starts afresh, so no page of the earlier customer stays.
 */
export function roadAfterSignIn(input: {
  authStatus: string | null | undefined
  accounts: number
  targetPage: string
  expired: ExpiredSession | null
  userId: string | null | undefined
}): RoadAfterSignIn {
  if (input.authStatus === '0') return 'authMethod'
  if (input.accounts > 1) return 'chooseAccount'
  if (input.targetPage !== '') return 'target'
  return sameCustomer(input.expired, input.userId) ? 'return' : 'home'
}

function sameCustomer(expired: ExpiredSession | null, userId: string | null | undefined): boolean {
  return !!expired && !!expired.userId && expired.userId === userId
}

let current: ExpiredSession | null = null
let unobserve: (() => void) | null = null
/** Reads whose reply was an expiry, waiting to learn whether they go out again. */
let held: ((resend: boolean) => void)[] = []

function releaseHeld(resend: boolean): void {
  const waiting = held
  held = []
  for (const settle of waiting) settle(resend)
}

function forget(): void {
  current = null
  unobserve?.()
  unobserve = null
  releaseHeld(false)
}

function userField(user: unknown, key: 'userId' | 'customerId'): string | null {
  if (!user || typeof user !== 'object') return null
  const v = (user as Record<string, unknown>)[key]
  return typeof v === 'string' && v !== '' ? v : null
}

/**
 * The sign-in page opened by the client's expiry handling, and what it remembers of the customer
 * whose sign-in ended. Lives in memory only, as long as the page the expiry covered stands.
 */
export const ExpiredSignIn = {
  /**
   * Opens the sign-in page over the current page for an expired sign-in of `user` (the stored
   * user record, read before it was removed). Several expiries in a row open one page, and the
   * first one's customer is the one remembered; so does a later expiry over the same pages,
   * when the stored record is long gone.
   */
  open(user: unknown): void {
    // A sheet or dialog of the page below (a keypad, a code dialog) would cover the sign-in page.
    for (let d = Dialogs.topDialog; d; d = Dialogs.topDialog) Dialogs.close(d.id)
    const signInsBefore = new Set(Nav.stack.filter((e) => e.name === Routes.LOGIN_REGISTER).map((e) => e.key))
    void Nav.toNamed(Routes.LOGIN_REGISTER)
    void Nav.settled().then(() => {
      remember(user, signInsBefore)
      // Reads wait only under the sign-in page of a remembered customer; else nothing would end it.
      if (!ExpiredSignIn.forTop()) releaseHeld(false)
    })
  },

  /**
   * Called for a read whose reply was an expiry, before `open`: resolves true when the same
   * customer has signed in again and the read is to go out again, false when it is to fail
   * (someone else signed in, the sign-in page closed, the covered page went).
   */
  hold(): Promise<boolean> {
    return new Promise((resolve) => held.push(resolve))
  },

  /** What is remembered of an expired sign-in, whatever page is on top. */
  remembered(): ExpiredSession | null {
    return current
  },

  /**
   * What the page on top remembers of an expiry: while the sign-in page opened for it stands right
   * over the page it covered, with the top page at or above it. A sign-in can end on a page the
   * sign-in page led to: a password recovery ends on a fresh sign-in page over it.
   */
  forTop(): ExpiredSession | null {
    if (!current) return null
    const at = Nav.stack.findIndex((e) => e.key === current!.signInKey)
    return at >= 1 && Nav.stack[at - 1].key === current.returnKey ? current : null
  },

  /** Closes the sign-in page (or the choice that replaced it) back to the page the expiry covered. */
  returnToPage(session: ExpiredSession): Promise<void> {
    releaseHeld(true)
    forget()
    return Nav.until((e) => e.key === session.returnKey)
  },

  /**
   * A sign-in has completed as `userId` on a road other than the return: the held reads go out
   * again for the same customer and fail for anyone else, and the memory goes. True when the
   * pages of an earlier customer stand and the stack must start afresh.
   */
  signedIn(userId: string | null | undefined): boolean {
    const same = sameCustomer(current, userId)
    const other = current !== null && !same
    releaseHeld(same)
    forget()
    return other
  },

  /** Whether the customer now signed in is the one whose sign-in ended. */
  isSameCustomer(session: ExpiredSession | null, userId: string | null | undefined): boolean {
    return sameCustomer(session, userId)
  },

  /** For tests. */
  reset(): void {
    forget()
  },
}

function remember(user: unknown, signInsBefore: Set<number>): void {
  const top = Nav.top
  const below = Nav.stack[Nav.stack.length - 2]
  if (!top || !below || top.name !== Routes.LOGIN_REGISTER || signInsBefore.has(top.key)) return
  if (current?.signInKey === top.key) return
  if (current && Nav.stack.some((e) => e.key === current!.returnKey)) {
    // The pages of the expired customer still stand: the same customer, over the page now covered.
    current.returnKey = below.key
    current.signInKey = top.key
    return
  }
  const userId = userField(user, 'userId')
  if (!userId) return
  // A memory whose pages are gone is replaced; the reads that just expired wait for this one.
  unobserve?.()
  current = { userId, customerId: userField(user, 'customerId'), returnKey: below.key, signInKey: top.key }
  unobserve = Nav.addObserver({ didRemove: (entry) => onRemoved(entry) })
}

function onRemoved(entry: PageEntry): void {
  if (!current) return
  if (entry.key === current.returnKey) return forget()
  if (entry.key !== current.signInKey) return
  // Sign-in with several business accounts replaces itself by the choice; the memory goes along.
  // Closed without a sign-in, the memory stays with the pages (a later expiry over them needs it),
  // and the reads held for the sign-in fail: the page goes on signed out.
  const top = Nav.top
  if (entry.leftBy === 'replace' && top?.name === Routes.SELECT_BUSINESS_ACCOUNT) {
    current.signInKey = top.key
    return
  }
  current.signInKey = null
  releaseHeld(false)
}
