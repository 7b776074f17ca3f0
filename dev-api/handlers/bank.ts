import { fail, ok } from '../envelope'
import { handle } from '../registry'
import { bankData } from '../seeds/bank'

// Bank and grade reference lists of the authentication and account-opening forms. The bank
// dictionary ("CFCA_BANK_LIST") is answered by the dictionary path of base_data.ts.


handle('/USER-SERVICE/auth/gradeCategory.tessel', ({ body, state }) => {
  if (body.marketId !== '000') return fail('AUTH-GRADE-001', '市场编码不正确')
  return ok(bankData(state).grades)
})

handle('/FUND-PAY-ROUTER/bank/bankList.tessel', ({ body, state }) => {
  if (body.channelCode !== 'EPAY') return fail('PAY-001', '不支持的支付通道')
  return ok(bankData(state).channelBanks)
})
