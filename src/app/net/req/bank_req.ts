import { model, t } from '../model'

export const DICT_CODE_CFCA_BANK_LIST = 'CFCA_BANK_LIST'

/** One page of the bank dictionary; the authentication forms ask for 1, "CFCA_BANK_LIST", 499. */
export class FindBankPageReq extends model('FindBankPageReq', {
  currentNo: t.int(),
  dictCode: t.text(),
  pageSize: t.int(),
}) {}
