import idIcon from '@/assets/images/image_account_opening_id.svg'
import infoIcon from '@/assets/images/image_account_opening_info.svg'
import bankIcon from '@/assets/images/image_account_opening_bank.svg'
import legalIcon from '@/assets/images/image_account_opening_legal.svg'
import actingIcon from '@/assets/images/image_account_opening_ban.svg'
import firmIcon from '@/assets/images/image_account_opening_firm.svg'

/** One block of the materials card: its icon, title and up to six entries. */
export interface MaterialBlock {
  icon: string
  title: string
  entries: string[]
}

/** The link names the operator's bank partner; both kinds of opening show and open the same agreement. */
export const OPENING_AGREEMENT_LINK = '《武汉众邦银行E账通系统开户第三方协议-个人》'
export const OPENING_AGREEMENT_TITLE = '个人开户'

export const PERSON_MATERIALS: MaterialBlock[] = [
  { icon: idIcon, title: '附件信息', entries: ['个人身份证信息反面', '个人身份证信息正面'] },
  { icon: infoIcon, title: '个人信息', entries: ['姓名', '手机号码'] },
  { icon: bankIcon, title: '银行账户信息', entries: ['银行账户信息', '开户行省市', '银行卡号', '联卡号'] },
]

export const COMPANY_MATERIALS: MaterialBlock[] = [
  { icon: idIcon, title: '附件信息', entries: ['法人身份证反面', '法人身份证正面', '经办人身份证反面', '经办人身份证信息正面', '营业执照正面照片'] },
  { icon: infoIcon, title: '个人信息', entries: ['企业名称', '企业联系电话', '社会信用代码'] },
  { icon: legalIcon, title: '法人信息', entries: ['法人姓名', '法人身份证号', '银行卡号', '联行号'] },
  { icon: actingIcon, title: '经办人信息', entries: ['经办人姓名', '经办人身份证号', '经办人邮箱'] },
  { icon: firmIcon, title: '企业账户号信息', entries: ['业账户号', '开户行所在省市', '开户行联行号', '开户行名称', '银行编码', '开户行准号'] },
]

/** Entries two to a row; a row exists only when its first entry does. */
export function entryRows(entries: readonly string[]): [string, string | null][] {
  const rows: [string, string | null][] = []
  for (let i = 0; i < Math.min(entries.length, 6); i += 2) rows.push([entries[i], entries[i + 1] ?? null])
  return rows
}
