import { mainTab } from './main_tab'
import { discoverTab } from './discover_tab'
import { messageTab } from './message_tab'
import { userTab } from './user_tab'
import type { HomeTabPage } from './home_tab_page'

/** The four tabs in bar order: front page, discover, messages, user centre. */
export const HOME_TABS: readonly HomeTabPage[] = [mainTab, discoverTab, messageTab, userTab]
