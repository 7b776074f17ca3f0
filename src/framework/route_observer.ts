import type { Navigator, PageEntry } from './navigator'

export interface RouteAware {
  /** A page above the subscriber's own page was popped and its page is on top again. */
  didPopNext?(): void
  /** A page was pushed above the subscriber's page. */
  didPushNext?(): void
}

/** Tells subscribed pages when a page above them is popped. Dialogs never count. */
export class RouteObserver {
  private subs = new Map<number, Set<RouteAware>>()

  attach(nav: Navigator): () => void {
    return nav.addObserver({
      didPop: (_popped, now) => {
        if (now) this.subs.get(now.key)?.forEach((s) => s.didPopNext?.())
      },
      didPush: (_pushed, previous) => {
        if (previous) this.subs.get(previous.key)?.forEach((s) => s.didPushNext?.())
      },
      didRemove: (entry) => {
        this.subs.delete(entry.key)
      },
    })
  }

  subscribe(subscriber: RouteAware, entry: PageEntry): void {
    let set = this.subs.get(entry.key)
    if (!set) {
      set = new Set()
      this.subs.set(entry.key, set)
    }
    set.add(subscriber)
  }

  unsubscribe(subscriber: RouteAware): void {
    for (const set of this.subs.values()) set.delete(subscriber)
  }
}
