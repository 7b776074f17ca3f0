import { ref, shallowRef } from 'vue'

export interface PagedListOptions {
  pageSize?: number
  /** Description used in the console line when a page fails. */
  label?: string
}

/**
 * State of one pull-to-refresh, load-more list: a refresh drops replies of older generations,
 * the page number moves on only after a successful reply, and a short page ends the list.
 */
export class PagedList<T> {
  readonly rows = shallowRef<T[]>([])
  readonly loading = ref(false)
  readonly refreshing = ref(false)
  readonly finished = ref(false)
  readonly error = ref(false)
  readonly pageSize: number
  private nextPage = 1
  private generation = 0
  private label: string

  constructor(
    private readonly fetchPage: (page: number, pageSize: number) => Promise<T[] | null | undefined>,
    options: PagedListOptions = {},
  ) {
    this.pageSize = options.pageSize ?? 10
    this.label = options.label ?? '加载列表'
  }

  /** Starts again from page 1; older replies still in flight are dropped. */
  refresh(): Promise<void> {
    this.generation++
    this.nextPage = 1
    this.finished.value = false
    this.error.value = false
    this.refreshing.value = true
    return this.load(true)
  }

  /** Loads the next page (Vant List's load event). */
  loadMore(): Promise<void> {
    if (this.finished.value) {
      this.loading.value = false
      return Promise.resolve()
    }
    return this.load(false)
  }

  private async load(replace: boolean): Promise<void> {
    const generation = this.generation
    const page = this.nextPage
    this.loading.value = true
    try {
      const rows = (await this.fetchPage(page, this.pageSize)) ?? []
      if (generation !== this.generation) return
      this.rows.value = replace ? rows : [...this.rows.value, ...rows]
      this.nextPage = page + 1
      this.finished.value = rows.length < this.pageSize
    } catch (e) {
      if (generation !== this.generation) return
      this.error.value = true
      console.log(`${this.label}出现异常，异常原因：${e instanceof Error ? e.message : String(e)}`)
    } finally {
      if (generation === this.generation) {
        this.loading.value = false
        this.refreshing.value = false
      }
    }
  }
}
