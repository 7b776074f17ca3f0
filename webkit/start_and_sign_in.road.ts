import { describe, test } from 'vitest'
import { byText, noticeShown, openRoad, pageErrors, resetStandIn, shown, signedInPreferences, standin, startApp, tap, top, topIs, typeKeys, until, type Road } from './support'

const stored = (road: Road, key: string) => road.browser.execute((k: string) => localStorage.getItem(`granoly.${k}`), key)

async function toSignIn(road: Road): Promise<void> {
  await resetStandIn(road)
  await startApp(road, { privacy_empower: true })
  await tap(await shown(road, '[data-testid="launch-skip"]'))
  await topIs(road, '/home')
  await tap(await byText(road, '我的', top(road)))
  await tap(await byText(road, '登录/注册', top(road)))
  await topIs(road, '/login-register')
}

describe('first start and sign-in in WebKit', () => {
  test('first start: the privacy consent, the launch page skipped, the courtesy dialog closed on the user tab', async (ctx) => {
    const road = await openRoad(ctx)
    await resetStandIn(road)
    // Signed in just before, without the consent: the first start still asks for it.
    const { privacy_empower: _consent, ...signedIn } = await signedInPreferences(road)
    await startApp(road, { ...signedIn, sp_login_jump: true })
    const dialog = await shown(road, '[data-testid="privacy-dialog"]')
    ctx.expect(await dialog.getText()).toContain('本应用尊重并保护所有用户')
    // The dialog comes over the first launch picture already drawn, never before it.
    const picture = road.browser.$('#launch-banner-0 img')
    ctx.expect(await picture.getProperty('complete')).toBe(true)
    ctx.expect(await picture.getProperty('naturalWidth')).toBeGreaterThan(0)
    ctx.expect(await road.browser.$('[data-testid="launch-skip"]').isExisting()).toBe(false)
    await tap(await byText(road, '同意', dialog))
    await until(road, async () => !(await dialog.isExisting()), 'the privacy dialog closed')
    const skip = await shown(road, '[data-testid="launch-skip"]')
    ctx.expect(await skip.getText()).toMatch(/^跳过 \d$/)
    await tap(skip)
    await topIs(road, '/home')
    ctx.expect(await stored(road, 'privacy_empower')).toBe('true')

    await tap(await byText(road, '我的', top(road)))
    const courtesy = await shown(road, '[data-testid="courtesy-dialog"]')
    ctx.expect(await courtesy.getText()).toContain('登录有礼')
    await tap(await shown(road, '.courtesy-close', courtesy))
    await until(road, async () => !(await road.browser.$('[data-testid="courtesy-dialog"]').isExisting()), 'the courtesy dialog closed')
    ctx.expect(await stored(road, 'sp_login_jump')).toBeNull()
    ctx.expect(await pageErrors(road)).toEqual([])
  })

  test('sign-in by password, typed key by key', async (ctx) => {
    const road = await openRoad(ctx)
    await toSignIn(road)
    const login = top(road)
    await tap(await shown(road, '[data-testid="mode-password"]', login))
    await typeKeys(road, await shown(road, '#login-account', login), 'granoly_demo')
    await typeKeys(road, await shown(road, '#login-password', login), 'Granoly2026')
    ctx.expect(await (await login.$('#login-account')).getValue()).toBe('granoly_demo')
    await tap(await shown(road, '[data-testid="agreement"]', login))
    await tap(await byText(road, '登录', login))
    await topIs(road, '/home')
    ctx.expect(JSON.parse((await stored(road, 'sp_user_info')) ?? 'null')).toMatchObject({ customerId: 'C1001' })
    ctx.expect(await pageErrors(road)).toEqual([])
  })

  test('sign-in by SMS code: a wrong code refused, the sent one signs in', async (ctx) => {
    const road = await openRoad(ctx)
    await toSignIn(road)
    const login = top(road)
    await typeKeys(road, await shown(road, '#login-tel', login), '13800138000')
    await tap(await shown(road, '[data-testid="send-code"]', login))
    await until(road, async () => /^\d+s$/.test(await (await login.$('[data-testid="send-code"]')).getText()), 'the countdown')
    const { code } = await standin<{ code: string }>(road, '/__standin/last-sms', { phone: '13800138000' })
    const field = await shown(road, '#login-code', login)
    await typeKeys(road, field, code === '000000' ? '111111' : '000000')
    await tap(await shown(road, '[data-testid="agreement"]', login))
    await tap(await byText(road, '登录/注册', login))
    await noticeShown(road, '验证码')
    await topIs(road, '/login-register')

    await field.clearValue()
    await typeKeys(road, field, code)
    await tap(await byText(road, '登录/注册', login))
    await topIs(road, '/home')
    ctx.expect(JSON.parse((await stored(road, 'sp_user_info')) ?? 'null')).toMatchObject({ customerId: 'C1001' })
    ctx.expect(await pageErrors(road)).toEqual([])
  })
})
