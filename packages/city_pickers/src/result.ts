const TEXT_ORDER = [
  'provinceName',
  'provinceId',
  'cityName',
  'villageName',
  'cityId',
  'areaName',
  'areaId',
  'villageId',
] as const

const ID_KEYS: ReadonlySet<string> = new Set(['provinceId', 'cityId', 'areaId', 'villageId'])

/** What the picker gives back: codes and names of the chosen levels; unset levels stay absent. */
export class Result {
  declare provinceId?: string
  declare cityId?: string
  declare areaId?: string
  declare villageId?: string
  declare provinceName?: string
  declare cityName?: string
  declare areaName?: string
  declare villageName?: string

  /** Console form: the fields that are set, an empty or "null" code counting as unset. */
  toString(): string {
    const out: Record<string, string> = {}
    for (const key of TEXT_ORDER) {
      const value = this[key]
      if (value === undefined || value === 'null') continue
      if (value === '' && ID_KEYS.has(key)) continue
      out[key] = value
    }
    return JSON.stringify(out)
  }
}
