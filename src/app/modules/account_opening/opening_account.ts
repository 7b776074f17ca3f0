import { ref } from 'vue'
import type { UserInfoBean } from '@/app/data/user_info_bean'
import type { JsonObject } from '@/app/net/model'
import { CERT_TYPE_ID_CARD } from '@/app/net/rsp/pickup_rsp'
import { SUB_ACCOUNT_CHANNEL } from '@/app/net/api/front_page_api'
import type { Clock } from '@/app/utils/clock'
import { CommonUtils } from '@/app/utils/common_utils'
import { logFailure } from '@/app/utils/errors'

export const NAME_HINT = '自动获取姓名'
export const ID_NO_HINT = '自动获取身份证号'
export const VALIDITY_HINT = '自动获取证件有效期'
export const NAME_FAILED = '识别失败'
export const VALUE_FAILED = '解析错误'
export const CITY_HINT = '请选择'
export const SEND_CODE_TEXT = '获取验证码'
export const SEND_CODE_FAILED = '验证码发送失败'
export const OPENING_TITLE = '个人开户'

export const NOTICE_ID_CARD = '请上传并识别身份证正反面'
export const NOTICE_CARD_NO = '请输入银行卡号'
export const NOTICE_PHONE = '无效手机号'
export const NOTICE_BANK = '请选择开户银行'
export const NOTICE_CODE = '请输入验证码'

/** What the card's recognition gave; null until read, or when the side had no such value. */
export interface RecognisedCard {
  frontUrl: string
  backUrl: string
  name: string | null
  idNumber: string | null
  validPeriod: string | null
  frontRead: boolean
  backRead: boolean
}

export const emptyCard = (): RecognisedCard => ({ frontUrl: '', backUrl: '', name: null, idNumber: null, validPeriod: null, frontRead: false, backRead: false })

/** The three display rows of the card: the recognised value, the failure text, or the hint. */
export function cardRows(c: RecognisedCard): { name: string; idNumber: string; validity: string } {
  return {
    name: c.name ?? (c.frontRead ? NAME_FAILED : NAME_HINT),
    idNumber: c.idNumber ?? (c.frontRead ? VALUE_FAILED : ID_NO_HINT),
    validity: c.validPeriod ?? (c.backRead ? VALUE_FAILED : VALIDITY_HINT),
  }
}

/** "2016.05.20-2036.05.20" → "2016-05-20,2036-05-20" ("长期" kept); null without two pieces. */
export function certValidDate(validPeriod: string | null): string | null {
  if (!validPeriod) return null
  const pieces = validPeriod.split('-').map((s) => s.trim())
  if (pieces.length !== 2 || !pieces[0] || !pieces[1]) return null
  return pieces.map((s) => s.replaceAll('.', '-')).join(',')
}

/** What the form holds when a code is asked for or the form is sent. */
export interface OpeningForm {
  card: RecognisedCard
  cardNo: string
  phone: string
  bankId: string
  code: string
}

/** The first notice that keeps a code request from going out, or null. */
export function sendCodeRefusal(f: OpeningForm): string | null {
  const c = f.card
  if (!c.frontUrl || !c.backUrl || !c.name || !c.idNumber || certValidDate(c.validPeriod) === null) return NOTICE_ID_CARD
  if (!f.cardNo.trim()) return NOTICE_CARD_NO
  if (!CommonUtils.chinaPhoneNumber(f.phone)) return NOTICE_PHONE
  return null
}

/** The first notice that keeps the opening request from going out, or null. */
export function saveRefusal(f: OpeningForm): string | null {
  const first = sendCodeRefusal(f)
  if (first) return first
  if (!f.bankId) return NOTICE_BANK
  if (!f.code.trim()) return NOTICE_CODE
  return null
}

/** The opening request; the bank's city and the holder's name have no key in it. */
export function openingBody(f: OpeningForm, user: UserInfoBean | null): JsonObject {
  return {
    userId: user?.userId ?? null,
    userType: user?.userType ?? null,
    channelCode: SUB_ACCOUNT_CHANNEL,
    marketId: user?.marketId ?? null,
    phone: f.phone,
    smsCode: f.code,
    personCert: {
      certType: CERT_TYPE_ID_CARD,
      certNo: f.card.idNumber,
      certFront: f.card.frontUrl,
      certBack: f.card.backUrl,
      certValidDate: certValidDate(f.card.validPeriod),
    },
    bankAccount: { bankAccountNo: f.cardNo, bankNo: f.bankId },
  }
}

/**
 * The send-code control: idle at `seconds`; a tap sends once, a successful send counts down one
 * second a tick, a refused or failed one frees the control at once.
 */
export class SendCodeCountdown {
  readonly label = ref(SEND_CODE_TEXT)
  private remaining: number
  private busy = false
  private handle: unknown = null
  private closed = false

  constructor(
    private readonly clock: Clock,
    private readonly seconds = 5,
    private readonly onRefused: () => void = () => {},
  ) {
    this.remaining = seconds
  }

  get isBusy(): boolean {
    return this.busy
  }

  async send(request: () => Promise<boolean>): Promise<void> {
    if (this.remaining !== this.seconds || this.busy || this.closed) return
    this.busy = true
    let sent = false
    try {
      sent = await request()
    } catch (e) {
      logFailure('发送开户验证码', e)
    }
    if (this.closed) return
    if (!sent) {
      this.busy = false
      this.onRefused()
      return
    }
    this.handle = this.clock.setInterval(() => this.tick(), 1000)
  }

  private tick(): void {
    this.remaining -= 1
    if (this.remaining > 0) {
      this.label.value = `${this.remaining}s`
      return
    }
    this.stop()
    this.remaining = this.seconds
    this.label.value = SEND_CODE_TEXT
    this.busy = false
  }

  private stop(): void {
    if (this.handle !== null) this.clock.clearInterval(this.handle)
    this.handle = null
  }

  /** The page closed: no tick after this. */
  close(): void {
    this.closed = true
    this.stop()
  }
}
