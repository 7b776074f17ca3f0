/*
 * Answers credit quota requests and opens personal bank sub-accounts for the session's customer.
 * Both quota handlers pick the customer's quotas with quotasOf and rebuild the running figures
 * with changeRows, so the summary and the detail list agree. The opening handler checks the
 * customer first and the submitted form second, and adds a sub-account to the fund data only when
 * both pass. Amounts are computed with Big and sent as text with two decimals.
 */
import Big from 'big.js'
import { fail, ok } from '../envelope'
import { handle, type HandlerContext, type JsonBody } from '../registry'
import { fullPage, fundData, whole, type Quota } from '../seeds/fund'
import { STANDIN_SMS_CODE } from '../seeds/sign_in'
import { isMobile, nowText, sessionCustomer, text } from '../trade_common'

// Fund flows (answered through the finance adapter), credit quotas with their changes, and the
// personal bank sub-account opening.


function quotasOf(ctx: HandlerContext): Quota[] | null {
  // null means there is no customer, which the handlers report as QUOTA-404. An empty array means
  // the customer has no matching quota and is a normal answer.
  const customer = sessionCustomer(ctx)
  if (!customer) return null
  const merchant = text(ctx.body.merchantId)
  return fundData(ctx.state).quotas.filter((q) => q.customerId === customer.customerId && (!merchant || q.merchantId === merchant))
}

/** The quota's changes with the running figure, oldest first. */
function changeRows(q: Quota) {
  // The level starts at zero and carries over from row to row, so the changes must be stored
  // oldest first. UP 1000, USE 300 and RETURN 100 end at 1000.00, 700.00 and 800.00.
  let level = new Big(0)
  return q.changes.map((c) => {
    const start = level
    const amount = new Big(c.quota)
    // A raise or a repayment adds to the quota still available; a use takes from it.
    if (c.quotaDirection === 'UP' || c.quotaDirection === 'RETURN') level = level.plus(amount)
    else if (c.quotaDirection === 'USE') level = level.minus(amount)
    // A change with another direction leaves the level alone, so its start and end are equal.
    return { ...c, quotaStart: start.toFixed(2), quotaEnd: level.toFixed(2) }
  })
}

handle(
  '/MALL-ADAPTER-SERVER/customerQuota/findCustomerFinancing.tessel',
  (ctx) => {
    const quotas = quotasOf(ctx)
    if (!quotas) return fail('QUOTA-404', '客户不存在')
    const customer = sessionCustomer(ctx)!
    const rows = quotas.map((q) => {
      const rowsOfChanges = changeRows(q)
      // The last running figure is what remains. With a total of 1000 and a last figure of 800.00,
      // usedAmount is 200.00. Without changes the full total is available and usedAmount is 0.00.
      const available = rowsOfChanges.length ? new Big(rowsOfChanges[rowsOfChanges.length - 1].quotaEnd) : new Big(q.total)
      return {
        canUseAmount: available.toFixed(2),
        customerId: customer.customerId,
        customerName: customer.partFullName,
        customerNo: customer.customerId,
        modelCode: 'CREDIT_STD',
        productCode: q.productCode,
        productName: q.productName,
        totalAmount: q.total,
        usedAmount: new Big(q.total).minus(available).toFixed(2),
        whetherCalculate: rowsOfChanges.length > 0,
      }
    })
    return ok(fullPage(rows, whole(ctx.body.currentNo, 1), 10))
  },
  { auth: true },
)

handle(
  '/MALL-ADAPTER-SERVER/customerQuota/findCustomerQuotaDetailInfo.tessel',
  (ctx) => {
    const quotas = quotasOf(ctx)
    if (!quotas) return fail('QUOTA-404', '客户不存在')
    const productCode = text(ctx.body.productCode)
    if (!productCode) return fail('QUOTA-001', '产品编码不能为空')
    const q = quotas.find((x) => x.productCode === productCode)
    // Newest first for display. The reversal must follow the running calculation, and it acts on
    // the new array from changeRows, not on the stored changes. An unknown product gives an empty
    // list.
    const rows = q ? changeRows(q).reverse() : []
    return ok(fullPage(rows, whole(ctx.body.currentNo, 1), 10))
  },
  { auth: true },
)

const ID_NO = /^\d{17}[\dXx]$/
const DATE = /^(\d{4})-(\d{2})-(\d{2})$/

function validDate(s: string): boolean {
  const m = DATE.exec(s)
  if (!m) return false
  // Date rolls impossible days over: 2026-02-30 becomes 2 March, so the comparison below fails.
  // Months count from zero here.
  const d = new Date(Number(m[1]), Number(m[2]) - 1, Number(m[3]))
  return d.getMonth() === Number(m[2]) - 1 && d.getDate() === Number(m[3])
}

/** The first reason an opening is refused, or null. */
function openingRefusal(b: JsonBody): string | null {
  if (b.channelCode !== 'EPAY') return '开户渠道不正确'
  if (!isMobile(text(b.phone))) return '手机号格式不正确'
  if (text(b.smsCode) !== STANDIN_SMS_CODE) return '短信验证码错误或已失效'
  // A missing personCert becomes an empty object, so it is refused by the certType test instead of
  // throwing.
  const cert = (b.personCert ?? {}) as JsonBody
  if (cert.certType !== 'P01') return '证件类型不正确'
  if (!ID_NO.test(text(cert.certNo))) return '身份证号格式不正确'
  if (!text(cert.certFront) || !text(cert.certBack)) return '请上传身份证正反面照片'
  // Expects exactly two dates joined by a comma. Zero-padded year-month-day text sorts in date
  // order, so from >= to compares the strings directly and also refuses equal dates.
  const [from, to, ...rest] = text(cert.certValidDate).split(',')
  if (rest.length || !validDate(from ?? '') || !validDate(to ?? '') || from >= to) return '证件有效期不正确'
  const bank = (b.bankAccount ?? {}) as JsonBody
  if (!/^\d{12,19}$/.test(text(bank.bankAccountNo))) return '银行卡号格式不正确'
  if (!text(bank.bankNo)) return '请选择开户银行'
  return null
}

handle(
  '/FUND-PAYMENT-SERVER/accountOrder/open/signUp.tessel',
  (ctx) => {
    const customer = sessionCustomer(ctx)
    if (!customer || text(ctx.body.userId) !== customer.userId) return fail('ACC-403', '开户用户与登录用户不一致')
    if (customer.userType !== 'mchtType02' || ctx.body.userType !== customer.userType) return fail('ACC-002', '仅个人客户可在此开户')
    if (customer.authStatus !== '1') return fail('ACC-401', '请先完成实名认证')
    const d = fundData(ctx.state)
    // One sub-account per customer; this is tested before the form, so a repeat gets ACC-409
    // whatever it contains.
    if (d.subAccounts.some((a) => a.customerId === customer.customerId)) return fail('ACC-409', '您已开通子账户')
    const reason = openingRefusal(ctx.body)
    if (reason) return fail('ACC-001', reason)
    // The cast holds because openingRefusal has already required a card number and bankNo inside
    // bankAccount.
    const bank = ctx.body.bankAccount as JsonBody
    // The card number and certificate details are checked but not stored.
    d.subAccounts.push({ customerId: customer.customerId, phone: text(ctx.body.phone), bankNo: text(bank.bankNo), openDate: nowText() })
    return ok(null)
  },
  { auth: true },
)
