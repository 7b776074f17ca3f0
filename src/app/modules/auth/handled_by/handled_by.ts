import { CommonUtils } from '@/app/utils/common_utils'
import { SpKeys } from '@/app/utils/sp_keys'
import { SpUtils } from '@/app/utils/sp_utils'
import { endBeforeStart, holdsRecognizeFailure, NOTICE_FIX_RECOGNIZE_FAILED } from '../widget/comm_auth'

/** One person acting for an enterprise, as the device keeps it (keys in this order). */
export interface HandledBy {
  index: string
  idCard: string
  type: string
  phone: string
  periodOfValidity: string
  _pathID: string
  _pathReverseID: string
  name: string
}

export const ID_CARD_TYPE = '身份证'
export const NOTICE_INVALID_PHONE = '无效手机号'
export const NOTICE_DUPLICATE = '数据已存在，请调整数据以后再提交'
export const NOTICE_INVALID_END = '无效结束日期'

const KEYS: (keyof HandledBy)[] = ['index', 'idCard', 'type', 'phone', 'periodOfValidity', '_pathID', '_pathReverseID', 'name']

function isRecord(x: unknown): x is Record<string, unknown> {
  return x !== null && typeof x === 'object' && !Array.isArray(x)
}

/** The stored list; null when absent or unreadable. Entries that are not records are left out. */
export async function readHandledByList(): Promise<HandledBy[] | null> {
  const stored = await SpUtils.getData(SpKeys.handledByList)
  if (!Array.isArray(stored)) return null
  return stored.filter(isRecord).map((r) => Object.fromEntries(KEYS.map((k) => [k, typeof r[k] === 'string' ? r[k] : ''])) as unknown as HandledBy)
}

export function writeHandledByList(list: readonly HandledBy[]): Promise<void> {
  return SpUtils.setData(SpKeys.handledByList, list.map((r) => Object.fromEntries(KEYS.map((k) => [k, r[k]]))))
}

/** The list without the record at `position`, every later record renumbered. */
export function removeHandledBy(list: readonly HandledBy[], position: number): HandledBy[] {
  return list.filter((_, i) => i !== position).map((r, i) => ({ ...r, index: String(i) }))
}

/** The list page shows only the first three and last four characters of a number. */
export function maskIdCard(idCard: string): string {
  const chars = [...idCard]
  if (chars.length <= 7) return idCard
  return chars.map((c, i) => (i < 3 || i >= chars.length - 4 ? c : '*')).join('')
}

/** What the form holds. */
export interface HandledByForm {
  editIndex: string
  name: string
  idNo: string
  phone: string
  validityStart: string
  validityEnd: string
  idCardFrontImage: string
  idCardBackImage: string
}

/** "确认" may be used; the name is not required and "识别失败" counts as filled. */
export function handledBySubmitEnabled(f: HandledByForm): boolean {
  return !!f.idNo && !!f.validityStart && !!f.validityEnd && !!f.phone && !!f.idCardFrontImage && !!f.idCardBackImage
}

export type SaveOutcome = { notice: string; kind: 'alert' | 'error' } | { list: HandledBy[] }

/** The list after a confirm, or the notice that refuses it; the list given is never changed. */
export function saveHandledBy(list: readonly HandledBy[], f: HandledByForm): SaveOutcome {
  if (holdsRecognizeFailure(f.name, f.idNo, f.validityStart, f.validityEnd)) return { notice: NOTICE_FIX_RECOGNIZE_FAILED, kind: 'alert' }
  if (!CommonUtils.chinaPhoneNumber(f.phone)) return { notice: NOTICE_INVALID_PHONE, kind: 'alert' }
  if (endBeforeStart(f.validityStart, f.validityEnd)) return { notice: NOTICE_INVALID_END, kind: 'error' }
  const editing = f.editIndex !== ''
  const editPosition = editing ? Number(f.editIndex) : -1
  const match = list.findIndex((r) => r.idCard === f.idNo)
  if (match >= 0 && match !== editPosition) return { notice: NOTICE_DUPLICATE, kind: 'alert' }
  const record: HandledBy = {
    index: editing ? f.editIndex : String(list.length),
    idCard: f.idNo,
    type: ID_CARD_TYPE,
    phone: f.phone,
    periodOfValidity: `${f.validityStart},${f.validityEnd}`,
    _pathID: f.idCardFrontImage,
    _pathReverseID: f.idCardBackImage,
    name: f.name,
  }
  const next = [...list]
  if (editing && editPosition >= 0 && editPosition < next.length) next[editPosition] = record
  else next.push(record)
  return { list: next }
}

/** The form's fields of a record opened for editing. */
export function formOfRecord(r: HandledBy): HandledByForm {
  const pieces = r.periodOfValidity.split(',')
  return {
    editIndex: r.index,
    name: r.name,
    idNo: r.idCard,
    phone: r.phone,
    validityStart: pieces[0],
    validityEnd: pieces.length >= 2 ? pieces[1] : '',
    idCardFrontImage: r._pathID,
    idCardBackImage: r._pathReverseID,
  }
}
