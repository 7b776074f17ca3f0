import { createTempDirectory } from '@/platform/temp_directory'
import { pictureCache } from './picture_cache'

/** One store that counts towards the app's cache. */
export interface CachePart {
  sizeBytes(): Promise<number>
  clear(): Promise<void>
}

// The picture cache's own Cache Storage cache: it is counted and cleared through the picture
// cache (files and index together), so the temporary directory leaves it out.
const PICTURE_CACHE_NAME = 'granoly-pictures'

const UNITS = ['B', 'KB', 'MB', 'GB'] as const

let defaultParts: readonly CachePart[] | null = null

/** The app's cache: the temporary directory and the picture cache. */
export class CacheUtil {
  static parts(): readonly CachePart[] {
    return (defaultParts ??= [createTempDirectory([PICTURE_CACHE_NAME]), pictureCache])
  }

  /** Bytes of every cached file. */
  static async total(parts: readonly CachePart[] = CacheUtil.parts()): Promise<number> {
    let total = 0
    for (const part of parts) total += await part.sizeBytes()
    return total
  }

  /** Deletes every cached file; directories stay. */
  static async clear(parts: readonly CachePart[] = CacheUtil.parts()): Promise<void> {
    // Each part is cleared even when an earlier one fails; the first failure is then thrown.
    const failures: unknown[] = []
    for (const part of parts) {
      try {
        await part.clear()
      } catch (e) {
        failures.push(e)
      }
    }
    if (failures.length > 0) throw failures[0]
  }

  /** A byte count with two decimals and its unit: 1024 gives "1024.00B", 1536 gives "1.50KB". */
  static renderSize(bytes: number): string {
    let value = bytes
    let unit = 0
    while (value > 1024 && unit < UNITS.length - 1) {
      value /= 1024
      unit++
    }
    return value.toFixed(2) + UNITS[unit]
  }
}
