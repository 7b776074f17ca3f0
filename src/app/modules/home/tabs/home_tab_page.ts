import type { Component } from 'vue'

/** What the home shell needs of one tab: its page and the registration of its controller. */
export interface HomeTabPage {
  /** Loads the tab's page when the tab is first shown. */
  page: () => Promise<Component | { default: Component }>
  /** Registers the tab's controller lazily, made again at the next lookup after disposal. */
  bind?: () => void
}
