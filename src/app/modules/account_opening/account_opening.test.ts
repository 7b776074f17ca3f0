/*
 * Covers the personal opening form's logic without a page: the bank map, the materials rows, the
 * card texts, the checks before sending, the request body and the send-code countdown. One
 * complete form serves as the base, and the check cases patch single parts of it, so a notice can
 * be traced to the part that changed. The countdown runs on a hand-driven clock, which makes its
 * seconds pass at once and lets a test count the timers still registered.
 */
import { describe, expect, it, vi } from 'vitest'
import { UserInfoBean } from '@/app/data/user_info_bean'
import { BankListRspBean } from '@/app/net/rsp/bank_rsp'
import type { Clock } from '@/app/utils/clock'
import { entryRows } from './account_materials'
import { bankMapOf } from './bank_map'
import {
  cardRows,
  certValidDate,
  emptyCard,
  openingBody,
  saveRefusal,
  SendCodeCountdown,
  sendCodeRefusal,
  type OpeningForm,
} from './opening_account'

/**
 * A clock that moves only through advance(). Handles are sequence numbers, and a timer's next is
 * an absolute time in fake milliseconds, so a timer of 1000 set at time 2000 is first due at 3000.
 */
class FakeClock implements Clock {
  private timers = new Map<number, { fn: () => void; every: number; next: number }>()
  private seq = 0
  private t = 0
  setInterval(fn: () => void, ms: number) {
    this.timers.set(++this.seq, { fn, every: ms, next: this.t + ms })
    return this.seq
  }
  clearInterval(h: unknown) {
    this.timers.delete(h as number)
  }
  setTimeout(fn: () => void, ms: number) {
    return this.setInterval(fn, ms)
  }
  clearTimeout(h: unknown) {
    this.clearInterval(h)
  }
  now() {
    return new Date(this.t)
  }
  get running() {
    return this.timers.size
  }
  /**
   * Fires due timers one at a time in order of time, the end moment included: a 1000 ms timer set
   * at 0 fires once on advance(1000). The map is read again after each callback, so a timer that a
   * callback cleared does not fire again within the same advance.
   */
  advance(ms: number) {
    const end = this.t + ms
    for (;;) {
      const due = [...this.timers.entries()].filter(([, x]) => x.next <= end).sort((a, b) => a[1].next - b[1].next)[0]
      if (!due) break
      this.t = due[1].next
      // Rescheduled before the callback runs; otherwise the same entry would still be due if the
      // callback called advance() itself.
      due[1].next += due[1].every
      due[1].fn()
    }
    this.t = end
  }
}

const bank = (bankId: string | null, bankName: string | null) => new BankListRspBean({ bankId, bankName })

describe('bank map', () => {
  it('keeps the list order with numeric ids, skips banks without id or name, a repeated id takes the later name', () => {
    // Ids are deliberately out of numeric order: a plain object would list 102, 302, 308. The
    // second 308 replaces the name but stays first, because setting an existing Map key does not
    // move it.
    const map = bankMapOf([bank('308', '招商银行'), bank('302', '中信银行'), bank(null, '无编号'), bank('999', null), bank('102', '工商'), bank('308', '招商银行总行')])
    expect([...map.entries()]).toEqual([
      ['308', '招商银行总行'],
      ['302', '中信银行'],
      ['102', '工商'],
    ])
  })
  it('is empty for no list', () => {
    expect(bankMapOf(null).size).toBe(0)
  })
})

describe('materials rows', () => {
  it.each([
    [['a', 'b'], [['a', 'b']]],
    [['a', 'b', 'c'], [['a', 'b'], ['c', null]]],
    [['a', 'b', 'c', 'd', 'e'], [['a', 'b'], ['c', 'd'], ['e', null]]],
  ])('%j', (entries, rows) => expect(entryRows(entries)).toEqual(rows))
})

/**
 * A fully recognised card. A patch replaces the whole card object, so cases that change one card
 * value spread this one again.
 */
const read = { ...emptyCard(), frontUrl: 'https://x/f.png', backUrl: 'https://x/b.png', name: '李明', idNumber: '450102199003152317', validPeriod: '2016.05.20-2036.05.20', frontRead: true, backRead: true }
const good: OpeningForm = { card: read, cardNo: '6222020200112233445', phone: '13900139000', bankId: '308', code: '246810' }

describe('card rows and certValidDate', () => {
  it('shows hints before, failure texts after a read without the value, and the values', () => {
    expect(cardRows(emptyCard())).toEqual({ name: '自动获取姓名', idNumber: '自动获取身份证号', validity: '自动获取证件有效期' })
    // With the read flags set, null values mean a failed recognition rather than a picture not yet
    // taken, so the hints give way to the failure texts.
    expect(cardRows({ ...emptyCard(), frontRead: true, backRead: true })).toEqual({ name: '识别失败', idNumber: '解析错误', validity: '解析错误' })
    expect(cardRows(read)).toEqual({ name: '李明', idNumber: '450102199003152317', validity: '2016.05.20-2036.05.20' })
  })
  it.each([
    ['2016.05.20-2036.05.20', '2016-05-20,2036-05-20'],
    ['2015.06.01-长期', '2015-06-01,长期'],
    ['2015.06.01', null],
    ['', null],
    [null, null],
  ])('%s → %s', (period, out) => expect(certValidDate(period)).toBe(out))
})

describe('checks before sending', () => {
  // The two last columns are the notices for requesting a code and for saving. Saving runs the
  // code checks first, so those notices match; a missing bank or code stops saving alone, since a
  // code can be requested before either is filled in.
  it.each<[string, Partial<OpeningForm>, string | null, string | null]>([
    ['complete', {}, null, null],
    ['no back picture', { card: { ...read, backUrl: '' } }, '请上传并识别身份证正反面', '请上传并识别身份证正反面'],
    ['name not read', { card: { ...read, name: null } }, '请上传并识别身份证正反面', '请上传并识别身份证正反面'],
    ['validity of one piece', { card: { ...read, validPeriod: '2016.05.20' } }, '请上传并识别身份证正反面', '请上传并识别身份证正反面'],
    ['no card number', { cardNo: ' ' }, '请输入银行卡号', '请输入银行卡号'],
    ['short phone', { phone: '1380013800' }, '无效手机号', '无效手机号'],
    ['no bank', { bankId: '' }, null, '请选择开户银行'],
    ['no code', { code: '' }, null, '请输入验证码'],
  ])('%s', (_, patch, codeNotice, saveNotice) => {
    const f = { ...good, ...patch }
    expect(sendCodeRefusal(f)).toBe(codeNotice)
    expect(saveRefusal(f)).toBe(saveNotice)
  })
})

describe('opening body', () => {
  it('nests personCert and bankAccount, keys in order, no city or holder', () => {
    const user = new UserInfoBean({ userId: 'U2002', userType: 'mchtType02', marketId: '10101' })
    const body = openingBody(good, user)
    // Compared as JSON text because toEqual ignores key order and this case fixes it.
    expect(JSON.stringify(body)).toBe(
      JSON.stringify({
        userId: 'U2002',
        userType: 'mchtType02',
        channelCode: 'EPAY',
        marketId: '10101',
        phone: '13900139000',
        smsCode: '246810',
        personCert: { certType: 'P01', certNo: '450102199003152317', certFront: 'https://x/f.png', certBack: 'https://x/b.png', certValidDate: '2016-05-20,2036-05-20' },
        bankAccount: { bankAccountNo: '6222020200112233445', bankNo: '308' },
      }),
    )
  })
})

describe('send-code countdown', () => {
  it('sends once for two quick taps, counts down and frees the control after five seconds', async () => {
    const clock = new FakeClock()
    const c = new SendCodeCountdown(clock)
    const request = vi.fn(async () => true)
    const first = c.send(request)
    // The first call marks itself busy before it awaits the request, so this second call returns
    // without sending even though nothing has resolved yet.
    const second = c.send(request)
    await Promise.all([first, second])
    expect(request).toHaveBeenCalledTimes(1)
    // A successful send starts the interval without touching the label; the first tick, one second
    // later, writes "4s".
    expect(c.label.value).toBe('获取验证码')
    const labels: string[] = []
    for (let i = 0; i < 5; i++) {
      clock.advance(1000)
      labels.push(c.label.value)
    }
    // The fifth tick takes the count from 1 to 0, which restores the idle text instead of showing
    // "0s", stops the interval and resets the count to 5, so the next send is accepted.
    expect(labels).toEqual(['4s', '3s', '2s', '1s', '获取验证码'])
    expect(clock.running).toBe(0)
    await c.send(request)
    expect(request).toHaveBeenCalledTimes(2)
  })
  it('ignores taps while counting', async () => {
    const clock = new FakeClock()
    const c = new SendCodeCountdown(clock)
    const request = vi.fn(async () => true)
    await c.send(request)
    clock.advance(2000)
    await c.send(request)
    expect(request).toHaveBeenCalledTimes(1)
  })
  it.each([
    ['refused', async () => false],
    ['failed', async () => Promise.reject(new Error('timeout'))],
  ])('a %s send frees the control at once and reports it', async (_, request) => {
    const refused = vi.fn()
    const log = vi.spyOn(console, 'log').mockImplementation(() => {})
    const c = new SendCodeCountdown(new FakeClock(), 5, refused)
    // Resolves in the rejecting case too, because send() catches the error and then treats it like
    // a refusal.
    await c.send(request)
    expect(refused).toHaveBeenCalledTimes(1)
    expect(c.isBusy).toBe(false)
    const ok = vi.fn(async () => true)
    // No interval was started and the count is still 5, so a retry goes out without waiting.
    await c.send(ok)
    expect(ok).toHaveBeenCalledTimes(1)
    log.mockRestore()
  })
  it('does not tick after the page closed', async () => {
    const clock = new FakeClock()
    const c = new SendCodeCountdown(clock)
    await c.send(async () => true)
    clock.advance(1000)
    c.close()
    clock.advance(3000)
    // The label stays at the last tick before closing, and the interval is gone from the clock, so
    // the three further seconds change nothing.
    expect(c.label.value).toBe('4s')
    expect(clock.running).toBe(0)
  })
})
