import { beforeEach, describe, expect, it, vi } from 'vitest'
import { Dialogs } from '@/framework/dialog'
import { TestClock } from '@/app/utils/test_clock'
import type { RawReply } from '@/app/net/api_core'
import type { SmsCodeReq } from '@/app/net/req/sign_in_req'
import { AppController } from './app_controller'
import { CustomDialogWidget, NotifyType } from '@/app/widget/custom_dialog_widget'
import { TransportError } from '@/app/net/transport_error'

const reply = (data: unknown): RawReply => ({ status: 200, headers: {}, data })
const notices = () => Dialogs.notices.map((n) => [n.props.text, n.props.glyph ? 'glyph' : null])

let clock: TestClock
let sent: unknown[]
let answer: () => Promise<RawReply | null>

function controller(): AppController {
  return new AppController({
    clock,
    smsCode: async (req: SmsCodeReq) => {
      sent.push(req.toJson())
      return answer()
    },
  })
}

const state = (c: AppController) => [c.smsSeconds.value, c.smsButtonText.value, c.isSendingSms.value, clock.intervals.size]

beforeEach(() => {
  Dialogs.reset()
  clock = new TestClock(new Date(2026, 2, 1))
  sent = []
  answer = async () => reply({ succeed: true, data: 'whatever' })
  vi.spyOn(console, 'log').mockImplementation(() => {})
})

describe('SMS-code sender', () => {
  it('sends the code, then counts 59s down to 0s and returns to idle at the 61st second', async () => {
    const c = controller()
    let loadingWasFixed = false
    answer = async () => {
      loadingWasFixed = Dialogs.loading.visible && !Dialogs.loading.dismissible
      return reply({ succeed: true })
    }
    await c.sendSmsCode('13800138000', 'forget')
    expect(sent).toEqual([{ bizType: 'forget', phone: '13800138000', regSource: '18' }])
    expect(loadingWasFixed).toBe(true)
    expect(Dialogs.loading.visible).toBe(false)
    expect(Dialogs.notices.map((n) => n.props.text)).toEqual(['短信验证码发送成功'])
    expect(state(c)).toEqual([60, '获取验证码', true, 1])
    clock.tick()
    expect(state(c)).toEqual([59, '59s', true, 1])
    clock.tick(59)
    expect(state(c)).toEqual([0, '0s', true, 1])
    clock.tick()
    expect(state(c)).toEqual([60, '获取验证码', false, 0])
  })

  it('ignores taps while the request runs and in the first second after it', async () => {
    const c = controller()
    let release!: (r: RawReply) => void
    answer = () => new Promise((r) => (release = r))
    const first = c.sendSmsCode('13800138000', 'codeLogin')
    await c.sendSmsCode('13800138000', 'codeLogin')
    release(reply({ succeed: true }))
    await first
    await c.sendSmsCode('13800138000', 'codeLogin')
    expect(sent).toHaveLength(1)
    expect(clock.intervals.size).toBe(1)
  })

  it.each([
    ['a refusal with its message', async () => reply({ succeed: false, errorMsg: '发送过于频繁，请稍后再试' }), '发送过于频繁，请稍后再试'],
    ['a refusal without message', async () => reply({ succeed: false }), '验证码发送失败'],
    ['no body', async () => reply(null), '验证码发送失败'],
    ['no reply', async () => null, '验证码发送失败'],
    ['a body that is not an object', async () => reply([{ succeed: true }]), '验证码发送失败'],
    ['a failure thrown on the way', async () => Promise.reject(new Error('expected an object')), '验证码发送失败'],
    // The service client closes the overlay and shows its transfer notice before the call fails.
    ['a transport failure, whose notice gives way to ours', async () => {
      Dialogs.closeLoading()
      CustomDialogWidget.showCustomNotify('服务器错误，请联系客服', { notifyType: NotifyType.error })
      throw new TransportError('badStatus', 'Bad status 500', 'https://x/SSO-SERVER/sms/sendCode.tessel', 500)
    }, '验证码发送失败'],
  ])('%s leaves the sender idle with the error notice', async (_n, a, text) => {
    answer = a
    const c = controller()
    await c.sendSmsCode('13800138000', 'delAccount')
    expect(state(c)).toEqual([60, '获取验证码', false, 0])
    expect(notices()).toEqual([[text, 'glyph']])
    expect(Dialogs.loading.visible).toBe(false)
  })

  it('prints a thrown failure by its message', async () => {
    const lines: string[] = []
    vi.mocked(console.log).mockImplementation((l: unknown) => void lines.push(String(l)))
    answer = async () => Promise.reject(new Error('登录过期'))
    await controller().sendSmsCode('13800138000', 'resetMallPayPwd')
    expect(lines).toContain('发送验证码出现异常，异常原因：登录过期')
  })

  it.each([
    ['in the first second, while the seconds still read 60', 0],
    ['in the middle of the countdown', 20],
  ])('a reset %s stops the timer and restores the label', async (_n, seconds) => {
    const c = controller()
    await c.sendSmsCode('13800138000', 'codeLogin')
    clock.tick(seconds)
    c.resetSmsCodeCountdown()
    expect(state(c)).toEqual([60, '获取验证码', false, 0])
    clock.tick(5)
    expect(state(c)).toEqual([60, '获取验证码', false, 0])
  })

  it('a reset while idle starts nothing', () => {
    const c = controller()
    c.resetSmsCodeCountdown()
    expect(state(c)).toEqual([60, '获取验证码', false, 0])
  })
})
