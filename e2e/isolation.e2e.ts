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

// Both tests reset the stand-in and change one account's password at the same time: on a
// shared state the second change would be refused and the first password would stop working.
test.describe.configure({ mode: 'parallel' })
for (const mine of ['Parallel01', 'Parallel02']) {
  test(`a test's own stand-in state: granoly_demo's password becomes ${mine}`, async ({ page }) => {
    const { token, accountInfo } = await signedInStart(page, 'granoly_demo')
    const change = await page.request.post('/USER-SERVER/appuser/updateLoginPwd.tessel', {
      data: { accountId: accountInfo.id, oldPwd: 'Granoly2026', newPwd: mine },
      headers: { Authorization: `bearer ${token}` },
    })
    expect(((await change.json()) as { succeed: boolean }).succeed).toBe(true)
    // Let the other test reset and change the same account meanwhile.
    await page.waitForTimeout(1500)
    expect(await passwordWorks(page, 'granoly_demo', mine)).toBe(true)
    expect(await passwordWorks(page, 'granoly_demo', 'Granoly2026')).toBe(false)
  })
}
