import { BaseRsp } from '../base_rsp'
import { toJsonText } from '../json'
import { READ, showRefusal, type ApiCore } from '../api_core'
import type { JsonObject } from '../model'
import { maskSecrets } from '../request_log'
import { signedInIds, signedInUser } from '@/app/data/signed_in_user'
import {
  BATCH_PROOF_LOCATION,
  PROOF_MAC_ADDRESS,
  deviceKind,
  proofTimeText,
  publicAddress,
  signingDevice,
} from '../signing_proof'
import type { ContractAuthInfo } from '../req/contract_auth_req'
import { ContractQueryList, type ContractQueryListBean } from '../rsp/contract_query_list_rsp'
import { QueryESealAccountInfoRsp, type QueryESealAccountInfoRspBean } from '../rsp/query_e_seal_account_info_res'
import { UserContractRsp, type UserContractRspDataRows } from '../rsp/user_contract_rsp'
import type { UserContractType } from '@/app/modules/user/my_order/order_type/user_contract_type'

/** Proof data of the one-contract operations and the batch code request, in wire order. */
async function proof(): Promise<{ device: string; deviceId: string; ip: string; proofTime: string }> {
  const device = await signingDevice()
  const ip = await publicAddress()
  return { device: deviceKind(device), deviceId: device.deviceId, ip, proofTime: proofTimeText() }
}

/** Identity keys of an opening body, replaced by the stored sign-in record's values. */
function withStoredIdentity(body: JsonObject): JsonObject {
  const user = signedInUser()
  const stored: JsonObject = { platUserId: user?.userId ?? null, userId: user?.userId ?? null, customerId: user?.customerId ?? null, marketId: user?.marketId ?? null }
  const out: JsonObject = {}
  for (const [k, v] of Object.entries(body)) out[k] = Object.hasOwn(stored, k) ? stored[k] : v
  return out
}

export const contractSignApi = {
  /** Starts the authorisation of one contract: the signing provider texts the signer a code. */
  async applyAuth(this: ApiCore, contractNo: string): Promise<boolean> {
    const p = await proof()
    return this.successFlagWithNotice(
      '/CONTRACT-MANAGER-SERVICE/paperless/applyAuth.tessel',
      {
        device: p.device,
        deviceId: p.deviceId,
        authorizationCode: contractNo,
        ip: p.ip,
        location: p.ip,
        macAddress: PROOF_MAC_ADDRESS,
        platUserId: signedInIds().userId,
        proofTime: p.proofTime,
        sendCode: true,
        contractNo,
      },
      BaseRsp,
    )
  },

  /** Starts the authorisation of several contracts with one code. */
  async batchApplyAuth(this: ApiCore, infos: ContractAuthInfo[]): Promise<boolean> {
    const p = await proof()
    return this.successFlagWithNotice(
      '/CONTRACT-MANAGER-SERVICE/paperless/batchApplyAuth.tessel',
      {
        device: p.device,
        deviceId: p.deviceId,
        ip: p.ip,
        location: p.ip,
        macAddress: PROOF_MAC_ADDRESS,
        platUserId: signedInIds().userId,
        proofTime: p.proofTime,
        sendCode: true,
        infos: infos.map((i) => i.toJson()),
      },
      BaseRsp,
    )
  },

  /** Confirms the authorisation of one contract with the texted code, and signs it. */
  async confirmAuthAndSign(this: ApiCore, checkCode: string, contractNo: string): Promise<boolean> {
    const p = await proof()
    return this.successFlagWithNotice(
      '/CONTRACT-MANAGER-SERVICE/paperless/confirmAuthAndSign.tessel',
      {
        device: p.device,
        deviceId: p.deviceId,
        authorizationCode: contractNo,
        ip: p.ip,
        location: p.ip,
        macAddress: PROOF_MAC_ADDRESS,
        platUserId: signedInIds().userId,
        proofTime: p.proofTime,
        checkCode,
        contractNo,
      },
      BaseRsp,
    )
  },

  /** Confirms a batch authorisation with the texted code; a refusal shows no notice. */
  async batchConfirmAuth(this: ApiCore, checkCode: string, infos: ContractAuthInfo[]): Promise<boolean> {
    const env = await (this as unknown as ContractSignApi).batchConfirmAuthReply.call(this, checkCode, infos)
    return env?.succeed === true
  },

  /** The batch confirmation's envelope (null without a body), so the caller can show a refusal's text. */
  async batchConfirmAuthReply(this: ApiCore, checkCode: string, infos: ContractAuthInfo[]): Promise<BaseRsp | null> {
    const device = await signingDevice()
    const userId = signedInIds().userId
    const ip = await publicAddress()
    const reply = await this.post('/CONTRACT-MANAGER-SERVICE/paperless/batchConfirmAuth.tessel', {
      platUserId: userId,
      macAddress: '',
      sendCode: '1',
      ip,
      proofTime: Date.now(),
      location: BATCH_PROOF_LOCATION,
      device: device.device,
      deviceId: device.deviceId,
      userId,
      infos: infos.map((i) => i.toJson()),
      checkCode,
    })
    const env = this.readEnvelope(reply, BaseRsp)
    if (env) console.log(`rsp.data: ${toJsonText(maskSecrets(reply.data))}`)
    return env
  },

  /** The signed-in customer's e-signature account; a refusal is shown as a notice. */
  async queryESealAccountInfo(this: ApiCore): Promise<QueryESealAccountInfoRspBean | null> {
    return (await (this as unknown as ContractSignApi).queryESealAccount.call(this)).record
  },

  /**
   * The same query, telling a success without a record (answered, record null) from a refusal or a
   * reply without body (not answered); a refusal is shown as a notice.
   */
  async queryESealAccount(this: ApiCore): Promise<{ answered: boolean; record: QueryESealAccountInfoRspBean | null }> {
    const env = await this.envelope(
      '/PAPERLESSSIGN-SERVER/paperlessSign/queryESealAccountInfo.tessel',
      { platUserId: signedInIds().userId },
      QueryESealAccountInfoRsp,
    )
    if (!env) return { answered: false, record: null }
    if (env.succeed !== true) {
      showRefusal(env)
      return { answered: false, record: null }
    }
    return { answered: true, record: env.data ?? null }
  },

  /** Opens a person's e-signature account. */
  async openESealAccount(this: ApiCore, body: JsonObject): Promise<BaseRsp | null> {
    return this.envelope('/PAPERLESSSIGN-SERVER/account/openESealAccount.tessel', withStoredIdentity(body), BaseRsp)
  },

  /** Opens or changes an enterprise's e-signature account. */
  async openEnterpriseESealAccount(this: ApiCore, body: JsonObject): Promise<BaseRsp | null> {
    return this.envelope('/PAPERLESSSIGN-SERVER/account/openEnterpriseESealAccount.tessel', withStoredIdentity(body), BaseRsp)
  },

  /** One page of the signed-in customer's contracts of one list kind. */
  async queryUserContractPage(this: ApiCore, currentNo: number, contractType: UserContractType): Promise<UserContractRspDataRows[] | null> {
    const page = await this.data(
      '/CONTRACT-MANAGER-SERVICE/contract/queryUserContractPage.tessel',
      { currentNo, pageSize: 10, contractStatusList: contractType.code, userId: signedInIds().userId },
      UserContractRsp,
      READ,
    )
    return page?.rows ?? null
  },

  /** The contracts and agreement documents of one order. */
  async contractQueryList(this: ApiCore, orderNo: string): Promise<ContractQueryListBean[] | null> {
    return this.checkedData('/CONTRACT-MANAGER-SERVICE/contract/queryList.tessel', { orderNo, contractStatusNotIn: '' }, ContractQueryList, READ)
  },
} satisfies Record<string, (this: ApiCore, ...args: never[]) => Promise<unknown>>

export type ContractSignApi = typeof contractSignApi
