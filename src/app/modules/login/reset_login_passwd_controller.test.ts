/*
 * Runs the reset and change password controllers against a LifecycleKit that answers requests and
 * records what was sent. A case opens a route stack, hands the controller its arguments, fills the
 * fields, queues replies by operation name and calls confirm. The checks then read the kit's
 * requests and notices, the dialog state and the route stack. One kit serves the whole file, so
 * the open helpers start it again with their own stored preferences before building a controller.
 */
import { describe, expect, it } from 'vitest'
import { Dialogs } from '@/framework/dialog'
import { ChangeLoginPasswdController } from './change_login_passwd_controller'
import { LifecycleKit, NO_BODY } from './lifecycle_test_kit'
import { ResetLoginPasswdController, newPasswordRefusal } from './reset_login_passwd_controller'

const ROUTES = ['/home', '/login-register', '/user-settings', '/user/change_login_passwd', '/reset-login-passwd']
const kit = new LifecycleKit()
/**
 * Holds both things the first-password path looks for before it asks the service: a token and a
 * stored account id. hasPwd false marks an account that may still get a first password.
 */
const SIGNED_IN = { sp_token: 'tok', sp_account_info: { id: '1001', hasPwd: false } }

describe('the new-password rule', () => {
  // The first row breaks equality only, so it shows that the comparison reports its own text.
  // Eight characters of a single kind are refused, whether lower case, digits, upper case or
  // symbols, and so are 7 and 17 characters of mixed kinds. Two kinds are enough: "Abcdefgh"
  // passes with upper and lower case alone.
  it.each([
    ['Abcdefg1', 'Abcdefg2', '两次输入密码不一致'],
    ['abcdefgh', 'abcdefgh', '新密码不符合密码规则，请重新输入'],
    ['12345678', '12345678', '新密码不符合密码规则，请重新输入'],
    ['ABCDEFGH', 'ABCDEFGH', '新密码不符合密码规则，请重新输入'],
    ['!@#$%^&*', '!@#$%^&*', '新密码不符合密码规则，请重新输入'],
    ['Abcdef1', 'Abcdef1', '新密码不符合密码规则，请重新输入'],
    ['Abcdefgh123456789', 'Abcdefgh123456789', '新密码不符合密码规则，请重新输入'],
    ['abcdefgh1', 'abcdefgh1', null],
    ['Abcdefgh', 'Abcdefgh', null],
  ])('%s / %s', (password, confirmation, refusal) => {
    expect(newPasswordRefusal(password, confirmation)).toBe(refusal)
  })
})

/**
 * The kit starts before the controller is built, because the constructor looks AppController up at
 * once. initData must come before confirm, since sourcePage decides which request is sent.
 */
async function openReset(stack: string[], args: unknown, prefs: Record<string, unknown> = {}) {
  await kit.start(ROUTES, prefs)
  await kit.stack(...stack, '/reset-login-passwd')
  const c = new ResetLoginPasswdController(() => kit.api())
  c.initData(args)
  return c
}

function fill(c: ResetLoginPasswdController, password: string, confirmation = password) {
  c.resetPasswdController.value = password
  c.confirmPasswdController.value = confirmation
  // Writing the fields does not move the button flag, and confirm returns at once while it is
  // false. Without this call the tests would send nothing.
  c.checkConfirmButtonStatus()
}

/**
 * Carries no upperLevelPage, so a success with these arguments leads to the sign-in page.
 */
const FROM_RECOVERY = { sourcePage: '/retrieve-passwd', checkToken: 'ct-1', phone: '13800138000' }

describe('setting the password after recovery', () => {
  // In the first row offNamed swaps just the top page, so the sign-in page that was already below
  // shows up twice. In the second row upperLevelPage makes the controller drop the whole stack for
  // the home page with initialPage 3.
  it.each([
    ['started on the sign-in page', ['/login-register'], FROM_RECOVERY, ['/login-register', '/login-register'], undefined],
    [
      'started on the password-change page',
      ['/user-settings', '/user/change_login_passwd'],
      { ...FROM_RECOVERY, upperLevelPage: '/user/change_login_passwd' },
      ['/home'],
      { initialPage: 3 },
    ],
  ])('%s: sends the typed text with the proof token, then the dialog leads on', async (_, stack, args, after, afterArgs) => {
    const c = await openReset(stack, args)
    fill(c, 'NewPass88')
    kit.replies.resetPwdWithToken = [{ succeed: true }]
    await c.confirm()
    // No token is stored in these cases, hence the null; the proof travels as checkToken in the
    // body.
    expect(kit.sent).toEqual([{ op: 'resetPwdWithToken', body: { checkToken: 'ct-1', newloginPwd: 'NewPass88', phone: '13800138000' }, token: null }])
    expect(Dialogs.topDialog).toBeDefined()
    expect(Dialogs.topDialog!.barrierDismissible).toBe(false)
    // Navigation waits for the answer of the dialog, so the routes are compared after this tap and
    // not right after confirm.
    await kit.confirmDialog()
    expect(kit.routeNames()).toEqual(after)
    expect(kit.topArguments()).toEqual(afterArgs)
    expect(c.resetPasswdController.value).toBe('')
  })

  // A reply with succeed false gives a notice, with the service's reason or the fallback text. A
  // missing body and a thrown error give none: the first leaves no envelope to report, the second
  // is just logged.
  it.each([
    ['with a reason', { succeed: false, errorMsg: '验证已失效，请重新获取验证码' }, ['验证已失效，请重新获取验证码']],
    ['without one', { succeed: false }, ['密码设置失败']],
    ['without a body', NO_BODY, []],
    ['that throws', new Error('Bad status 500'), []],
  ])('a refusal %s keeps both fields and the button', async (_, reply, notices) => {
    const c = await openReset(['/login-register'], FROM_RECOVERY)
    fill(c, 'NewPass88')
    kit.replies.resetPwdWithToken = [reply]
    await c.confirm()
    expect(kit.noticeTexts()).toEqual(notices)
    // The fields are emptied after a confirmed success dialog, so a failed attempt can be repeated
    // without typing again.
    expect([c.resetPasswdController.value, c.confirmPasswdController.value, c.confirmButtonStatus.value]).toEqual(['NewPass88', 'NewPass88', true])
    expect(Dialogs.isLoading).toBe(false)
    expect(Dialogs.topDialog).toBeUndefined()
  })

  // Both rows fail in newPasswordRefusal, which confirm asks before it shows the overlay or picks
  // a request.
  it.each([
    ['texts that differ', 'NewPass88', 'NewPass89', '两次输入密码不一致'],
    ['a password against the rule', '12345678', '12345678', '新密码不符合密码规则，请重新输入'],
  ])('%s are refused before any request', async (_, password, confirmation, notice) => {
    const c = await openReset(['/login-register'], FROM_RECOVERY)
    fill(c, password, confirmation)
    await c.confirm()
    expect(kit.noticeTexts()).toEqual([notice])
    expect(kit.sent).toEqual([])
    expect(c.confirmPasswdController.value).toBe(confirmation)
  })

  // The typed password satisfies the rule here, so the notice can come only from the branch for a
  // sourcePage that is neither recovery nor settings.
  it('an opener it does not know gets "设置密码异常，请联系工作人员。" and nothing is sent', async () => {
    const c = await openReset(['/login-register'], { sourcePage: '/somewhere' })
    fill(c, 'NewPass88')
    await c.confirm()
    expect(kit.noticeTexts()).toEqual(['设置密码异常，请联系工作人员。'])
    expect(kit.sent).toEqual([])
  })
})

describe('setting a first password from the settings', () => {
  it('re-reads the account and sends the new password alone; the dialog leads to the user tab', async () => {
    const c = await openReset(['/home', '/user-settings'], { sourcePage: '/user-settings' }, SIGNED_IN)
    fill(c, 'NewPass88')
    kit.replies.getAccountInfo = [{ succeed: true, data: { id: '1001', hasPwd: false } }]
    kit.replies.updateLoginPasswd = [{ succeed: true }]
    await c.confirm()
    // The order matters: the account is read first, and its hasPwd false is what lets the update
    // go out. The update body has neither an account id nor an old password.
    expect(kit.sent.map((s) => [s.op, s.body])).toEqual([
      ['getAccountInfo', { id: '1001' }],
      ['updateLoginPasswd', { newPwd: 'NewPass88' }],
    ])
    await kit.confirmDialog()
    expect(kit.routeNames()).toEqual(['/home'])
    expect(kit.topArguments()).toEqual({ initialPage: 3 })
  })

  // Each row stops firstPasswordRefusal at a different point: no token, hasPwd true, a refused
  // read, a read that throws, and a token without a stored account. The first and last rows need
  // no reply because they end before the account request.
  it.each([
    ['signed out', {}, [], '请先登录'],
    ['an account that has a password', SIGNED_IN, [{ succeed: true, data: { id: '1001', hasPwd: true } }], '该账号已设置登录密码，请通过修改密码进行修改'],
    ['an account the service does not give', SIGNED_IN, [{ succeed: false, errorMsg: '无权查看该账号' }], '设置密码异常，请联系工作人员。'],
    ['an account read that throws', SIGNED_IN, [new Error('Timeout after 16000 ms')], '设置密码异常，请联系工作人员。'],
    ['no stored account', { sp_token: 'tok' }, [], '设置密码异常，请联系工作人员。'],
  ])('%s: a notice, and no password is sent', async (_, prefs, accountReplies, notice) => {
    const c = await openReset(['/home', '/user-settings'], { sourcePage: '/user-settings' }, prefs)
    fill(c, 'NewPass88')
    // Copied so that nothing done to the kit's list can alter the table row.
    kit.replies.getAccountInfo = [...accountReplies]
    await c.confirm()
    expect(kit.noticeTexts()).toEqual([notice])
    // Some rows do send getAccountInfo, so the check is for the absence of the update and not for
    // an empty list.
    expect(kit.ops()).not.toContain('updateLoginPasswd')
    expect(c.confirmPasswdController.value).toBe('NewPass88')
    expect(Dialogs.isLoading).toBe(false)
  })
})

describe('changing the password', () => {
  // Opens the change page above the settings with three filled fields and a refreshed button flag,
  // so a test changes only what it is about.
  async function openChange(args: unknown) {
    await kit.start(ROUTES, SIGNED_IN)
    await kit.stack('/home', '/user-settings', '/user/change_login_passwd')
    const c = new ChangeLoginPasswdController(() => kit.api())
    c.initData(args)
    c.originalPasswdController.value = 'Granoly2026'
    c.newPasswdController.value = 'NewPass88'
    c.confirmPasswdController.value = 'NewPass88'
    c.checkConfirmButtonStatus()
    return c
  }

  it('sends new, account and old password as typed; the dialog replaces the stack by the user tab', async () => {
    const c = await openChange({ originalMobile: '13800138000', accountId: '1001' })
    kit.replies.updateLoginPasswd = [{ succeed: true }]
    await c.confirm()
    // Compared as text because toEqual ignores the order of properties; this pins newPwd,
    // accountId, oldPwd in that order.
    expect(JSON.stringify(kit.bodyOf('updateLoginPasswd'))).toBe('{"newPwd":"NewPass88","accountId":"1001","oldPwd":"Granoly2026"}')
    await kit.confirmDialog()
    expect(kit.routeNames()).toEqual(['/home'])
  })

  // The "-" is display text for the missing mobile number, while the account id goes out as an
  // empty string. The refusal also shows that the three fields survive a failed change.
  it('opened without arguments shows "-" and sends an empty account id', async () => {
    const c = await openChange(undefined)
    kit.replies.updateLoginPasswd = [{ succeed: false, errorMsg: '原密码错误' }]
    await c.confirm()
    expect(c.originalMobile.value).toBe('-')
    expect(kit.bodyOf('updateLoginPasswd')).toMatchObject({ accountId: '' })
    expect(kit.noticeTexts()).toEqual(['原密码错误'])
    expect([c.originalPasswdController.value, c.newPasswdController.value, c.confirmPasswdController.value]).toEqual(['Granoly2026', 'NewPass88', 'NewPass88'])
  })

  // Neither reply can be read as a success or as a refusal with a reason, so there is no dialog
  // and no notice, but the overlay must still go away.
  it.each([
    ['a body that is not an object', ['x']],
    ['no body', NO_BODY],
  ])('%s only closes the loading overlay', async (_, reply) => {
    const c = await openChange({ originalMobile: '13800138000', accountId: '1001' })
    kit.replies.updateLoginPasswd = [reply]
    await c.confirm()
    expect(kit.noticeTexts()).toEqual([])
    expect(Dialogs.isLoading).toBe(false)
    expect(Dialogs.topDialog).toBeUndefined()
  })

  it('an empty field sends nothing', async () => {
    const c = await openChange({ originalMobile: '13800138000', accountId: '1001' })
    // The button flag is not refreshed after this, so the expectation holds without the test
    // greying the button first.
    c.originalPasswdController.value = ''
    await c.confirm()
    expect(kit.sent).toEqual([])
  })
})
