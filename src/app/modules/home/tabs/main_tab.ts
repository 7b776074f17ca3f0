import type { HomeTabPage } from './home_tab_page'

/** The mall front page: its top bar over the title page until the front page itself is built. */
export const mainTab: HomeTabPage = { page: () => import('./MainTabTitlePage.vue') }
