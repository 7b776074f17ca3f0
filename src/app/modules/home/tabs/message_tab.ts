import { bindMessageController } from '@/app/modules/message/message_binding'
import type { HomeTabPage } from './home_tab_page'

/** The message box; not kept alive, so each visit builds and loads it anew. */
export const messageTab: HomeTabPage = {
  page: () => import('@/app/modules/message/MessageView.vue'),
  bind: bindMessageController,
}
