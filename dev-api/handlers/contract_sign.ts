import { fail, ok, page } from '../envelope'
import { handle, type HandlerContext } from '../registry'
import { PROOF_TIME, accountRecord, contractSign, type Contract, type ContractStatus, type OrderDocument } from '../seeds/contract_sign'
import { STANDIN_SMS_CODE } from '../seeds/sign_in'
import { isMobile, maskPhone, nowText, sessionCustomer, text } from '../trade_common'

// Contracts with electronic signing, and the customers' e-signature accounts.

/** A contract row as the order's document list shows it. */
function contractDocument(contract: Contract): OrderDocument {
  const r = contract.row
  // The status is taken from contract.status, the value the filters in this module use, and not
  // from the row's own copy. Fields a contract has no value for are sent as null, so the result
  // has the same shape as the order's other documents.
  return {
    sortList: null, id: r.id, creator: r.creator, updater: r.updater, createBy: r.createBy, lastUpdateBy: r.lastUpdateBy,
    createDate: r.createDate, createDateBegin: null, createDateEnd: null, lastUpdateDate: r.lastUpdateDate, marketId: r.marketId,
    marketName: r.marketName, protocolNo: null, protocolName: null, nodeType: 'CONTRACT', nodeTypeList: null, protocolType: null,
    applicationPlatform: 'APP', version: r.version, isLast: true, enableStatus: '1', filePath: r.filePath, fileName: r.fileName,
    content: null, fileContent: null, contractName: r.contractName, contractStatus: contract.status,
  }
}

/**
 * The status lives on the contract, where the filters read it, and in three row fields, which go
 * out with the row. All four must change together, or a contract would be listed under one status
 * while its row shows another.
 */
function setStatus(contract: Contract, status: ContractStatus): void {
  contract.status = status
  contract.row.contractStatus = status
  contract.row.contractStatusList = status
  contract.row.signStatus = status
  const signers = contract.row.signers as Record<string, unknown>[]
  // Only the first signer is marked, whichever status is being set. An empty signer list is passed
  // over, but the row must carry a list.
  if (signers[0]) signers[0].authorizeStatus = 'AUTHORIZED'
  contract.row.lastUpdateDate = nowText()
}

/** The customer's contracts waiting for authorisation among the numbers; null when one is not. */
function toAuthContracts(ctx: HandlerContext, contractNos: string[]): Contract[] | null {
  const customerId = ctx.session?.customerId
  // Restricting the search to the session's customer makes another customer's contract look the
  // same as an unknown number.
  const mine = contractSign(ctx.state).contracts.filter((c) => c.customerId === customerId && c.status === 'TO_AUTH')
  const found = contractNos.map((no) => mine.find((c) => c.row.contractNo === no))
  // All or nothing: with one waiting contract and one already in TO_SIGN the result is null, not a
  // shorter list. The length test is needed because every() is true for an empty list.
  return contractNos.length > 0 && found.every(Boolean) ? (found as Contract[]) : null
}

/** Refusal of a request whose proof data or signer is not right; null when it is. */
function proofRefusal(ctx: HandlerContext, batchConfirm: boolean) {
  const { body } = ctx
  const customer = sessionCustomer(ctx)
  if (!customer) return fail('600401', '登录已过期，请重新登录')
  // The signer named in the body must be the session's own user, so the later steps can take the
  // customer from the session alone.
  if (text(body.platUserId) !== customer.userId) return fail('SIGN-403', '签署人与当前用户不一致')
  // Either an address or a location is enough; only a request lacking both is refused.
  if (!text(body.ip) && !text(body.location)) return fail('SIGN-400', '存证信息不完整')
  // The batch confirmation sends its proof time as a whole number, the other three calls as text
  // in the PROOF_TIME format. A number in quotes therefore fails the batch check.
  if (batchConfirm ? !Number.isInteger(body.proofTime) : !PROOF_TIME.test(text(body.proofTime))) return fail('SIGN-400', '存证时间格式不正确')
  const account = contractSign(ctx.state).accounts[customer.customerId]
  if (!account || account.signOpenStatus !== '1') return fail('SIGN-401', '请先开通安心签账户')
  return null
}

/**
 * Gives null when infos is not a list or when one entry has no contract number. An empty list
 * comes back as an empty list, which toAuthContracts then turns down.
 */
function infosOf(body: Record<string, unknown>): string[] | null {
  if (!Array.isArray(body.infos)) return null
  const nos = body.infos.map((i) => (i && typeof i === 'object' ? text((i as Record<string, unknown>).contractNo) : ''))
  return nos.every(Boolean) ? nos : null
}

function sendCode(ctx: HandlerContext, contractNos: string[]) {
  const customerId = ctx.session!.customerId
  const account = contractSign(ctx.state).accounts[customerId]
  // There is one pending entry per customer, so a new request replaces the earlier code together
  // with its contract numbers.
  contractSign(ctx.state).pending[customerId] = { contractNos, code: STANDIN_SMS_CODE }
  console.log(`[stand-in] 合同签署验证码 for ${maskPhone(text(account?.mobilePhone))}: ${STANDIN_SMS_CODE}`)
  return ok(null)
}

function confirm(ctx: HandlerContext, contractNos: string[]) {
  const d = contractSign(ctx.state)
  const customerId = ctx.session!.customerId
  const pending = d.pending[customerId]
  const code = text(ctx.body.checkCode)
  // The confirmed numbers may be a subset of those the code was sent for. After a code for A and
  // B, confirming A alone passes, while A and C fails.
  if (!pending || pending.code !== code || !contractNos.every((no) => pending.contractNos.includes(no))) {
    return fail('SIGN-002', '验证码错误或已失效')
  }
  // The status is looked up again because a contract may have left TO_AUTH since the code was
  // sent.
  const contracts = toAuthContracts(ctx, contractNos)
  if (!contracts) return fail('SIGN-404', '合同不存在或不是待签署状态')
  // The code is used up only once every check has passed, so a mistyped code can be tried again.
  // After confirming A out of A and B, B needs a new code.
  delete d.pending[customerId]
  for (const c of contracts) setStatus(c, 'TO_SIGN')
  return ok(null)
}

handle(
  '/CONTRACT-MANAGER-SERVICE/paperless/applyAuth.tessel',
  (ctx) => {
    const refusal = proofRefusal(ctx, false)
    if (refusal) return refusal
    if (ctx.body.sendCode !== true) return fail('SIGN-400', '参数错误')
    const no = text(ctx.body.contractNo)
    // The authorisation code of a single contract is its own number, and both apply and confirm
    // insist on the match.
    if (!no || text(ctx.body.authorizationCode) !== no) return fail('SIGN-400', '授权码与合同编号不一致')
    if (!toAuthContracts(ctx, [no])) return fail('SIGN-404', '合同不存在或不是待签署状态')
    return sendCode(ctx, [no])
  },
  { auth: true },
)

handle(
  '/CONTRACT-MANAGER-SERVICE/paperless/batchApplyAuth.tessel',
  (ctx) => {
    const refusal = proofRefusal(ctx, false)
    if (refusal) return refusal
    if (ctx.body.sendCode !== true) return fail('SIGN-400', '参数错误')
    const nos = infosOf(ctx.body)
    // An unreadable list and a contract that is not waiting get the same refusal here, whereas the
    // batch confirmation reports the unreadable list separately.
    if (!nos || !toAuthContracts(ctx, nos)) return fail('SIGN-404', '合同不存在或不是待签署状态')
    return sendCode(ctx, nos)
  },
  { auth: true },
)

handle(
  '/CONTRACT-MANAGER-SERVICE/paperless/confirmAuthAndSign.tessel',
  (ctx) => {
    const refusal = proofRefusal(ctx, false)
    if (refusal) return refusal
    const no = text(ctx.body.contractNo)
    if (!no || text(ctx.body.authorizationCode) !== no) return fail('SIGN-400', '授权码与合同编号不一致')
    return confirm(ctx, [no])
  },
  { auth: true },
)

handle(
  '/CONTRACT-MANAGER-SERVICE/paperless/batchConfirmAuth.tessel',
  (ctx) => {
    const refusal = proofRefusal(ctx, true)
    if (refusal) return refusal
    // proofRefusal has already tied platUserId to the session, so this comparison ties userId to
    // it as well.
    if (text(ctx.body.userId) !== text(ctx.body.platUserId)) return fail('SIGN-403', '签署人与当前用户不一致')
    const nos = infosOf(ctx.body)
    if (!nos) return fail('SIGN-400', '请选择要签署的合同')
    return confirm(ctx, nos)
  },
  { auth: true },
)

handle(
  '/CONTRACT-MANAGER-SERVICE/contract/queryUserContractPage.tessel',
  (ctx) => {
    const customer = sessionCustomer(ctx)
    const status = text(ctx.body.contractStatusList)
    // Despite the plural field name, exactly one of the three statuses is accepted per query.
    if (!['TO_AUTH', 'TO_SIGN', 'SIGNED'].includes(status)) return fail('CONTRACT-400', '合同状态不正确')
    // The optional access also covers a session without a customer: the text never equals
    // undefined, so the request is refused and customer is certain to exist below.
    if (text(ctx.body.userId) !== customer?.userId) return fail('CONTRACT-403', '无权查看该用户的合同')
    const rows = contractSign(ctx.state).contracts.filter((c) => c.customerId === customer.customerId && c.status === status).map((c) => c.row)
    return ok(page(rows, ctx.body.currentNo, ctx.body.pageSize))
  },
  { auth: true },
)

handle(
  '/CONTRACT-MANAGER-SERVICE/contract/queryList.tessel',
  (ctx) => {
    const orderNo = text(ctx.body.orderNo)
    if (!orderNo) return fail('CONTRACT-400', '订单编号不能为空')
    const d = contractSign(ctx.state)
    const contracts = d.contracts.filter((c) => c.customerId === ctx.session?.customerId && c.row.orderNo === orderNo)
    // Contracts come first, then the order's other documents. An order with neither gives an empty
    // list, not a refusal.
    return ok([...contracts.map(contractDocument), ...(d.documents[orderNo] ?? [])])
  },
  { auth: true },
)

handle(
  '/PAPERLESSSIGN-SERVER/paperlessSign/queryESealAccountInfo.tessel',
  (ctx) => {
    const customer = sessionCustomer(ctx)
    if (!customer || text(ctx.body.platUserId) !== customer.userId) return fail('SIGN-403', '无权查看该用户的安心签账户')
    const account = contractSign(ctx.state).accounts[customer.customerId]
    // A customer without an account gets a blank record with signOpenStatus 0, which is built for
    // the reply and not stored. For an existing account the code is blanked in a copy, leaving the
    // stored record as it was.
    return ok(account ? { ...account, verificationCode: null } : accountRecord({ platUserId: customer.userId, marketId: customer.marketId, signOpenStatus: '0' }))
  },
  { auth: true },
)

/** Refusal of an opening request; null when it may go ahead. */
function openingRefusal(ctx: HandlerContext) {
  const customer = sessionCustomer(ctx)
  const { body } = ctx
  if (!customer) return fail('600401', '登录已过期，请重新登录')
  // A missing platUserId is accepted because saveAccount writes the session's user anyway; one
  // that is present has to match.
  if (body.platUserId !== null && body.platUserId !== undefined && text(body.platUserId) !== customer.userId) {
    return fail('SIGN-403', '开户人与当前用户不一致')
  }
  if (!isMobile(text(body.mobilePhone))) return fail('SIGN-400', '手机号格式不正确')
  if (text(body.verificationCode) !== STANDIN_SMS_CODE) return fail('SIGN-002', '验证码错误或已失效')
  return null
}

function saveAccount(ctx: HandlerContext, values: Record<string, unknown>) {
  const customer = sessionCustomer(ctx)!
  const d = contractSign(ctx.state)
  const before = d.accounts[customer.customerId] ?? {}
  const at = nowText()
  // Later entries win: the new values replace the old ones, and the fixed fields below replace
  // both. The id, opening time and creation date of an existing account are kept, so opening again
  // updates the record. A new id is ES plus the digits of the current time, where 12:30:45
  // contributes 123045.
  d.accounts[customer.customerId] = accountRecord({
    ...before,
    ...values,
    id: before.id ?? `ES${at.replace(/\D/g, '')}`,
    platUserId: customer.userId,
    marketId: customer.marketId,
    signOpenStatus: '1',
    openStatus: 'SUCCESS',
    signOpenTime: before.signOpenTime ?? at,
    createDate: before.createDate ?? at,
    lastUpdateDate: at,
    verificationCode: null,
  })
  return ok(null)
}

handle(
  '/PAPERLESSSIGN-SERVER/account/openESealAccount.tessel',
  (ctx) => {
    const refusal = openingRefusal(ctx)
    if (refusal) return refusal
    const { body } = ctx
    // The identity number must have 18 characters: 17 digits, then a digit or an X in either case.
    if (!text(body.name) || !/^\d{17}[\dXx]$/.test(text(body.identNo))) return fail('SIGN-400', '请填写正确的姓名和身份证号')
    // A person signs for himself, so the holder's name and identity number are stored a second
    // time as the signer's.
    return saveAccount(ctx, {
      name: body.name, identTypeCode: '0', identNo: body.identNo, accountType: 'PERSON', signerType: '03',
      signerName: body.name, signerIdentNo: body.identNo, mobilePhone: body.mobilePhone,
    })
  },
  { auth: true },
)

handle(
  '/PAPERLESSSIGN-SERVER/account/openEnterpriseESealAccount.tessel',
  (ctx) => {
    const refusal = openingRefusal(ctx)
    if (refusal) return refusal
    const { body } = ctx
    if (!['01', '02'].includes(text(body.signerType))) return fail('SIGN-400', '请选择经办人类型')
    // These checks concern the person acting for the enterprise, whose details are kept apart from
    // the enterprise's own name and number.
    if (!text(body.signerName) || !/^\d{17}[\dXx]$/.test(text(body.signerIdentNo))) return fail('SIGN-400', '请填写正确的经办人姓名和身份证号')
    return saveAccount(ctx, {
      name: body.name, identTypeCode: 'N', identNo: body.identNo, accountType: 'ENTERPRISE', signerType: body.signerType,
      signerName: body.signerName, signerIdentNo: body.signerIdentNo, mobilePhone: body.mobilePhone,
      authorizationUrl: body.authorizationUrl ?? null,
    })
  },
  { auth: true },
)
