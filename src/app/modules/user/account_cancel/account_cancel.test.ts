import { describe, expect, it } from 'vitest'
import { defineComponent, h, markRaw, provide, ref } from 'vue'
import { mount } from '@vue/test-utils'
import { Dialogs } from '@/framework/dialog'
import { Nav, type PageEntry } from '@/framework/navigator'
import { PAGE_ENTRY } from '@/framework/page_context'
import { BaseRsp } from '@/app/net/base_rsp'
import { SpUtils } from '@/app/utils/sp_utils'
import { passwordHash } from '@/app/modules/login/password_hash'
import { LifecycleKit, NO_BODY } from '@/app/modules/login/lifecycle_test_kit'
import { AccountCancelConfirmController } from './account_cancel_confirm_controller'
import { CANCEL_FAILURE_TEXT, CANCEL_SUCCESS_TEXT, leaveCancelResult, readCancelOutcome } from './account_cancel_result'
import AccountCancelResultView from './AccountCancelResultView.vue'

const ROUTES = ['/home', '/user-settings', '/user-settings/account_cancel_prompt', '/user-settings/account_cancel_confirm', '/user-settings/account_cancel_result']
const kit = new LifecycleKit()
const SIGNED_IN = {
  sp_token: 'tok',
  sp_user_info: { account: 'granoly_demo', mobile: '13800138000', orgSourceName: 'Granoly' },
  sp_account_info: { id: '1001', account: 'granoly_demo', phone: '13800138000', hasPwd: true },
}
const rsp = (json: Record<string, unknown>) => BaseRsp.fromJson(json)

describe('the result', () => {
  it.each([
    ['a reply that succeeded', { baseRsp: rsp({ succeed: true }) }, true, CANCEL_SUCCESS_TEXT],
    ['a refusal with a reason', { baseRsp: rsp({ succeed: false, errorMsg: '您当前还有未完成的订单，暂不能注销账号' }) }, false, '您当前还有未完成的订单，暂不能注销账号'],
    ['a refusal without one', { baseRsp: rsp({ succeed: false, errorMsg: ' ' }) }, false, CANCEL_FAILURE_TEXT],
    ['a reply without succeed', { baseRsp: rsp({}) }, false, CANCEL_FAILURE_TEXT],
    ['a plain map that says it succeeded', { baseRsp: { succeed: true } }, false, CANCEL_FAILURE_TEXT],
    ['no arguments', undefined, false, CANCEL_FAILURE_TEXT],
  ])('%s', (_, args, success, text) => {
    expect(readCancelOutcome(args)).toEqual({ success, text })
  })

  it('the fixed texts break after their first line', () => {
    expect(CANCEL_SUCCESS_TEXT.split('\n')).toEqual(['您已成功注销账号，该账号下关联的订单、 ', '店铺商品等相关业务数据已为您删除成功。'])
    expect(CANCEL_FAILURE_TEXT.split('\n')).toEqual(['您当前还有未完成订单，请于全部订单完 ', '成15天后再试。'])
  })

  async function mountResult(baseRsp: BaseRsp) {
    await kit.start(ROUTES, { ...SIGNED_IN, sp_login_jump: true })
    const entry = markRaw({ key: 1, name: '/user-settings/account_cancel_result', arguments: { baseRsp, title: '注销账号' }, active: ref(true) }) as unknown as PageEntry
    const Host = defineComponent({
      setup() {
        provide(PAGE_ENTRY, entry)
        return () => h(AccountCancelResultView)
      },
    })
    return mount(Host)
  }

  it('a cancelled account is signed out as the page is built, before anything leads away', async () => {
    const page = await mountResult(rsp({ succeed: true }))
    expect(page.text()).toContain('注销成功')
    expect(page.text()).toContain('返回首页')
    expect(SpUtils.peek('sp_token')).toBeNull()
    expect(SpUtils.peek('sp_account_info')).toBeNull()
    expect(SpUtils.peek('sp_user_info')).toBeNull()
    expect(kit.app.token).toBe('')
    expect(kit.app.userInfo).toBeNull()
    expect(SpUtils.peek('sp_login_jump')).toBe(true)
    page.unmount()
  })

  it('a refusal shows its reason and keeps the customer signed in', async () => {
    const page = await mountResult(rsp({ succeed: false, errorMsg: '您当前还有未完成的订单，暂不能注销账号' }))
    expect(page.text()).toContain('注销失败')
    expect(page.text()).toContain('您当前还有未完成的订单，暂不能注销账号')
    expect(page.text()).toContain('返回个人中心')
    expect(SpUtils.peek('sp_token')).toBe('tok')
    page.unmount()
  })

  it.each([
    [true, { initialPage: 0 }],
    [false, { initialPage: 3 }],
  ])('the button after success %s replaces the stack by home %o', async (success, args) => {
    await kit.start(ROUTES, SIGNED_IN)
    await kit.stack('/home', '/user-settings', '/user-settings/account_cancel_result')
    await leaveCancelResult(success)
    await Nav.settled()
    expect(kit.routeNames()).toEqual(['/home'])
    expect(kit.topArguments()).toEqual(args)
    expect(SpUtils.peek('sp_token')).toBe(success ? null : 'tok')
  })
})

describe('the confirmation', () => {
  let c: AccountCancelConfirmController

  async function open(accountReply: unknown, prefs: Record<string, unknown> = SIGNED_IN) {
    await kit.start(ROUTES, prefs)
    await kit.stack('/home', '/user-settings', '/user-settings/account_cancel_prompt', '/user-settings/account_cancel_confirm')
    kit.replies.getAccountInfo = [accountReply]
    c = new AccountCancelConfirmController(() => kit.api())
    await c._initData()
  }

  it.each([
    ['an account with a password', { succeed: true, data: { id: '1001', hasPwd: true } }, true],
    ['an account without one', { succeed: true, data: { id: '1001', hasPwd: false } }, false],
    ['a record without hasPwd', { succeed: true, data: { id: '1001' } }, false],
    ['a refused read', { succeed: false }, false],
    ['no body', NO_BODY, false],
    ['a read that throws, the stored record saying it has one', new Error('Timeout after 16000 ms'), true],
    ['a successful read without a record, the stored record saying it has one', { succeed: true }, true],
  ])('%s: password way %s', async (_, reply, passwordWay) => {
    await open(reply)
    expect(kit.bodyOf('getAccountInfo')).toEqual({ id: '1001' })
    expect(c.isPasswdCancel.value).toBe(passwordWay)
  })

  it('a user without account shows the phone; the phone falls back to the account record', async () => {
    await open({ succeed: false }, { sp_token: 'tok', sp_account_info: { id: '1001', phone: '13700137000' } })
    expect(c.phone.value).toBe('13700137000')
    expect(c.userInfo.value.account).toBeNull()
  })

  it('a code typed while the account loads does not enable the password way', async () => {
    await kit.start(ROUTES, SIGNED_IN)
    kit.replies.getAccountInfo = [{ succeed: true, data: { id: '1001', hasPwd: true } }]
    c = new AccountCancelConfirmController(() => kit.api())
    const loading = c._initData()
    c.codeController.value = '1'
    c.checkConfirmButtonStatus()
    expect(c.confirmButtonStatus.value).toBe(true)
    await loading
    expect(c.isPasswdCancel.value).toBe(true)
    expect(c.confirmButtonStatus.value).toBe(false)
    await c.confirm()
    expect(kit.ops()).toEqual(['getAccountInfo'])
  })

  it('the button follows the active field', async () => {
    await open({ succeed: true, data: { id: '1001', hasPwd: true } })
    c.passwordController.value = 'x'
    c.checkConfirmButtonStatus()
    expect(c.confirmButtonStatus.value).toBe(true)
    c.passwordController.value = ''
    c.checkConfirmButtonStatus()
    expect(c.confirmButtonStatus.value).toBe(false)
  })

  describe('by password', () => {
    async function attempt(keyReply: unknown, delReply?: unknown) {
      await open({ succeed: true, data: { id: '1001', account: 'granoly_demo', phone: '13800138000', hasPwd: true } })
      c.passwordController.value = 'Granoly2026'
      c.checkConfirmButtonStatus()
      kit.replies.appKey = [keyReply]
      kit.replies.accountDel = [delReply]
      await c.confirm()
      await Nav.settled()
    }

    it.each([
      ['accepted', { succeed: true }],
      ['refused: the result page tells', { succeed: false, errorMsg: '账号或密码错误，还可尝试4次' }],
    ])('a deletion %s goes to the result page, standing on the settings page', async (_, delReply) => {
      await attempt({ succeed: true, data: { salt: 's1', key: 'k1' } }, delReply)
      expect(kit.bodyOf('appKey')).toEqual({ active: true, processTag: true, userName: 'granoly_demo' })
      expect(JSON.stringify(kit.bodyOf('accountDel'))).toBe(
        JSON.stringify({ checkToken: null, code: '', password: passwordHash('Granoly2026', 's1'), phone: '13800138000', type: 'PWD', userKey: 'k1' }),
      )
      expect(kit.routeNames()).toEqual(['/home', '/user-settings', '/user-settings/account_cancel_result'])
      const args = kit.topArguments() as { baseRsp: BaseRsp; title: string }
      expect(args.title).toBe('注销账号')
      expect(args.baseRsp).toBeInstanceOf(BaseRsp)
      expect(args.baseRsp.succeed).toBe(delReply.succeed)
      expect(Dialogs.isLoading).toBe(false)
    })

    it.each([
      ['refused with a reason', { succeed: false, errorMsg: '账号不存在' }, '账号不存在'],
      ['refused without one', { succeed: false }, '校验失败'],
      ['accepted without salt and key', { succeed: true }, '校验失败'],
      ['without a body', NO_BODY, '校验失败'],
      ['that throws', new Error('Bad status 502'), '校验失败'],
    ])('an appKey reply %s shows a notice and sends no deletion', async (_, keyReply, notice) => {
      await attempt(keyReply)
      expect(kit.noticeTexts()).toEqual([notice])
      expect(kit.ops()).not.toContain('accountDel')
      expect(kit.routeNames()).toEqual(['/home', '/user-settings', '/user-settings/account_cancel_prompt', '/user-settings/account_cancel_confirm'])
      expect(c.passwordController.value).toBe('Granoly2026')
      expect(Dialogs.isLoading).toBe(false)
    })
  })

  describe('by SMS code', () => {
    async function attempt(checkReply: unknown, delReply?: unknown) {
      await open({ succeed: true, data: { id: '1001', phone: '13800138000', hasPwd: false } })
      c.codeController.value = '246810'
      c.checkConfirmButtonStatus()
      kit.app.startSmsCodeCountdown()
      kit.replies.checkCode = [checkReply]
      kit.replies.accountDel = [delReply]
      await c.confirm()
      await Nav.settled()
    }

    it('a checked code deletes with its proof token and goes to the result page', async () => {
      await attempt({ succeed: true, data: { checkToken: 'ct-9' } }, { succeed: true })
      expect(kit.bodyOf('checkCode')).toEqual({ code: '246810', phone: '13800138000', bizType: 'delAccount' })
      expect(kit.bodyOf('accountDel')).toEqual({ checkToken: 'ct-9', code: '246810', password: '', phone: '13800138000', type: 'MOBILE', userKey: '' })
      expect(kit.routeNames()).toEqual(['/home', '/user-settings', '/user-settings/account_cancel_result'])
    })

    it.each([
      ['a wrong code', { succeed: false, errorMsg: '验证码错误或已失效' }, '验证码错误或已失效'],
      ['a refusal without reason', { succeed: false }, '校验失败'],
      ['an accepted check without a checkToken', { succeed: true, data: {} }, '校验失败'],
      ['no body', NO_BODY, '校验失败'],
    ])('%s: a notice, the countdown reset, the code kept, nothing deleted', async (_, checkReply, notice) => {
      await attempt(checkReply)
      expect(kit.noticeTexts()).toEqual([notice])
      expect(kit.ops()).not.toContain('accountDel')
      expect(kit.app._timer).toBeNull()
      expect(kit.app.smsButtonText.value).toBe('获取验证码')
      expect(c.codeController.value).toBe('246810')
    })

    it('the send-code link does nothing while the shared countdown runs', async () => {
      await open({ succeed: true, data: { id: '1001', hasPwd: false } })
      kit.app.startSmsCodeCountdown()
      kit.app.smsSeconds.value = 42
      c.sendCode()
      expect(kit.app.isSendingSms.value).toBe(false)
      expect(Dialogs.isLoading).toBe(false)
    })
  })
})
