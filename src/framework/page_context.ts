import { inject, onBeforeUnmount, type InjectionKey, type Ref } from 'vue'
import type { BackHandler, PageEntry } from './navigator'
import type { RouteAware, RouteObserver } from './route_observer'

export const PAGE_ENTRY: InjectionKey<PageEntry> = Symbol('page-entry')

/** The page entry this component belongs to. */
export function usePageEntry(): PageEntry {
  const entry = inject(PAGE_ENTRY, null)
  if (!entry) throw new Error('usePageEntry outside a page')
  return entry
}

/** The page's own navigation arguments (never those of a newer page). */
export function useArguments<T = unknown>(): T {
  return usePageEntry().arguments as T
}

/** True while the page is on top; lower pages pause carousels and timers. */
export function usePageActive(): Ref<boolean> {
  return inject(PAGE_ENTRY, null)?.active ?? ({ value: true } as Ref<boolean>)
}

/**
 * True once the page has slid into place: what only scrolling shows (rows below the fold) can be
 * built then, leaving the push to the part the user sees.
 */
export function usePageSlidIn(): Readonly<Ref<boolean>> {
  return inject(PAGE_ENTRY, null)?.slidIn ?? ({ value: true } as Ref<boolean>)
}

/** A page-level back handler (web view history); answers true when it handled the back. */
export function useBackHandler(handler: BackHandler): void {
  const entry = usePageEntry()
  entry.backHandler = handler
  onBeforeUnmount(() => {
    if (entry.backHandler === handler) entry.backHandler = undefined
  })
}

/** Subscribes the page to a route observer for as long as the component lives. */
export function useRouteAware(observer: RouteObserver, aware: RouteAware): void {
  const entry = inject(PAGE_ENTRY, null)
  if (!entry) return
  observer.subscribe(aware, entry)
  onBeforeUnmount(() => observer.unsubscribe(aware))
}
