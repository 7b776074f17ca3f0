import { defineComponent, h, type Component } from 'vue'

/** What the home shell needs of one tab: its page and the registration of its controller. */
export interface HomeTabPage {
  /** Loads the tab's page when the tab is first shown. */
  page: () => Promise<Component | { default: Component }>
  /** Registers the tab's controller lazily, made again at the next lookup after disposal. */
  bind?: () => void
}

/** A tab that shows only its title, until its screen exists; `setup` runs as its page is built. */
export function titledTab(title: string, setup?: () => void): () => Promise<Component> {
  return () =>
    import('./TabTitlePage.vue').then((m) =>
      defineComponent({
        name: 'TitledTab',
        setup: () => {
          setup?.()
          return () => h(m.default, { title })
        },
      }),
    )
}
