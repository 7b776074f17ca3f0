import type { Locator, Page } from '@playwright/test'
import {
  EXPIRED_REPLY, countRequests, delayReply, expect, expectTopRoute, freshStart, injectReply, nav, notices, passwordSignIn, settled, signedInStart, slidDone, test, top, topAtRest,
} from './support'
import { expectNothingOfEarlierCustomer, signInAs, type SignsIn } from './sign_in_after_expiry'

/**
 * One form that sends something to the service, as a person fills it. The driver runs three roads
 * over every row: a refusal, five quick taps under a slow reply, and an expiry on submit.
 */
export interface FormRow {
  name: string
  /** The seeded account the form is used by ("card" picks one of several business accounts); null: signed out. */
  account: { name: string; card?: string; customerId?: string } | null
  /** Stored preferences beside the sign-in (a dialog already seen, and the like). */
  preferences?: Record<string, unknown>
  /** The route of the form, where every road must come back to. */
  route: string
  /** From the home shell to the form. */
  open(page: Page): Promise<void>
  /** Every value, picture and choice, typed and picked. */
  fill(page: Page): Promise<void>
  /** Expects what `fill` gave, all of it still there. */
  kept(page: Page): Promise<void>
  /** The control that sends. */
  submit(page: Page): Locator
  /** The path of the one request a submit sends; null for a form that sends nothing to the service. */
  path: string | null
  /** Where the refusal's text shows and how the customer comes back to the form. */
  refusal?: {
    /** What shows for a refusal whose errorMsg is `text`; by default the text as a notice. */
    shows?(page: Page, text: string): Promise<void>
    /** From what shows back to the form; by default nothing to do. */
    back?(page: Page): Promise<unknown>
    /** Several controls that each lead back to the form, by name: a road for each. */
    backs?: Record<string, (page: Page) => Promise<unknown>>
  }
  /** Steps between finding the form again and the next submit (a code dialog opened again). */
  again?(page: Page): Promise<void>
  /** Who else, beside the same account, signs in after an expiry on submit: a road each. */
  othersAfterExpiry?: Exclude<SignsIn, 'same'>[]
}

export const REFUSAL = '表格拒绝：数据校验未通过'

const refusalReply = { errorCode: 'TABLE-409', errorMsg: REFUSAL, repeatAct: null, succeed: false, data: null }

async function startOn(page: Page, row: Pick<FormRow, 'account' | 'preferences' | 'open' | 'route'> & { fill?(page: Page): Promise<void> }): Promise<void> {
  if (row.account) await signedInStart(page, row.account.name, { customerId: row.account.customerId, preferences: row.preferences })
  else await freshStart(page, { privacy_empower: true, ...row.preferences })
  await page.goto('/')
  await expect(page.locator('.nav-page')).not.toHaveCount(0)
  await nav(page, 'offAllNamed', '/home')
  await expectTopRoute(page, '/home')
  await row.open(page)
  await expectTopRoute(page, row.route)
  await expect(page.getByTestId('loading-overlay')).toHaveCount(0)
  await row.fill?.(page)
}

/** Taps the control where it stands, as a finger does: whatever lies on top there gets the tap. */
async function tapAt(page: Page, control: Locator, times: number): Promise<void> {
  await control.scrollIntoViewIfNeeded()
  // A person taps once the screen has stopped moving and no overlay lies over it.
  await expect(page.locator('.dlg-loading')).toHaveCount(0)
  await slidDone(page)
  const box = (await control.boundingBox())!
  for (let i = 0; i < times; i++) {
    // A quick finger: taps 30 ms apart, well inside the time the overlay takes to cover the button.
    if (i > 0) await page.waitForTimeout(30)
    await page.touchscreen.tap(box.x + box.width / 2, box.y + box.height / 2)
  }
}

async function backOnForm(page: Page, row: FormRow): Promise<void> {
  await expectTopRoute(page, row.route)
  await expect(page.getByTestId('loading-overlay')).toHaveCount(0)
  await row.kept(page)
}

/** Paths of the service requests from now on. */
function serviceRequests(page: Page): () => string[] {
  const seen: string[] = []
  page.on('request', (r) => {
    const path = new URL(r.url()).pathname
    if (r.method() === 'POST' && path.endsWith('.tessel')) seen.push(path)
  })
  return () => seen
}

async function fiveQuickTaps(page: Page, path: string, sent: () => number, control: Locator): Promise<void> {
  await delayReply(page, path, 2000)
  // Taps can land before the loading overlay paints (a slow phone, a quick finger): let them all
  // through to the control, so that the control's own guard is what holds, not the overlay.
  await page.addStyleTag({ content: '.dlg-loading { pointer-events: none !important; }' })
  const replied = page.waitForResponse((r) => new URL(r.url()).pathname === path, { timeout: 10_000 })
  await tapAt(page, control, 5)
  await expect.poll(sent).toBe(1)
  // The reply comes, and whatever it leads to, no second request follows once the app is at rest.
  await replied
  await expect(page.getByTestId('loading-overlay')).toHaveCount(0)
  await topAtRest(page)
  expect(sent()).toBe(1)
}

/** A tap that sends, outside a form: a row's button, a title-bar action, a dialog's confirmation. */
export interface TapRow {
  name: string
  account: FormRow['account']
  preferences?: Record<string, unknown>
  /** The route the control is on. */
  route: string
  /** From the home shell to the screen. */
  open(page: Page): Promise<void>
  /** Steps before the tap that sends (the question a delete asks first). */
  before?(page: Page): Promise<void>
  /** The control, tapped five times. */
  control(page: Page): Locator
  /** The path of the one request it sends. */
  path: string
}

/** The five quick taps over every row. */
export function tapTable(rows: TapRow[]): void {
  for (const row of rows) {
    test(`${row.name}: five quick taps while the reply takes 2 s send one request`, async ({ page }) => {
      const sent = countRequests(page, row.path)
      await startOn(page, row)
      await row.before?.(page)
      await fiveQuickTaps(page, row.path, sent, row.control(page))
    })
  }
}

/** The three roads over every row, one test each, so rows run side by side in parallel workers. */
export function formTable(rows: FormRow[]): void {
  for (const row of rows) {
    const path = row.path
    if (path === null) {
      test(`${row.name}: submitting sends nothing to the service and keeps everything`, async ({ page }) => {
        await startOn(page, row)
        const sent = serviceRequests(page)
        await tapAt(page, row.submit(page), 1)
        // Whatever the tap sets off has begun once the screen is at rest again.
        await settled(page)
        await backOnForm(page, row)
        expect(sent()).toEqual([])
      })
      continue
    }
    test.describe(row.name, () => {
      const backs = Object.entries(row.refusal?.backs ?? { '': row.refusal?.back })
      for (const [control, back] of backs) {
        test(`a refusal shows its text, keeps everything and the form sends again${control ? ` (back by ${control})` : ''}`, async ({ page }) => {
          const sent = countRequests(page, path)
          await startOn(page, row)
          await injectReply(page, path, refusalReply)
          await tapAt(page, row.submit(page), 1)
          if (row.refusal?.shows) await row.refusal.shows(page, REFUSAL)
          else await expect(notices(page).getByText(REFUSAL)).toBeVisible()
          expect(sent()).toBe(1)
          await back?.(page)
          await backOnForm(page, row)
          await row.again?.(page)
          await tapAt(page, row.submit(page), 1)
          await expect.poll(sent).toBe(2)
        })
      }

      test('five quick taps while the reply takes 2 s send one request', async ({ page }) => {
        const sent = countRequests(page, path)
        await startOn(page, row)
        await fiveQuickTaps(page, path, sent, row.submit(page))
      })

      if (row.account) {
        const account = row.account
        const expireOnSubmit = async (page: Page) => {
          await startOn(page, row)
          await injectReply(page, path, EXPIRED_REPLY)
          await tapAt(page, row.submit(page), 1)
          await expectTopRoute(page, '/login-register')
        }
        test('an expiry on submit, then the same account again, returns to the form with its values', async ({ page }) => {
          const sent = countRequests(page, path)
          await expireOnSubmit(page)
          await passwordSignIn(page, account.name)
          if (account.card) {
            await expectTopRoute(page, '/select-business-account')
            await top(page).getByTestId('account-card').filter({ hasText: account.card }).click()
            await top(page).getByRole('button', { name: '确认' }).click()
          }
          await backOnForm(page, row)
          expect(sent()).toBe(1)
        })

        for (const who of row.othersAfterExpiry ?? []) {
          test(`an expiry on submit, then ${who} signs in: neither the form nor a page under it stays`, async ({ page }) => {
            const sent = countRequests(page, path)
            await expireOnSubmit(page)
            await signInAs(page, who, account.name)
            await expectNothingOfEarlierCustomer(page, who)
            await expect(page.locator(`.nav-page[data-route="${row.route}"]`)).toHaveCount(0)
            expect(sent()).toBe(1)
          })
        }
      }
    })
  }
}

/** Fields of the form on top by selector, with what a person types into them. */
export type Fields = [selector: string, value: string][]

export async function typeFields(page: Page, fields: Fields): Promise<void> {
  for (const [selector, value] of fields) await top(page).locator(selector).pressSequentially(value)
}

export async function expectFields(page: Page, fields: Fields): Promise<void> {
  for (const [selector, value] of fields) await expect(top(page).locator(selector)).toHaveValue(value)
}

/** A result page's own controls, tapped as a finger does: its back arrow and its one button. */
export function resultControls(button: string): Record<string, (page: Page) => Promise<unknown>> {
  return {
    'its back arrow': (page) => top(page).getByTestId('app-bar-back').tap(),
    [`its "${button}"`]: (page) => top(page).locator('.comm-button', { hasText: button }).tap(),
  }
}

/** The shared result page shows the refusal; its back arrow and its "返回" each lead back to the form. */
export const resultPage = {
  async shows(page: Page, text: string): Promise<void> {
    await expectTopRoute(page, '/user/account_status')
    await expect(top(page).getByText(text)).toBeVisible()
  },
  backs: resultControls('返回'),
}
