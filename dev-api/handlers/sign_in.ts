/*
 * Answers the account requests of the development server: texting and checking codes, signing in
 * by password or by code, switching customer, changing or resetting a password, deleting an
 * account and logging agreed protocols. The handlers register on import and share one state
 * object, read through `people` and `signInData`. Password sign-in runs appKey, then encryptToken;
 * a reset runs smsCode, checkCode, then resetPwdWithToken. What one step issues is deleted when
 * the next accepts it, so a chain cannot be replayed. Sign-ins and customer switches open a
 * session first, because `loginInfoOf` puts its token in the reply.
 */
import { randomBytes, randomUUID } from 'node:crypto'
import { fail, ok } from '../envelope'
import { handle, type HandlerContext } from '../registry'
import type { StandInState } from '../state'
import { orderData } from '../seeds/order'
import { customerOf, openSession, people, type Account, type Customer } from '../seeds/system'
import { STANDIN_SMS_CODE, certNoOf, maskPhone, passwordHash, signInData } from '../seeds/sign_in'

/**
 * The purposes a code may be texted for; smsCode refuses others with SMS-003. The purpose is also
 * part of the code's key, so a code sent for 'forget' is not found when 'codeLogin' asks for it.
 */
const BIZ_TYPES = new Set(['codeLogin', 'forget', 'delAccount', 'resetMallPayPwd'])
/**
 * Counted per account, not per session or device. The fifth wrong password already answers with
 * the lock message, and the lock holds until a password change or reset sets the count back to 0.
 */
const MAX_FAILURES = 5

/**
 * Body fields have no guaranteed type. Reading them through this turns numbers, null and missing
 * fields into text, so they fail the ordinary checks instead of throwing on a string method.
 */
function text(v: unknown): string {
  return typeof v === 'string' ? v : ''
}

/**
 * Eleven digits, the first 1 and the second 3 to 9. The pattern is anchored at both ends, so
 * spaces, dashes or a country prefix make the number invalid.
 */
function isMobile(phone: string): boolean {
  return /^1[3-9]\d{9}$/.test(phone)
}

function accountByPhone(state: StandInState, phone: string): Account | undefined {
  return people(state).accounts.find((a) => a.phone === phone)
}

/**
 * The password form may send either the account name or the phone number; the first account in
 * list order that matches either one is taken.
 */
function accountByName(state: StandInState, name: string): Account | undefined {
  return people(state).accounts.find((a) => a.account === name || a.phone === name)
}

/**
 * Accepts undefined so that callers can pass the id of a session that may be absent; the result is
 * then undefined too.
 */
function accountOf(state: StandInState, id: string | undefined): Account | undefined {
  return people(state).accounts.find((a) => a.id === id)
}

/** The user record of one customer of an account, as the service sends it. */
export function userInfoOf(customer: Customer, account: Account | undefined): Record<string, unknown> {
  // One user type counts as an enterprise; other values fall to the person branch, including the
  // type that `register` gives new customers.
  const enterprise = customer.userType === 'mchtType01'
  // An authStatus of '1' sets isOauth, signOpenStatus and the verification text together, so they
  // cannot disagree. The grade is formatted on its own: 2 reads as "L2", while null stays null.
  return {
    customerId: customer.customerId,
    partFullName: customer.partFullName,
    userType: customer.userType,
    isOauth: customer.authStatus === '1' ? '1' : '0',
    userId: customer.userId,
    marketId: customer.marketId,
    marketName: customer.marketName,
    marketCodes: customer.marketCodes,
    account: account?.account ?? null,
    accountName: account?.account ?? null,
    signOpenStatus: customer.authStatus === '1' ? '1' : '0',
    mobile: account?.phone ?? null,
    status: 'NORMAL',
    regSource: '18',
    userGenre: enterprise ? 'ENTERPRISE' : 'PERSON',
    areaId: '450100',
    areaCode: '450100',
    areaName: '南宁市',
    orgSource: 'APP',
    orgSourceCode: 'QLV',
    orgSourceName: 'Granoly',
    bizWorker: 'W0031',
    bizWorkerPhone: '0771-5566123',
    bizWorkerName: '黄晓燕',
    bizTypes: customer.bizTypes ?? ['BUY', 'SELL'],
    authGrade: customer.authGrade,
    authStatus: customer.authStatus,
    authGradeText: customer.authGrade === null ? null : `L${customer.authGrade}`,
    authGradeTypeText: customer.authStatus === '1' ? (enterprise ? '企业认证' : '个人认证') : '未认证',
    authWay: customer.authWay,
    type: null,
    belongSupplier: null,
  }
}

/**
 * Keeps the order of `customerIds`, which decides the customer `signIn` picks. Ids without a
 * customer record are dropped, so the result can be empty.
 */
function customersOf(state: StandInState, account: Account): Customer[] {
  return account.customerIds.map((id) => customerOf(state, id)).filter((c): c is Customer => !!c)
}

/** The sign-in payload of one customer of an account. */
export function loginInfoOf(state: StandInState, account: Account, customer: Customer, token: string): Record<string, unknown> {
  const customers = customersOf(state, account)
  // Seven days ahead, the same span as `expiresIn` (7 × 24 × 3600 = 604800 seconds). It is counted
  // from the moment of the call, so asking loginInfo again with the same token reports a later
  // date.
  const expires = new Date(Date.now() + 7 * 24 * 3600 * 1000)
  // The refresh token is drawn anew on each call, so two payloads for the same session differ in
  // it, while `token` is whatever the caller passed.
  return {
    accountInfo: {
      account: account.account,
      accountAlias: null,
      hasPwd: !!account.password,
      id: account.id,
      phone: account.phone,
      firstLogin: account.firstLogin,
      pwdType: account.password ? 'CUSTOM' : null,
    },
    userInfo: userInfoOf(customer, account),
    customerInfos: customers.map((c) => ({
      customerId: c.customerId,
      partFullName: c.partFullName,
      userType: c.userType,
      isOauth: c.authStatus === '1' ? '1' : '0',
      authStatus: c.authStatus,
      authGradeTypeText: c.authStatus === '1' ? '已认证' : '未认证',
      userInfos: [userInfoOf(c, account)],
    })),
    wxProgramAuthAndBind: null,
    userInfos: customers.map((c) => userInfoOf(c, account)),
    tokenInfo: {
      expiration: expires.toISOString(),
      expired: false,
      expiresIn: 7 * 24 * 3600,
      refreshToken: randomBytes(16).toString('hex'),
      scope: ['app'],
      token,
      tokenType: 'bearer',
    },
  }
}

/** Signs an account in with its first business account. */
function signIn(state: StandInState, account: Account) {
  // Undefined when none of the account's customer ids leads to a record; the sign-in is then
  // refused before a session is opened.
  const customer = customersOf(state, account)[0]
  if (!customer) return fail('AUTH-004', '该账号没有可用的业务账号')
  const token = openSession(state, account.id, customer.customerId)
  // Must be built before the flag below is cleared: the payload copies `firstLogin`, so the first
  // reply carries true and later ones false.
  const reply = ok(loginInfoOf(state, account, customer, token))
  // Only the very first sign-in is a first login.
  account.firstLogin = false
  return reply
}

/** Test control: a session for a seeded account (and one of its customers), as a sign-in answers it. */
export function testSignIn(state: StandInState, name: string, customerId?: string): Record<string, unknown> | null {
  const account = accountByName(state, name)
  if (!account) return null
  // Without a customerId the first customer is taken. With one, the search stays inside the
  // account's own customers, so an id that belongs to another account gives null.
  const customer = customersOf(state, account).find((c) => !customerId || c.customerId === customerId)
  if (!customer) return null
  // Unlike `signIn`, this leaves `firstLogin` as it was and returns the bare payload without the
  // reply envelope.
  return loginInfoOf(state, account, customer, openSession(state, account.id, customer.customerId))
}

// A payment-password code belongs to the signed-in customer it was sent for.
function codeKey(phone: string, bizType: string, customerId?: string): string {
  // For customer C1001 the key reads "phone|resetMallPayPwd|C1001"; for the other purposes it is
  // "phone|forget" and the like. Sender and checker must pass the same parts or the code is not
  // found.
  return customerId ? `${phone}|${bizType}|${customerId}` : `${phone}|${bizType}`
}

function takeCode(state: StandInState, phone: string, bizType: string, code: string, customerId?: string): boolean {
  const key = codeKey(phone, bizType, customerId)
  const sent = signInData(state).codes[key]
  // A wrong attempt leaves the stored code in place, so the user can try again; the code is
  // deleted only on a match and then cannot be used twice.
  if (!sent || sent !== code) return false
  delete signInData(state).codes[key]
  return true
}

function issueCheckToken(state: StandInState, phone: string, bizType: string, customerId?: string): string {
  const token = randomUUID().replace(/-/g, '')
  // The token remembers what was proved: which phone, for which purpose and, for a payment
  // password, which customer.
  signInData(state).checkTokens[token] = customerId ? { phone, bizType, customerId } : { phone, bizType }
  return token
}

function takeCheckToken(state: StandInState, token: string, phone: string, bizType: string): boolean {
  const entry = signInData(state).checkTokens[token]
  // A token shown with another phone or purpose is refused but not deleted, so it remains valid
  // for the request it was issued for.
  if (!entry || entry.phone !== phone || entry.bizType !== bizType) return false
  delete signInData(state).checkTokens[token]
  return true
}

/** Registers a new person customer for an unknown mobile number (SMS sign-in registers). */
function register(state: StandInState, phone: string): Account {
  const all = people(state)
  const n = all.accounts.length + 1
  const customerId = `C${3000 + n}`
  // The customer is needed as well as the account: `signIn` resolves `customerIds` to records and
  // answers AUTH-004 when it finds none.
  all.customers.push({
    customerId,
    userId: `U${3000 + n}`,
    partFullName: '',
    userType: 'mchtType02',
    marketId: 'M000',
    marketName: '白糖',
    marketCodes: ['000'],
    authStatus: '0',
    authWay: null,
    authGrade: null,
  })
  // The account name is built from the last eight digits of the phone. The null password makes
  // `hasPwd` false and lets updateLoginPwd set a first password without asking for an old one.
  const account: Account = { id: String(3000 + n), account: `qlv${phone.slice(-8)}`, phone, password: null, customerIds: [customerId], firstLogin: true }
  all.accounts.push(account)
  return account
}

/** Checks a password attempt against an appKey key; counts refusals and locks at five. */
function checkPassword(state: StandInState, userKey: string, hash: string): { account: Account } | { refusal: ReturnType<typeof fail> } {
  const d = signInData(state)
  const accountId = d.appKeys[userKey]
  // Undefined means the key was never issued or has been used. A key issued for an unknown name
  // does have an entry and goes on to the refusal below.
  if (accountId === undefined) return { refusal: fail('AUTH-005', '登录信息已失效，请重新登录') }
  // Deleted before anything is compared, so a key serves one attempt whatever the outcome; the
  // client has to call appKey again before retrying.
  delete d.appKeys[userKey]
  const account = accountOf(state, accountId)
  if (!account) return { refusal: fail('AUTH-002', '账号或密码错误') }
  // Tested before the hash, so a locked account is refused even with the right password.
  if ((d.failures[account.id] ?? 0) >= MAX_FAILURES) return { refusal: fail('AUTH-001', '密码错误次数过多，账号已锁定') }
  const salt = d.salts[account.id]
  // The client sends a hash, which is compared with the hash of the stored password under the salt
  // appKey handed out. An account without a password cannot match, and the attempt counts as a
  // failure.
  if (account.password && salt && passwordHash(account.password, salt) === hash) {
    d.failures[account.id] = 0
    return { account }
  }
  // With a limit of five, the third wrong password stores 3 and reports two tries left; the fifth
  // stores 5 and returns the lock message instead.
  const n = (d.failures[account.id] ?? 0) + 1
  d.failures[account.id] = n
  if (n >= MAX_FAILURES) return { refusal: fail('AUTH-001', '密码错误次数过多，账号已锁定') }
  return { refusal: fail('AUTH-002', `账号或密码错误，还可尝试${MAX_FAILURES - n}次`) }
}

/**
 * Compared exactly with `moStatus`, so the mixed case of 'ClOSED' matters: respelling it here
 * would make such orders count as open and block account deletion.
 */
const CLOSED_ORDER_STATES = new Set(['COMPLETED', 'CANCELLED', 'ClOSED'])

/** Whether a customer of the account still has an order under way; such an account is not deleted. */
function hasOpenOrders(state: StandInState, account: Account): boolean {
  const orders = orderData(state).orders
  // Looks at all customers of the account, not just the one the session is signed in for, because
  // deletion removes the access of them all.
  return orders.some((o) => account.customerIds.includes(o.customerId) && !CLOSED_ORDER_STATES.has(o.moStatus))
}

function saltOf(state: StandInState, account: Account): string {
  const d = signInData(state)
  // Made on first use and then kept. The client hashes with the salt it received, and
  // `checkPassword` hashes with the stored one, so a new salt per request would break attempts
  // already under way.
  return (d.salts[account.id] ??= randomBytes(8).toString('hex'))
}

/** The person of a customer's real-name record: an enterprise's legal representative, else the customer. */
export function realNamePerson(state: StandInState, customerId: string): { phone: string | null; certNo: string | null } {
  const customer = customerOf(state, customerId)
  // Read by key: the authentication family imports this one.
  const records = (state.data['auth'] as { records?: Record<string, Record<string, string | null>> } | undefined)?.records ?? {}
  const r = records[customerId] ?? {}
  // An enterprise gets null when its record lacks a field, whereas a person's certificate number
  // falls back to `certNoOf`. A null phone equals no requested number, so smsCode then refuses to
  // text.
  if (customer?.userType === 'mchtType01') return { phone: r.legalReprPhone ?? null, certNo: r.legalReprId ?? null }
  return { phone: r.authMobile ?? null, certNo: r.certNo ?? certNoOf(state, customerId) }
}

/**
 * Shared by the handlers that text, check and issue for this purpose; they must agree on it for
 * codes and tokens to match.
 */
const PAY_PWD = 'resetMallPayPwd'

/**
 * Undefined without a session, and also when the session's account no longer exists; callers have
 * to answer both cases.
 */
function sessionAccount(ctx: HandlerContext): Account | undefined {
  return accountOf(ctx.state, ctx.session?.accountId)
}

// Registered without `auth`, since signing in and resetting a forgotten password happen without a
// session. The branch for payment passwords therefore checks the session itself.
handle('/USER-SERVER/appuser/smsCode.tessel', ({ body, state, session }) => {
  const phone = text(body.phone)
  const bizType = text(body.bizType)
  if (!BIZ_TYPES.has(bizType)) return fail('SMS-003', '验证码用途不正确')
  if (!isMobile(phone)) return fail('SMS-001', '手机号格式不正确')
  // A payment-password code goes only to the real-name telephone of the signed-in customer.
  if (bizType === PAY_PWD) {
    if (!session) return fail('600401', '登录已过期，请重新登录')
    if (realNamePerson(state, session.customerId).phone !== phone) return fail('USER-011', '手机号与实名认证信息不一致')
  } else if (bizType !== 'codeLogin' && !accountByPhone(state, phone)) return fail('USER-404', '该手机号未注册')
  // Asking again under the same key replaces the stored code. The session is certain to exist in
  // the payment branch, which returned earlier without one.
  signInData(state).codes[codeKey(phone, bizType, bizType === PAY_PWD ? session!.customerId : undefined)] = STANDIN_SMS_CODE
  signInData(state).lastSms = { phone, bizType, code: STANDIN_SMS_CODE }
  // The reply carries no code, so a developer reads it from this console line; the phone is masked
  // there.
  console.log(`[stand-in] SMS code for ${maskPhone(phone)} (${bizType}): ${STANDIN_SMS_CODE}`)
  return ok(null)
})

handle('/USER-SERVER/appuser/checkCode.tessel', ({ body, state, session }) => {
  const phone = text(body.phone)
  const bizType = text(body.bizType)
  // Has to rebuild the key smsCode stored under, customer included; if the session has switched
  // customer since, the code is not found.
  const owner = bizType === PAY_PWD ? session?.customerId : undefined
  if (bizType === PAY_PWD && !owner) return fail('600401', '登录已过期，请重新登录')
  if (!takeCode(state, phone, bizType, text(body.code), owner)) return fail('SMS-002', '验证码错误或已失效')
  return ok({ checkToken: issueCheckToken(state, phone, bizType, owner) })
})

// A second way to a payment-password token: the certificate number takes the place of a texted
// code.
handle(
  '/USER-SERVER/appuser/checkCert.tessel',
  (ctx) => {
    const account = sessionAccount(ctx)
    const customerId = ctx.session!.customerId
    const person = realNamePerson(ctx.state, customerId)
    // Case is ignored because a mainland identity number may end in the check character X, which
    // people also type as a small x.
    if (!account || !person.certNo || text(ctx.body.certNo).toUpperCase() !== person.certNo.toUpperCase()) return fail('USER-006', '证件号码不正确')
    return ok({ checkToken: issueCheckToken(ctx.state, person.phone ?? '', PAY_PWD, customerId) })
  },
  { auth: true },
)

handle(
  '/USER-SERVER/appuser/loginInfo.tessel',
  (ctx) => {
    const account = sessionAccount(ctx)
    const customer = customerOf(ctx.state, ctx.session!.customerId)
    if (!account || !customer) return fail('600401', '登录已过期，请重新登录')
    // Repeats the sign-in payload with the session's current token; no new session is opened.
    return ok(loginInfoOf(ctx.state, account, customer, ctx.session!.token))
  },
  { auth: true },
)

handle('/AUTH-SERVER/user/appKey.tessel', ({ body, state }) => {
  const account = accountByName(state, text(body.userName))
  // An unknown account gets a salt too, so the answer does not tell which accounts exist.
  const salt = account ? saltOf(state, account) : randomBytes(8).toString('hex')
  const key = randomUUID().replace(/-/g, '')
  // Stored even when no account matched, so that encryptToken refuses such a key as a wrong name
  // or password rather than as an expired one.
  signInData(state).appKeys[key] = account?.id ?? ''
  return ok({ salt, key })
})

handle('/SSO-SERVER/app/encryptToken', ({ body, state }) => {
  if (body.loginType !== 'json') return fail('AUTH-006', '登录方式不正确')
  // `password` holds the salted hash here, not the text the user typed, and `userKey` is the key
  // from appKey.
  const result = checkPassword(state, text(body.userKey), text(body.password))
  if ('refusal' in result) return result.refusal
  return signIn(state, result.account)
})

handle('/SSO-SERVER/app/codeLogin', ({ body, state }) => {
  const phone = text(body.mobile)
  if (!isMobile(phone)) return fail('SMS-001', '手机号格式不正确')
  // Checked before the next line, so that a wrong code cannot register an account for an unknown
  // number.
  if (!takeCode(state, phone, 'codeLogin', text(body.code))) return fail('SMS-002', '验证码错误或已失效')
  return signIn(state, accountByPhone(state, phone) ?? register(state, phone))
})

handle(
  '/AUTH-SERVER/app/switchCustomer.tessel',
  (ctx) => {
    const account = sessionAccount(ctx)
    const customer = customerOf(ctx.state, text(ctx.body.customerId))
    // The customer must belong to the signed-in account, and the user id sent must be that
    // customer's own; knowing one valid id is not enough.
    if (!account || !customer || !account.customerIds.includes(customer.customerId) || customer.userId !== text(ctx.body.userId)) {
      return fail('AUTH-003', '无权切换到该业务账号')
    }
    const token = openSession(ctx.state, account.id, customer.customerId)
    return ok(loginInfoOf(ctx.state, account, customer, token))
  },
  { auth: true },
)

handle(
  '/USER-SERVER/appuser/updateLoginPwd.tessel',
  (ctx) => {
    const account = sessionAccount(ctx)
    if (!account) return fail('600401', '登录已过期，请重新登录')
    const newPwd = text(ctx.body.newPwd)
    if (newPwd.length < 6 || newPwd.length > 20) return fail('USER-005', '密码长度应为6-20位')
    // The presence of the field decides, not its content: a body that has `oldPwd` must pass both
    // comparisons, and one without it is accepted only while the account has no password.
    if ('oldPwd' in ctx.body) {
      if (text(ctx.body.accountId) !== account.id) return fail('USER-403', '无权修改该账号的密码')
      if (text(ctx.body.oldPwd) !== account.password) return fail('USER-003', '原密码错误')
    } else if (account.password) {
      return fail('USER-004', '请输入原密码')
    }
    account.password = newPwd
    // Also lifts a lock, since the lock is nothing more than this count reaching five.
    signInData(ctx.state).failures[account.id] = 0
    return ok(null)
  },
  { auth: true },
)

handle('/USER-SERVER/appuser/resetPwdWithToken.tessel', ({ body, state }) => {
  const phone = text(body.phone)
  const account = accountByPhone(state, phone)
  if (!account || !takeCheckToken(state, text(body.checkToken), phone, 'forget')) return fail('USER-007', '验证已失效，请重新获取验证码')
  const pwd = text(body.newloginPwd)
  // The token is already spent at this point, so after a refused length the user needs a new code.
  if (pwd.length < 6 || pwd.length > 20) return fail('USER-005', '密码长度应为6-20位')
  account.password = pwd
  signInData(state).failures[account.id] = 0
  return ok(null)
})

handle(
  '/USER-SERVICE/account/del.tessel',
  (ctx) => {
    const account = sessionAccount(ctx)
    if (!account) return fail('600401', '登录已过期，请重新登录')
    const phone = text(ctx.body.phone)
    if (phone !== account.phone) return fail('USER-403', '手机号与当前账号不符')
    if (ctx.body.type === 'MOBILE') {
      if (!takeCheckToken(ctx.state, text(ctx.body.checkToken), phone, 'delAccount')) return fail('USER-007', '验证已失效，请重新获取验证码')
    } else if (ctx.body.type === 'PWD') {
      // Uses its own key from appKey, and wrong attempts here add to the same count that locks
      // sign-in.
      const result = checkPassword(ctx.state, text(ctx.body.userKey), text(ctx.body.password))
      if ('refusal' in result) return result.refusal
      // The key may have been issued for another account, whose correct password proves nothing
      // about the one being deleted.
      if (result.account.id !== account.id) return fail('USER-403', '账号不符')
    } else {
      return fail('USER-008', '注销方式不正确')
    }
    if (hasOpenOrders(ctx.state, account)) return fail('USER-009', '您当前还有未完成的订单，暂不能注销账号')
    const all = people(ctx.state)
    // Takes away the account only; its customer records stay in the list.
    all.accounts = all.accounts.filter((a) => a.id !== account.id)
    // Ends the account's sessions on other devices as well as the current one. Deleting the
    // visited entry of a Map does not disturb its iteration.
    for (const [token, s] of ctx.state.sessions) if (s.accountId === account.id) ctx.state.sessions.delete(token)
    return ok(null)
  },
  { auth: true },
)

handle(
  '/CONTRACT-MANAGER-SERVICE/protocolAgreeLog/save.tessel',
  (ctx) => {
    if (ctx.body.agreementType !== 'AGREEMENT' || !Array.isArray(ctx.body.protocolIds)) return fail('PROTOCOL-001', '协议信息不完整')
    // The account id comes from the session rather than the body, so an agreement is logged for
    // whoever is signed in.
    signInData(ctx.state).agreeLogs.push({ accountId: ctx.session!.accountId, marketId: ctx.body.marketId, protocolIds: ctx.body.protocolIds })
    return ok(null)
  },
  { auth: true },
)
