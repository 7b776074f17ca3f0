import { model, t } from '../model'

/** One contract of a batch authorisation; the caller sets both to the contract's number. */
export class ContractAuthInfo extends model('ContractAuthInfo', {
  authorizationCode: t.text(),
  contractNo: t.text(),
}) {
  /** The entry of a contract list row (the empty text when it has no number). */
  static ofContract(contractNo: string | null | undefined): ContractAuthInfo {
    return new ContractAuthInfo({ authorizationCode: contractNo ?? '', contractNo: contractNo ?? '' })
  }
}
