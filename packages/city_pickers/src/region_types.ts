/** One child in the region tree table. */
export interface RegionEntry {
  readonly name: string
  /** First letter of the name's pinyin, lower case. */
  readonly alpha?: string
  readonly isClassificationNode?: boolean
}

/** Children of one parent, code to entry, in code order. */
export type RegionChildren = Readonly<Record<string, RegionEntry>>

/** Parent code to the map of its children. */
export type RegionTable = Readonly<Record<string, RegionChildren>>

/** The built-in province table: code to name. */
export type ProvincesTable = Readonly<Record<string, string>>

/**
 * What a caller may put on the first wheel: any code-to-name map. A `Map` keeps its insertion
 * order for any code; a plain object lists numeric-looking keys in ascending order.
 */
export type ProvincesData = ReadonlyMap<string, string> | ProvincesTable

export function provinceEntries(data: ProvincesData): [string, string][] {
  return data instanceof Map ? [...data.entries()] : Object.entries(data)
}
