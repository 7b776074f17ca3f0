// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { opServer } from './op_test_server'
import { authApi } from './auth_api'
import { AuthUserDetailReq, OauthUserReq, Transactor } from '../req/auth_req'
import { AuthUserDetailInfo, AuthUserDetailRsp } from '../rsp/auth_rsp'
import { BaseRsp } from '../base_rsp'
import type { ApiCore } from '../api_core'

const srv = opServer()
const api = () => srv.client(authApi)

describe('authentication records', () => {
  it.each([
    ['missing keys stay empty', {}, { authMobile: null, transactorList: null, authGrade: null }],
    ['null values stay empty', { legalRepr: null, attachment: null }, { legalRepr: null, attachment: null }],
    ['lists of texts', { transactorList: ['张三'], attachment: [] }, { transactorList: ['张三'], attachment: [] }],
    ['the identity-check fields', { authMobile: '13800138000', legalRepr: '王建国', legalReprPhone: '13900001111', userType: 'mchtType01', authGrade: 1 }, { legalRepr: '王建国', authGrade: 1 }],
  ])('%s', (_n, json, expected) => {
    expect(AuthUserDetailInfo.fromJson(json)).toMatchObject(expected)
  })

  it.each([
    ['acting persons as objects', { transactorList: [{ name: '张三' }] }],
    ['a number in a text', { authMobile: 13800138000 }],
    ['a fraction in the grade', { authGrade: 1.5 }],
    ['a list that is not a list', { attachment: 'a.png' }],
    ['a null among the texts of a list', { auditAttachment: ['a.png', null] }],
  ])('%s fails the reader', (_n, json) => {
    expect(() => AuthUserDetailRsp.fromJson({ succeed: true, data: json })).toThrow(TypeError)
  })

  it('writes the request without acting persons, with the two fixed nulls', () => {
    const req = new OauthUserReq({ userType: 'mchtType02', authWay: 'PERSONAL_PHONE', marketId: 'M000', marketIds: ['000'], customerId: 'C1', authAmount: '0.5' })
    const json = req.toJson()
    expect(Object.keys(json)).toEqual([
      'userType', 'authWay', 'customerId', 'marketId', 'marketIds', 'cardImgFront', 'cardImgBack', 'partFullName', 'certNo',
      'authMobile', 'bankNo', 'bank', 'bankId', 'certType', 'cardImgBiz', 'legalRepr', 'legalIdentEffectDate', 'legalReprId',
      'legalReprPhone', 'authAmount', 'transactorAuthUrl',
    ])
    expect(json).toMatchObject({ customerId: null, authAmount: null, marketIds: ['000'], certType: null })
  })

  it('writes acting persons last, each in its key order', () => {
    const req = new OauthUserReq({
      authWay: 'TRANSACTOR_AUTH_CERTIFICATE',
      transactorAuthUrl: [{ fileName: '授权书.pdf', filePath: 'https://oss.example/a.pdf' }],
      transactorList: [new Transactor({ transactorName: '张三', transactorPhone: '13700001111' })],
    })
    const json = req.toJson()
    expect(Object.keys(json).at(-1)).toBe('transactorList')
    expect(JSON.stringify(json.transactorList)).toBe(
      '[{"transactorCardImgFront":null,"transactorCardImgBack":null,"transactorName":"张三","transactorIdentEffectDate":null,"transactorIdentNo":null,"transactorPhone":"13700001111"}]',
    )
  })
})

describe('authentication operations', () => {
  type Api = ApiCore & typeof authApi
  const cases: [string, (a: Api) => Promise<unknown>, string, string][] = [
    [
      'oauthUser',
      (a) => a.oauthUser(new OauthUserReq({ userType: 'mchtType02', authWay: 'PERSONAL_PHONE' })),
      '/USER-SERVER/appoauthinfo/oauthUser.tessel',
      '{"userType":"mchtType02","authWay":"PERSONAL_PHONE","customerId":null,"marketId":null,"marketIds":null,"cardImgFront":null,"cardImgBack":null,"partFullName":null,"certNo":null,"authMobile":null,"bankNo":null,"bank":null,"bankId":null,"certType":null,"cardImgBiz":null,"legalRepr":null,"legalIdentEffectDate":null,"legalReprId":null,"legalReprPhone":null,"authAmount":null,"transactorAuthUrl":null}',
    ],
    [
      'finishAuth',
      (a) => a.finishAuth({ customerId: 'C1001', authAmount: '0.37', authWay: 'ENTERPRISE_PAY' }),
      '/USER-SERVICE/customer/finishAuth.tessel',
      '{"customerId":"C1001","authAmount":"0.37","authWay":"ENTERPRISE_PAY"}',
    ],
    [
      'authUserDetail',
      (a) => a.authUserDetail(new AuthUserDetailReq({ token: 'tok' })),
      '/USER-SERVER/appoauthinfo/authUserDetail.tessel',
      '{"editFlag":"0","token":"tok"}',
    ],
  ]
  it.each(cases)('%s posts its path and body', async (_n, call, path, body) => {
    await call(api())
    expect(srv.seen).toEqual([{ path, text: body }])
  })

  it.each([
    ['oauthUser', (a: Api) => a.oauthUser({})],
    ['finishAuth', (a: Api) => a.finishAuth({ customerId: 'C1', authAmount: '1', authWay: 'ENTERPRISE_PAY' })],
  ])('%s hands back the envelope whatever succeed says, nothing without a body', async (_n, call) => {
    srv.reply({ succeed: false, errorMsg: '打款金额不正确' }, 'null')
    const env = await call(api())
    expect(env).toBeInstanceOf(BaseRsp)
    expect(env).toMatchObject({ succeed: false, errorMsg: '打款金额不正确' })
    expect(await call(api())).toBeNull()
  })

  it('authUserDetail hands back the raw reply for the caller to read', async () => {
    srv.reply({ succeed: true, data: { authMobile: '13800138000', userType: 'mchtType02' } })
    const reply = await api().authUserDetail(new AuthUserDetailReq({ token: 'tok' }))
    expect(api().readEnvelope(reply, AuthUserDetailRsp)?.data?.authMobile).toBe('13800138000')
  })
})

describe('authentication in the request log', () => {
  it('never shows identity or bank numbers, either way', async () => {
    srv.reply({ succeed: true, data: { cardNo: '450102199003152317', legalReprId: '450103197805124519', bankNo: '2102100009200123456' } })
    await api().oauthUser(
      new OauthUserReq({
        certNo: '91450100MA5L8XK21T',
        legalReprId: '450103197805124519',
        bankNo: '2102100009200123456',
        transactorList: [new Transactor({ transactorIdentNo: '450102199003152317' })],
      }),
    )
    const all = srv.logs.join('\n')
    for (const secret of ['91450100MA5L8XK21T', '450103197805124519', '2102100009200123456', '450102199003152317']) expect(all).not.toContain(secret)
  })
})
