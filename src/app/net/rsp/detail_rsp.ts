import { envelope } from '../base_rsp'
import { model, t } from '../model'

/** The customer's identity as the electronic-signature account needs it. */
export class DetailRspBean extends model('DetailRspBean', {
  partFullName: t.text(),
  certNo: t.text(),
  signerType: t.text(),
}) {}

export class DetailRsp extends envelope('DetailRsp', t.rec(DetailRspBean)) {}
