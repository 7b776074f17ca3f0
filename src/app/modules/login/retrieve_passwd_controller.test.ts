/*
 * Drives the recovery controller through its phone checks, the code check and the clearing of the
 * page, with a LifecycleKit in place of the service. The controller is shared by the tests and
 * built anew before each one. Requests, notices, routes and the SMS countdown are read from the
 * kit and its app after each action.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { Dialogs } from '@/framework/dialog'
import { Nav } from '@/framework/navigator'
import { LifecycleKit, NO_BODY } from './lifecycle_test_kit'
import { RetrievePasswdController } from './retrieve_passwd_controller'

const ROUTES = ['/login-register', '/bind-account', '/user/change_login_passwd', '/retrieve-passwd', '/reset-login-passwd']
const kit = new LifecycleKit()
let c: RetrievePasswdController

/**
 * The opener is both the page below and the sourcePage argument, so a test can check the route
 * stack and the arguments passed on from one value.
 */
async function open(opener: string) {
  await kit.start(ROUTES)
  await kit.stack(opener, '/retrieve-passwd')
  c = new RetrievePasswdController(() => kit.api())
  c.initData({ sourcePage: opener })
}

function type(phone: string, code: string) {
  c.telController.value = phone
  c.onTelChanged()
  c.codeController.value = code
  // onTelChanged has refreshed the button while the code still held its earlier value, so the flag
  // is computed again once both are set.
  c.checkConfirmButtonStatus()
}

// The default opener is the sign-in page; a test that needs another one calls open again, which
// replaces this controller.
beforeEach(() => open('/login-register'))

describe('phone number checks', () => {
  // An empty number has its own text, while a wrong length and a wrong prefix share one.
  // "1380013800" has ten digits, and "12800138000" has eleven but an unaccepted start.
  it.each([
    ['empty', '', '请输入手机号'],
    ['ten digits', '1380013800', '手机号格式不正确'],
    ['an unknown prefix', '12800138000', '手机号格式不正确'],
  ])('send code with %s shows the error and sends nothing', (_, phone, error) => {
    type(phone, '')
    c.sendCode()
    expect(c.telErrorText.value).toBe(error)
    expect(kit.app.isSendingSms.value).toBe(false)
    expect(c.telController.value).toBe(phone)
  })

  it('confirm with a malformed number shows the error under the field and sends nothing', async () => {
    // The code is filled in so that the button is active; otherwise confirm would stop before it
    // checks the number.
    type('1380013800', '123')
    await c.confirm()
    expect(c.telErrorText.value).toBe('手机号格式不正确')
    expect(kit.sent).toEqual([])
    // Typing again removes the error line.
    c.telController.value = '13800138000'
    c.onTelChanged()
    expect(c.telErrorText.value).toBe('')
  })

  it('"确定" stays inert until both fields hold something', async () => {
    type('13800138000', '')
    await c.confirm()
    expect(c.confirmButtonStatus.value).toBe(false)
    expect(kit.sent).toEqual([])
  })
})

describe('the code check', () => {
  // Only the password-change opener adds upperLevelPage. The other two leave it out, so the
  // expected arguments must not contain the key.
  it.each([
    ['the sign-in page', '/login-register', {}],
    ['the bind-account page', '/bind-account', {}],
    ['the password-change page', '/user/change_login_passwd', { upperLevelPage: '/user/change_login_passwd' }],
  ])('opened from %s, a verified code replaces the page by the reset page', async (_, opener, extra) => {
    await open(opener)
    type('13800138000', '123')
    kit.replies.checkCode = [{ succeed: true, data: { checkToken: 'ct-1' } }]
    await c.confirm()
    // The controller does not await its navigation, so the route stack is read only after it has
    // settled.
    await Nav.settled()
    expect(kit.bodyOf('checkCode')).toEqual({ code: '123', phone: '13800138000', bizType: 'forget' })
    expect(kit.routeNames()).toEqual([opener, '/reset-login-passwd'])
    expect(kit.topArguments()).toEqual({ sourcePage: '/retrieve-passwd', checkToken: 'ct-1', phone: '13800138000', ...extra })
    expect(Dialogs.isLoading).toBe(false)
  })

  // Just the refusal that brings an errorMsg shows its own text. An accepted reply without a proof
  // token counts as a failure, because the reset page could do nothing with it.
  it.each([
    ['refused with a reason', { succeed: false, errorMsg: '验证码错误或已失效' }, '验证码错误或已失效'],
    ['refused without one', { succeed: false }, '校验失败'],
    ['accepted without data', { succeed: true }, '校验失败'],
    ['accepted without a checkToken', { succeed: true, data: {} }, '校验失败'],
    ['without a body', NO_BODY, '校验失败'],
    ['that throws', new Error('Timeout after 16000 ms'), '校验失败'],
  ])('a reply %s stays on the page with the fields kept and the countdown stopped', async (_, reply, notice) => {
    type('13800138000', '654321')
    // Started by hand so that there is a running countdown for the failure to stop.
    kit.app.startSmsCodeCountdown()
    kit.replies.checkCode = [reply]
    await c.confirm()
    await Nav.settled()
    expect(kit.noticeTexts()).toEqual([notice])
    expect(kit.routeNames()).toEqual(['/login-register', '/retrieve-passwd'])
    expect([c.telController.value, c.codeController.value]).toEqual(['13800138000', '654321'])
    expect(kit.app.smsButtonText.value).toBe('获取验证码')
    expect(kit.app._timer).toBeNull()
    expect(Dialogs.isLoading).toBe(false)
  })
})

describe('clearing', () => {
  it('the clear button empties the number and greys the button; closing stops the countdown', async () => {
    type('13800138000', '1')
    // clearTel empties the number but not the code, and the button greys because one field is now
    // empty. The code goes later, with close.
    c.clearTel()
    expect([c.telController.value, c.showTelClearButton.value, c.confirmButtonStatus.value]).toEqual(['', false, false])
    kit.app.startSmsCodeCountdown()
    c.close()
    await Nav.settled()
    expect(kit.routeNames()).toEqual(['/login-register'])
    expect(kit.app._timer).toBeNull()
    expect(c.codeController.value).toBe('')
  })
})
