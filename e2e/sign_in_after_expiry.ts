import type { Page } from '@playwright/test'
import { expect, expectTopRoute, notices, passwordSignIn, smsCode, top } from './support'

/**
 * Who signs in on the sign-in page an expiry opened: the customer whose sign-in expired, another
 * authenticated one, one not authenticated yet by password, or a new phone through the SMS sign-in.
 */
export type SignsIn = 'same' | 'another' | 'unauthenticated' | 'newPhone'

export const OTHERS: SignsIn[] = ['another', 'unauthenticated', 'newPhone']

/** A phone the stand-in has never seen: its SMS sign-in registers a customer to authenticate. */
const NEW_PHONE = '13612345678'

/** The names of the pages in the stack, bottom first. */
export async function stackRoutes(page: Page): Promise<string[]> {
  return page.evaluate(() => (window as unknown as { __granoly: { nav: { stack: { name: string }[] } } }).__granoly.nav.stack.map((e) => e.name))
}

/** Signs in on the sign-in page on top, as a person does; `same` names the expired customer's account. */
export async function signInAs(page: Page, who: SignsIn, same: string): Promise<void> {
  if (who === 'same') return passwordSignIn(page, same)
  if (who === 'another') return passwordSignIn(page, 'granoly_idle')
  if (who === 'unauthenticated') return passwordSignIn(page, 'granoly_new')
  const login = top(page)
  await login.getByTestId('mode-code').click()
  await login.locator('#login-tel').pressSequentially(NEW_PHONE)
  await login.getByTestId('send-code').click()
  await expect(login.getByTestId('send-code')).toHaveText(/^\d+s$/)
  await login.locator('#login-code').pressSequentially(await smsCode(page, NEW_PHONE))
  await login.getByTestId('agreement').click()
  await login.getByRole('button', { name: '登录/注册' }).click()
}

/**
 * After someone other than the expired customer signed in: the stack holds the home shell and the
 * road's own page only, no notice tells of the expired reads, and the authentication choice's
 * back arrow leads to the home shell alone.
 */
export async function expectNothingOfEarlierCustomer(page: Page, who: Exclude<SignsIn, 'same'>): Promise<void> {
  if (who === 'another') {
    await expectTopRoute(page, '/home')
    expect(await stackRoutes(page)).toEqual(['/home'])
  } else {
    await expectTopRoute(page, '/auth/select_auth_method')
    expect(await stackRoutes(page)).toEqual(['/home', '/auth/select_auth_method'])
    // The home shell greets a customer yet to authenticate, and a first sign-in is asked for the
    // markets to follow; they open in either order, and are closed top first.
    const greetings = who === 'newPhone' ? ['courtesy-dialog', 'focus-areas-dialog'] : ['courtesy-dialog']
    for (const id of greetings) await expect(page.getByTestId(id)).toBeVisible()
    for (let left = greetings.length; left > 0; left--) {
      const onTop = page.getByTestId('dialog-barrier').last()
      if ((await onTop.getByTestId('focus-areas-dialog').count()) > 0) await onTop.getByRole('button', { name: '确定' }).click()
      else await onTop.getByAltText('关闭').click()
      await expect(page.getByTestId('dialog-barrier')).toHaveCount(left - 1)
    }
    await top(page).getByTestId('app-bar-back').click()
    await expectTopRoute(page, '/home')
    expect(await stackRoutes(page)).toEqual(['/home'])
  }
  await expect(notices(page).getByText('登录过期')).toHaveCount(0)
}
