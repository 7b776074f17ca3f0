/*
 * Seeds the bank dictionary, the payment channel's banks and the certification grades into one
 * slice, and reads them back. Both bank lists are derived from the same table, so a bank's number,
 * code and name agree between them.
 */
import { seed, slice, type StandInState } from '../state'

// Bank and grade reference lists, as the bank family seeds them.

export const BANK = 'bank'

type Row = Record<string, unknown>

interface BankData {
  /** Banks of the "CFCA_BANK_LIST" dictionary. */
  dictionary: Row[]
  /** Banks of the payment channel "EPAY". */
  channelBanks: Row[]
  grades: Row[]
}

/**
 * Each entry is number, short code, Chinese name. The position counts too: it sets the
 * dictionary's orderNumber, and the first nine entries become the channel's banks, so inserting or
 * moving one can change both lists.
 */
const BANKS: [string, string, string][] = [
  ['102', 'ICBC', '中国工商银行'],
  ['103', 'ABC', '中国农业银行'],
  ['104', 'BOC', '中国银行'],
  ['105', 'CCB', '中国建设银行'],
  ['301', 'BOCOM', '交通银行'],
  ['308', 'CMB', '招商银行'],
  ['302', 'CITIC', '中信银行'],
  ['309', 'CIB', '兴业银行'],
  ['310', 'SPDB', '上海浦东发展银行'],
  ['305', 'CMBC', '中国民生银行'],
  ['403', 'PSBC', '中国邮政储蓄银行'],
  ['313', 'BBGB', '广西北部湾银行'],
]

seed((state) => {
  // The first entry becomes id "CFCA102" with orderNumber 1. The channel's cut ends at 310, which
  // leaves 305, 403 and 313 in the dictionary alone.
  const data: BankData = {
    dictionary: BANKS.map(([no, code, name], i) => ({
      dictCode: 'CFCA_BANK_LIST', dictSubCode: no, dictSubValue: name, dictSubEnValue: code, dictStatus: '1', imgId: null, img: null,
      ids: null, likeJson: null, sortList: null, id: `CFCA${no}`, status: '1', enableFlag: '1', createBy: 'system',
      createDate: '2024-03-01 10:00:00', lastUpdateBy: 'system', lastUpdateDate: '2024-03-01 10:00:00', plantformId: 'QLV',
      oecdNo: 'mirb', cityId: null, orderNumber: i + 1, remarks: null,
    })),
    // Not every bank of the dictionary opens sub-accounts on the payment channel.
    channelBanks: BANKS.slice(0, 9).map(([no, code, name]) => ({ bankId: no, bankCode: code, bankName: name })),
    grades: [
      {
        level: '1',
        describe: '基础认证：完成实名认证，可浏览行情、参与现货挂牌交易',
        bizGradeList: [
          { bizTypeName: '现货交易', bizNameList: ['挂牌购买', '在线支付'] },
          { bizTypeName: '资讯服务', bizNameList: ['行情查看', '价格订阅'] },
        ],
      },
      {
        level: '2',
        describe: '高级认证：完成对公打款验证，可开通寄售、差价及融资业务',
        bizGradeList: [
          { bizTypeName: '现货交易', bizNameList: ['挂牌购买', '挂牌销售', '在线支付'] },
          { bizTypeName: '店铺业务', bizNameList: ['寄售业务', '差价业务'] },
          { bizTypeName: '金融服务', bizNameList: ['仓单融资'] },
        ],
      },
    ],
  }
  state.data[BANK] = data
})

export function bankData(state: StandInState): BankData {
  return slice<BankData>(state, BANK)
}

export function bankDictRows(state: StandInState): Row[] {
  return bankData(state).dictionary
}
