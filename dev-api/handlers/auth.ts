/*
 * Plays the real-name authentication of a customer: a submission is checked and recorded, a
 * payment check may follow, and the result can be read back. The submitted papers go into this
 * module's slice as an AuthRecord, while status, grade, way, type and name are written on the
 * customer record itself. Authentication by payment takes two calls: oauthUser stores an amount
 * and sets status '4', and finishAuth sets status '1' once the same amount is typed in. The other
 * ways finish within oauthUser.
 */
import { randomInt } from 'node:crypto'
import Big from 'big.js'
import { fail, ok } from '../envelope'
import { handle } from '../registry'
import { seed, slice, type StandInState } from '../state'
import { certNoOf } from '../seeds/sign_in'
import { isMobile, sessionCustomer, text } from '../trade_common'
import type { Customer } from '../seeds/system'

// Real-name authentication: the submission, the payment-amount check and the read-back.

export const AUTH = 'auth'

const PERSON = 'mchtType02'
const ENTERPRISE = 'mchtType01'
/**
 * The ways each user type may use. refusal looks a submission up here first, so a new way has to
 * be added to this table before it is accepted.
 */
const WAYS: Record<string, string[]> = {
  [PERSON]: ['PERSONAL_PHONE', 'PERSONAL_BANK_CARD'],
  [ENTERPRISE]: ['ENTERPRISE_AUDIT', 'ENTERPRISE_LEGAL', 'ENTERPRISE_PAY', 'TRANSACTOR_AUTH_CERTIFICATE'],
}

/** What the service keeps of a customer's authentication beyond the customer record. */
export interface AuthRecord {
  /**
   * Null in the seeded records; the read-back then asks certNoOf for the number.
   */
  certNo: string | null
  authMobile: string | null
  authChannel: string | null
  certType: string | null
  cardImgFront: string | null
  cardImgBack: string | null
  cardImgBiz: string | null
  bank: string | null
  bankId: string | null
  bankNo: string | null
  legalRepr: string | null
  legalReprId: string | null
  legalReprPhone: string | null
  /**
   * Seeded as two dates joined by a comma, such as 2018-06-01,2038-06-01. A submitted value is
   * kept as sent.
   */
  legalIdentEffectDate: string | null
  /**
   * Names alone: the id numbers and phones of the submission are checked but not kept.
   */
  transactorList: string[]
  transactorAuthUrl: string[]
}

interface AuthData {
  records: Record<string, AuthRecord>
  /** The small payment sent to an enterprise authenticating by payment, by customer id. */
  payAmounts: Record<string, string>
}

const PICTURE = '/standin-files/sample_picture.svg'

/**
 * Starts every field at null or an empty list, with authChannel preset, and lets init override
 * them. The two lists are new on each call, so records do not share them.
 */
function record(init: Partial<AuthRecord>): AuthRecord {
  return {
    certNo: null, authMobile: null, authChannel: 'APP', certType: null, cardImgFront: null, cardImgBack: null, cardImgBiz: null,
    bank: null, bankId: null, bankNo: null, legalRepr: null, legalReprId: null, legalReprPhone: null, legalIdentEffectDate: null,
    transactorList: [], transactorAuthUrl: [], ...init,
  }
}

// C4001 is seeded with a pending amount, so finishAuth can be used for it without a submission
// before.
seed((state) => {
  const data: AuthData = {
    records: {
      C1001: record({
        certType: 'C26', cardImgBiz: PICTURE, cardImgFront: PICTURE, cardImgBack: PICTURE, authMobile: '13800138000',
        legalRepr: '王建国', legalReprId: '450103197805124519', legalReprPhone: '13807711234', legalIdentEffectDate: '2018-06-01,2038-06-01',
        bank: '中国工商银行', bankId: '102', bankNo: '2102100009200123456',
      }),
      C2001: record({
        certType: 'C26', cardImgBiz: PICTURE, cardImgFront: PICTURE, cardImgBack: PICTURE, authMobile: '13900139000',
        legalRepr: '李春梅', legalReprId: '530102198209213326', legalReprPhone: '13987123456', legalIdentEffectDate: '2019-03-15,2039-03-15',
      }),
      C2002: record({ cardImgFront: PICTURE, cardImgBack: PICTURE, authMobile: '13900139000' }),
      C4001: record({
        certType: 'C26', cardImgBiz: PICTURE, cardImgFront: PICTURE, cardImgBack: PICTURE, authMobile: '13600136000',
        legalRepr: '覃志强', legalReprId: '450202198506183514', legalReprPhone: '13677721234', legalIdentEffectDate: '2017-09-01,2037-09-01',
        bank: '中国农业银行', bankId: 'CFCA103', bankNo: '20510104000012345',
      }),
    },
    // The amount the bank paid the waiting enterprise; a test reads it through /__standin/pay-amount.
    payAmounts: { C4001: '0.35' },
  }
  state.data[AUTH] = data
})

function data(state: StandInState): AuthData {
  return slice<AuthData>(state, AUTH)
}

/** The amount paid to an enterprise that authenticates by payment; null when none is pending. */
export function pendingPayAmount(state: StandInState, customerId: string): string | null {
  return data(state).payAmounts[customerId] ?? null
}

/**
 * Checks the shape, seventeen digits and then a digit or X in either case, but not the check
 * digit.
 */
const ID_NO = /^\d{17}[\dXx]$/
/**
 * Eighteen characters in groups of 2, 6 and 10, the middle one digits. I, O, S, V and Z are not
 * accepted, nor are lower-case letters. 91450100MA5L8XK21T fits.
 */
const CREDIT_CODE = /^[0-9A-HJ-NPQRTUWXY]{2}\d{6}[0-9A-HJ-NPQRTUWXY]{10}$/
const BANK_NO = /^\d{12,19}$/

/** The first reason the submission is refused, or null. */
function refusal(body: Record<string, unknown>, customer: Customer): string | null {
  const userType = text(body.userType)
  const way = text(body.authWay)
  // Comes first because the tests below branch on both values. An unknown user type has no list,
  // and the optional call turns that into a refusal.
  if (!WAYS[userType]?.includes(way)) return '认证方式不正确'
  // An audit gives grade 0 and the other ways grade 1, the same rule oauthUser applies when it
  // stores the grade.
  const grade = way === 'ENTERPRISE_AUDIT' ? 0 : 1
  // A customer at grade 0 may still move up to grade 1, or authenticate as the other user type.
  // Status '4' does not count as done, so a customer waiting for the payment check can submit
  // again.
  if (customer.authStatus === '1' && customer.userType === userType && (customer.authGrade ?? 0) >= grade) return '您已完成该级别的实名认证'
  // A three-element check carries no market of its own, only the followed ones.
  const markets = Array.isArray(body.marketIds) ? body.marketIds.filter((m) => typeof m === 'string' && m) : []
  // An audit needs at least one followed market in marketIds; the other ways need the single
  // marketId.
  if (way === 'ENTERPRISE_AUDIT' ? markets.length === 0 : !text(body.marketId)) return '请选择认证市场'
  if (!text(body.partFullName)) return userType === PERSON ? '请填写姓名' : '请填写企业名称'
  // The branch returns at its end, so a person never reaches the company tests below. The bank
  // number matters for PERSONAL_BANK_CARD alone.
  if (userType === PERSON) {
    if (!ID_NO.test(text(body.certNo))) return '身份证号格式不正确'
    if (!isMobile(text(body.authMobile))) return '手机号格式不正确'
    if (!text(body.cardImgFront) || !text(body.cardImgBack)) return '请上传身份证正反面照片'
    if (way === 'PERSONAL_BANK_CARD' && !BANK_NO.test(text(body.bankNo))) return '银行卡号格式不正确'
    return null
  }
  if (!CREDIT_CODE.test(text(body.certNo))) return '统一社会信用代码格式不正确'
  if (body.certType !== 'C26') return '证件类型不正确'
  if (!text(body.cardImgBiz)) return '请上传营业执照'
  // Name, credit code and licence are enough for an audit; the remaining ways also need the legal
  // representative.
  if (way === 'ENTERPRISE_AUDIT') return null
  if (!text(body.legalRepr)) return '请填写法定代表人姓名'
  if (!ID_NO.test(text(body.legalReprId))) return '法定代表人身份证号格式不正确'
  if (!isMobile(text(body.legalReprPhone))) return '法定代表人手机号格式不正确'
  if (way === 'ENTERPRISE_PAY' && (!BANK_NO.test(text(body.bankNo)) || !text(body.bank) || !text(body.bankId))) return '请填写对公账户信息'
  if (way === 'TRANSACTOR_AUTH_CERTIFICATE') {
    const persons = body.transactorList
    if (!Array.isArray(persons) || !persons.length) return '请添加经办人'
    // The optional access lets a null entry fail as incomplete instead of throwing.
    for (const p of persons as Record<string, unknown>[]) {
      if (!text(p?.transactorName) || !ID_NO.test(text(p?.transactorIdentNo)) || !isMobile(text(p?.transactorPhone))) return '经办人信息不完整'
    }
    const letters = body.transactorAuthUrl
    if (!Array.isArray(letters) || !letters.length || (letters as Record<string, unknown>[]).some((l) => !text(l?.filePath))) return '请上传授权书'
  }
  return null
}

handle(
  '/USER-SERVER/appoauthinfo/oauthUser.tessel',
  (ctx) => {
    const customer = sessionCustomer(ctx)
    if (!customer) return fail('AUTH-404', '客户不存在')
    // Runs before the first write, so a refused submission leaves the record and the customer
    // unchanged.
    const reason = refusal(ctx.body, customer)
    if (reason) return fail('AUTH-001', reason)
    const b = ctx.body
    const way = text(b.authWay)
    const enterprise = text(b.userType) === ENTERPRISE
    // refusal checks these lists for the TRANSACTOR_AUTH_CERTIFICATE way alone, so for the others
    // they may be missing and count as empty.
    const persons = Array.isArray(b.transactorList) ? (b.transactorList as Record<string, unknown>[]) : []
    const letters = Array.isArray(b.transactorAuthUrl) ? (b.transactorAuthUrl as Record<string, unknown>[]) : []
    // Replaces the whole record: a field left out of this submission becomes null even if an
    // earlier one had filled it.
    data(ctx.state).records[customer.customerId] = record({
      certNo: text(b.certNo),
      authMobile: text(b.authMobile) || null,
      certType: enterprise ? 'C26' : null,
      cardImgFront: text(b.cardImgFront) || null,
      cardImgBack: text(b.cardImgBack) || null,
      cardImgBiz: text(b.cardImgBiz) || null,
      bank: text(b.bank) || null,
      bankId: text(b.bankId) || null,
      bankNo: text(b.bankNo) || null,
      legalRepr: text(b.legalRepr) || null,
      legalReprId: text(b.legalReprId) || null,
      legalReprPhone: text(b.legalReprPhone) || null,
      legalIdentEffectDate: text(b.legalIdentEffectDate) || null,
      transactorList: persons.map((p) => text(p.transactorName)),
      transactorAuthUrl: letters.map((l) => text(l.filePath)),
    })
    // The cast holds because refusal has accepted the value as a key of WAYS.
    customer.userType = text(b.userType) as Customer['userType']
    customer.partFullName = text(b.partFullName)
    customer.authWay = way
    // randomInt excludes its upper bound, so the amount runs from 0.01 to 0.99. toFixed keeps two
    // decimals: a draw of 35 gives 0.35, a draw of 50 gives 0.50.
    if (way === 'ENTERPRISE_PAY') {
      // The bank pays a random amount under one yuan; the customer reads it off the statement.
      const amount = (randomInt(1, 100) / 100).toFixed(2)
      // A repeated submission overwrites the pending amount, so the latest one is what finishAuth
      // expects.
      data(ctx.state).payAmounts[customer.customerId] = amount
      // Waiting for the amount; the grade is not raised until finishAuth succeeds.
      customer.authStatus = '4'
      console.log(`[stand-in] authentication payment to ${customer.customerId}: ${amount} 元`)
    } else {
      customer.authStatus = '1'
      customer.authGrade = way === 'ENTERPRISE_AUDIT' ? 0 : 1
    }
    return ok(null)
  },
  { auth: true },
)

handle(
  '/USER-SERVICE/customer/finishAuth.tessel',
  (ctx) => {
    const customer = sessionCustomer(ctx)
    if (!customer || text(ctx.body.customerId) !== customer.customerId) return fail('AUTH-403', '客户信息不一致')
    if (ctx.body.authWay !== 'ENTERPRISE_PAY') return fail('AUTH-002', '认证方式不正确')
    const expected = pendingPayAmount(ctx.state, customer.customerId)
    if (!expected) return fail('AUTH-010', '未发起打款认证')
    const typed = text(ctx.body.authAmount).trim()
    // The pattern is tested first because Big throws on text that is not a number. Big then
    // compares by value, so 0.5 matches a stored 0.50, while 0.350 has too many decimals. A wrong
    // amount leaves the payment pending and the customer can try again.
    if (!/^\d+(\.\d{1,2})?$/.test(typed) || !new Big(typed).eq(expected)) return fail('AUTH-011', '打款金额不正确，请核对后重新输入')
    // The amount can be used once; calling again afterwards answers AUTH-010.
    delete data(ctx.state).payAmounts[customer.customerId]
    customer.authStatus = '1'
    customer.authGrade = 1
    return ok(null)
  },
  { auth: true },
)

handle(
  '/USER-SERVER/appoauthinfo/authUserDetail.tessel',
  (ctx) => {
    // The body repeats the sign-in token; it must be the one the request is signed in with.
    if (text(ctx.body.token) !== ctx.token) return fail('AUTH-401', '登录信息不一致')
    const customer = sessionCustomer(ctx)
    if (!customer) return fail('AUTH-404', '客户不存在')
    // A customer who has submitted nothing gets a blank record, so the read-back still answers
    // with every field.
    const r = data(ctx.state).records[customer.customerId] ?? record({})
    const enterprise = customer.userType === ENTERPRISE
    // The submitted number wins over the seeded one.
    const certNo = r.certNo ?? certNoOf(ctx.state, customer.customerId)
    // Several fields repeat one stored value under different names. For an enterprise the card
    // pictures also go out as the legal representative's and the number as creditCodeCard, with
    // cardNo null. For a person cardNo carries the number and those enterprise fields are null. A
    // grade of 1 reads L1 in authGradeText, and no grade gives null.
    return ok({
      certType: r.certType,
      authChannel: r.authChannel,
      partFullName: customer.partFullName,
      cardImgBiz: r.cardImgBiz,
      cardImgFront: r.cardImgFront,
      cardNo: enterprise ? null : certNo,
      marketId: customer.marketId,
      authGrade: customer.authGrade,
      authWay: customer.authWay,
      bank: r.bank,
      rejectReason: null,
      attachment: [],
      authGradeTypeText: enterprise ? '企业认证' : '个人认证',
      legalIdentImgNationalUrl: enterprise ? r.cardImgBack : null,
      customerId: customer.customerId,
      bankNo: r.bankNo,
      legalIdentImgFaceUrl: enterprise ? r.cardImgFront : null,
      transactorList: r.transactorList,
      authStatus: customer.authStatus,
      legalReprId: r.legalReprId,
      cardType: enterprise ? 'C26' : 'P01',
      mobile: r.authMobile,
      legalReprIdImgFront: enterprise ? r.cardImgFront : null,
      auditAttachment: [],
      userName: customer.partFullName,
      userId: customer.userId,
      authMobile: r.authMobile,
      certNo,
      legalReprIdImgBack: enterprise ? r.cardImgBack : null,
      bankId: r.bankId,
      bankPhone: r.authMobile,
      legalIdentEffectDate: r.legalIdentEffectDate,
      creditCodeCard: enterprise ? certNo : null,
      legalRepr: r.legalRepr,
      transactorAuthUrl: r.transactorAuthUrl,
      authGradeText: customer.authGrade === null ? null : `L${customer.authGrade}`,
      userType: customer.userType,
      legalReprPhone: r.legalReprPhone,
      cardImgBack: r.cardImgBack,
      contactorMobile: r.authMobile,
      contactor: enterprise ? r.legalRepr : customer.partFullName,
    })
  },
  { auth: true },
)
