import { Dialogs } from '@/framework/dialog'
import { Nav, type PageEntry } from '@/framework/navigator'
import { Routes } from '@/app/routes/app_routes'

/** Who was signed in when the service ended the sign-in, and the page they were on. */
export interface ExpiredSession {
  userId: string | null
  customerId: string | null
  /** The page that was on top when the sign-in page opened over it. */
  returnKey: number
  /** The sign-in page opened for it, or the business-account choice that replaced that page. */
  signInKey: number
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

function forget(): void {
  current = null
  unobserve?.()
  unobserve = null
}

function userField(user: unknown, key: 'userId' | 'customerId'): string | null {
  if (!user || typeof user !== 'object') return null
  const v = (user as Record<string, unknown>)[key]
  return typeof v === 'string' && v !== '' ? v : null
}

/**
 * The sign-in page opened by the client's expiry handling, and what it remembers of the customer
 * whose sign-in ended. Lives in memory only, and only as long as both pages it names are there.
 */
export const ExpiredSignIn = {
  /**
   * Opens the sign-in page over the current page for an expired sign-in of `user` (the stored
   * user record, read before it was removed). Several expiries in a row open one page, and the
   * first one's customer is the one remembered.
   */
  open(user: unknown): void {
    // A sheet or dialog of the page below (a keypad, a code dialog) would cover the sign-in page.
    for (let d = Dialogs.topDialog; d; d = Dialogs.topDialog) Dialogs.close(d.id)
    const signInsBefore = new Set(Nav.stack.filter((e) => e.name === Routes.LOGIN_REGISTER).map((e) => e.key))
    void Nav.toNamed(Routes.LOGIN_REGISTER)
    void Nav.settled().then(() => {
      const top = Nav.top
      const below = Nav.stack[Nav.stack.length - 2]
      if (!top || !below || top.name !== Routes.LOGIN_REGISTER || signInsBefore.has(top.key)) return
      if (current?.signInKey === top.key) return
      const userId = userField(user, 'userId')
      if (!userId) return
      forget()
      current = { userId, customerId: userField(user, 'customerId'), returnKey: below.key, signInKey: top.key }
      unobserve = Nav.addObserver({ didRemove: (entry) => onRemoved(entry) })
    })
  },

  /** What the page on top remembers of an expiry, when the page under it is the one it covered. */
  forTop(): ExpiredSession | null {
    const top = Nav.top
    const below = Nav.stack[Nav.stack.length - 2]
    if (!current || !top || !below) return null
    return top.key === current.signInKey && below.key === current.returnKey ? current : null
  },

  /** Closes the sign-in page (or the choice that replaced it) back to the page the expiry covered. */
  returnToPage(session: ExpiredSession): Promise<void> {
    forget()
    return Nav.until((e) => e.key === session.returnKey)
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

function onRemoved(entry: PageEntry): void {
  if (!current) return
  if (entry.key === current.returnKey) return forget()
  if (entry.key !== current.signInKey) return
  // Sign-in with several business accounts replaces itself by the choice; the memory goes along.
  const top = Nav.top
  if (entry.leftBy === 'replace' && top?.name === Routes.SELECT_BUSINESS_ACCOUNT) current.signInKey = top.key
  else forget()
}
