// What the picture cache needs of its index; the SQLite openers answer it.

/** One downloaded picture as the index records it. Times are milliseconds since the epoch. */
export interface PictureEntry {
  url: string
  /** Name of the picture's file in the picture store. */
  file: string
  size: number
  lastUse: number
  expires: number
}

/** Where the cache keeps its index (an SQLite table in the app). */
export interface PictureIndex {
  /** False for an index that lives in memory only and starts empty each run. */
  readonly persistent: boolean
  find(url: string): Promise<PictureEntry | null>
  /** Adds the entry or replaces the one of the same address. */
  put(entry: PictureEntry): Promise<void>
  touch(url: string, lastUse: number): Promise<void>
  remove(url: string): Promise<void>
  totalSize(): Promise<number>
  /** Least recently used first. */
  oldest(limit: number): Promise<PictureEntry[]>
  clear(): Promise<void>
}
