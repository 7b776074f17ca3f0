import { ref, shallowRef } from 'vue'

export interface PagedListOptions {
  pageSize?: number
  /** Description used in the console line when a page fails. */
  label?: string
  /**
   * Load-more lists that never end by themselves: an empty or missing page changes nothing and
   * stalls the list until the user pulls up again, which asks the same page; a short page
   * counts and stalls likewise.
   */
  retryEmptyPages?: boolean
}

/** One page as a fetcher hands it back: the rows, and the list's total when the reply gives one. */
export interface PageResult<T> {
  rows: T[] | null | undefined
  total?: number | null
}

/** A page's rows, or rows with a total; null or undefined (no reply, no body) is a failed page. */
export type PageReply<T> = T[] | PageResult<T> | null | undefined

/**
 * State of one pull-to-refresh, load-more list: a refresh drops replies of older generations,
 * the page number moves on only after a successful reply, a failed page (refresh or load-more)
 * keeps the rows and the page they reached, and a short page or the reply's total ends the list.
 */
export class PagedList<T> {
  readonly rows = shallowRef<T[]>([])
  readonly loading = ref(false)
  readonly refreshing = ref(false)
  readonly finished = ref(false)
  readonly error = ref(false)
  /** A load has ended since the list started or was last reset. */
  readonly loaded = ref(false)
  /** The last page brought nothing: no load starts until the user pulls up again. */
  readonly stalled = ref(false)
  readonly pageSize: number
  /** Next page to ask for; only a successful reply moves it. */
  private nextPage = 1
  private generation = 0
  private inFlight: Promise<void> | null = null
  private label: string
  private readonly retryEmptyPages: boolean

  constructor(
    private readonly fetchPage: (page: number, pageSize: number) => Promise<PageReply<T>>,
    options: PagedListOptions = {},
  ) {
    this.pageSize = options.pageSize ?? 10
    this.label = options.label ?? '加载列表'
    this.retryEmptyPages = options.retryEmptyPages ?? false
  }

  /** Pages loaded so far; the next load asks this number + 1. */
  get pagesLoaded(): number {
    return this.nextPage - 1
  }

  /** Empties the list at once, drops replies of older loads and loads page 1 again. */
  reset(): Promise<void> {
    this.generation++
    this.inFlight = null
    this.rows.value = []
    this.nextPage = 1
    this.finished.value = false
    this.error.value = false
    this.stalled.value = false
    this.loaded.value = false
    return this.track(this.load(1, false))
  }

  /** A pull-up gesture: a stalled list may load again. */
  resume(): void {
    this.stalled.value = false
  }

  /** Asks for page 1 again; older replies still in flight are dropped. */
  refresh(): Promise<void> {
    this.generation++
    this.error.value = false
    this.refreshing.value = true
    return this.track(this.load(1, true))
  }

  /** Loads the next page (Vant List's load event); a load already under way is not doubled. */
  loadMore(): Promise<void> {
    if (this.inFlight) return this.inFlight
    if (this.finished.value) {
      this.loading.value = false
      return Promise.resolve()
    }
    this.error.value = false
    return this.track(this.load(this.nextPage, false))
  }

  private track(p: Promise<void>): Promise<void> {
    const tracked = p.finally(() => {
      if (this.inFlight === tracked) this.inFlight = null
    })
    this.inFlight = tracked
    return tracked
  }

  private async load(page: number, replace: boolean): Promise<void> {
    const generation = this.generation
    this.loading.value = true
    try {
      const reply = await this.fetchPage(page, this.pageSize)
      if (generation !== this.generation) return
      if (this.retryEmptyPages) {
        const rows = Array.isArray(reply) ? reply : reply?.rows
        if (!rows || rows.length === 0) {
          this.stalled.value = true
          return
        }
        this.rows.value = replace ? rows : [...this.rows.value, ...rows]
        this.nextPage = page + 1
        // A short page waits for the user too: the service has nothing more for now.
        this.stalled.value = rows.length < this.pageSize
        return
      }
      const { rows, total } = readReply(reply)
      const all = replace ? rows : [...this.rows.value, ...rows]
      this.rows.value = all
      this.nextPage = page + 1
      this.finished.value = rows.length < this.pageSize || (total != null && all.length >= total)
    } catch (e) {
      if (generation !== this.generation) return
      if (this.retryEmptyPages) this.stalled.value = true
      else this.error.value = true
      console.log(`${this.label}出现异常，异常原因：${e instanceof Error ? e.message : String(e)}`)
    } finally {
      if (generation === this.generation) {
        this.loading.value = false
        this.refreshing.value = false
        this.loaded.value = true
      }
    }
  }
}

function readReply<T>(reply: PageReply<T>): { rows: T[]; total: number | null } {
  if (Array.isArray(reply)) return { rows: reply, total: null }
  if (reply == null || !Array.isArray(reply.rows)) throw new Error('没有返回数据')
  const total = typeof reply.total === 'number' && Number.isFinite(reply.total) ? reply.total : null
  return { rows: reply.rows, total }
}
