import { ref } from 'vue'
import { parseLocalMoment } from '@/app/utils/local_day'

/** One choice of a form row: "code" and "name" shown and compared, plus what the request needs. */
export interface FormOption {
  code: string
  name: string
  id?: string | number
  clsInfoId?: string
  invalidDate?: string
}

/** A chosen record: empty until an option is confirmed. */
export type Chosen = Partial<FormOption>

/** Option list, chosen flag and chosen record of one choice row. */
export class Choice {
  readonly list = ref<FormOption[]>([])
  readonly isSelect = ref(false)
  readonly select = ref<Chosen>({})

  constructor(options: FormOption[] = []) {
    this.list.value = options
  }

  get chosen(): boolean {
    return Object.keys(this.select.value).length > 0
  }

  /** Position of the first option with the chosen code; -1 when nothing is chosen or it is gone. */
  currentIndex(): number {
    if (!this.chosen) return -1
    return this.list.value.findIndex((o) => o.code === this.select.value.code)
  }

  /** Stores the option at `index`; answers false for -1 (or a position the list lacks). */
  confirm(index: number): boolean {
    const option = this.list.value[index]
    if (index < 0 || !option) return false
    this.select.value = { ...option }
    this.isSelect.value = true
    return true
  }

  /** Drops the choice; the list stays. */
  clear(): void {
    this.isSelect.value = false
    this.select.value = {}
  }

  /** Drops the choice and the list. */
  reset(): void {
    this.clear()
    this.list.value = []
  }
}

/** The 48 half-hour times of a day, "00:00" to "23:30". */
export function halfHourTimes(): FormOption[] {
  return Array.from({ length: 48 }, (_, i) => {
    const t = `${String(Math.floor(i / 2)).padStart(2, '0')}:${i % 2 ? '30' : '00'}`
    return { code: t, name: t }
  })
}

export const SALES_UNITS: readonly FormOption[] = [
  { code: 'TNE', name: '吨' },
  { code: 'PCS', name: '件' },
  { code: 'MU', name: '亩' },
]

export const DEFAULT_UNIT_NAME = '吨'

/** Digits longer than this are refused by the fields: past 2^53 a number would go out changed. */
export const MAX_DIGITS = 12

export const Notices = {
  quantity: '最少摘牌量不能大于可销售数量',
  offShelf: '报价下架时间要大于当前时间',
  plan: '可交货时间不能大于购销计划最后交货时间',
  productDone: '发布商品成功',
  productFailed: '发布商品失败',
  quoteDone: '发布差价成功',
  quoteFailed: '发布差价失败',
} as const

/** True when the off-shelf moment (day, time, ":00" in local time) lies before `now`. */
export function offShelfInPast(day: string, time: string, now: Date): boolean {
  const moment = parseLocalMoment(`${day} ${time}:00`)
  // An unreadable moment cannot be later than now.
  return moment === null || moment.getTime() < now.getTime()
}

/** A digits-only field read as a whole number ("0050" is 50); the fields keep it below 2^53. */
export function wholeNumber(text: string): number {
  if (!/^\d+$/.test(text)) throw new Error(`不是整数：${text}`)
  return Number(text)
}
