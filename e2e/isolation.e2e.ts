import { createHash } from 'node:crypto'
import type { Page } from '@playwright/test'
import { expect, signedInStart, test } from './support'

const md5 = (text: string) => createHash('md5').update(text, 'utf8').digest('hex')

async function passwordWorks(page: Page, account: string, password: string): Promise<boolean> {
  const key = (await (await page.request.post('/AUTH-SERVER/user/appKey.tessel', { data: { active: true, processTag: true, userName: account } })).json()) as {
    data: { salt: string; key: string }
  }
  const reply = await page.request.post('/SSO-SERVER/app/encryptToken', {
    data: { password: md5(md5(password) + key.data.salt), loginType: 'json', userKey: key.data.key },
  })
  return ((await reply.json()) as { succeed: boolean }).succeed
}

async function changePassword(page: Page, password: string): Promise<void> {
  const { token, accountInfo } = await signedInStart(page, 'granoly_demo')
  const change = await page.request.post('/USER-SERVER/appuser/updateLoginPwd.tessel', {
    data: { accountId: accountInfo.id, oldPwd: 'Granoly2026', newPwd: password },
    headers: { Authorization: `bearer ${token}` },
  })
  expect(((await change.json()) as { succeed: boolean }).succeed).toBe(true)
}

// Two tests reset the stand-in and change one account's password, the second between the first's
// change and its check: on a shared state the second reset would undo the first change.
test("each test's own stand-in state: a second test's reset and change leave the first's password alone", async ({ page, browser, baseURL, standinState }) => {
  const other = await browser.newContext({ baseURL })
  await other.addCookies([{ name: 'standin_state', value: `${standinState}_b`.slice(-64), url: baseURL! }])
  const otherPage = await other.newPage()
  await changePassword(page, 'Parallel01')
  await changePassword(otherPage, 'Parallel02')
  expect(await passwordWorks(page, 'granoly_demo', 'Parallel01')).toBe(true)
  expect(await passwordWorks(page, 'granoly_demo', 'Granoly2026')).toBe(false)
  expect(await passwordWorks(otherPage, 'granoly_demo', 'Parallel02')).toBe(true)
  await other.close()
})
