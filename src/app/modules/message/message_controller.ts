import { ref } from 'vue'
import { Controller } from '@/framework/controller'
import { PagedList } from '@/framework/paged_list'
import { ApiClient } from '@/app/net/api_client'
import type { BaseRsp } from '@/app/net/base_rsp'
import { MESSAGE_READ, type Message, type MessageList } from '@/app/net/rsp/message_rsp'
import type { UserInfoBean } from '@/app/data/user_info_bean'
import { logFailure } from '@/app/utils/errors'
import { oneAtATime, oneAtATimePer } from '@/app/utils/one_at_a_time'
import { CustomDialogWidget } from '@/app/widget/custom_dialog_widget'
import { storedUser } from '@/app/modules/good_sort/catalogue_reply'

export const MESSAGE_PAGE_SIZE = 100
const READ_FAILURE = '调用已读消息接口'

export interface MessageApi {
  messageList(userId: string, currentNo: number): Promise<MessageList | null>
  readMessage(msgIds: string[]): Promise<BaseRsp | null>
}

export interface MessageDeps {
  api?: MessageApi
  user?: () => Promise<UserInfoBean | null>
  loading?: { show: (dismissible: boolean) => void; close: () => void }
}

/** The card text: the "content" key of the message's JSON text; other content as it is. */
export function messageText(content: string | null | undefined): string {
  if (content === null || content === undefined) return ''
  try {
    const decoded: unknown = JSON.parse(content)
    if (decoded !== null && typeof decoded === 'object' && !Array.isArray(decoded)) {
      const text = (decoded as Record<string, unknown>).content
      return text === null || text === undefined ? '' : String(text)
    }
  } catch {
    // not JSON: shown as sent
  }
  return content
}

export function isRead(m: Message): boolean {
  return m.status === MESSAGE_READ
}

/** The signed-in user's message box, a hundred to a page. */
export class MessageController extends Controller {
  readonly currentPage = ref(0)
  readonly loaded = ref(false)
  readonly userId = ref('')
  readonly total = ref(0)
  readonly list: PagedList<Message>
  readonly messageList
  /** The list element, kept for the page's life. */
  scrollController: HTMLElement | null = null

  private readonly api: MessageApi
  private readonly readUser: () => Promise<UserInfoBean | null>
  private readonly loading: NonNullable<MessageDeps['loading']>

  constructor(deps: MessageDeps = {}) {
    super()
    this.api = deps.api ?? ApiClient.instance
    this.readUser = deps.user ?? storedUser
    this.loading = deps.loading ?? {
      show: (dismissible) => CustomDialogWidget.showLoading({ barrierDismissible: dismissible }),
      close: () => CustomDialogWidget.closeLoading(),
    }
    this.list = new PagedList<Message>((page) => this.fetchPage(page), { pageSize: MESSAGE_PAGE_SIZE, label: '调用消息列表接口' })
    this.messageList = this.list.rows
  }

  private async fetchPage(page: number): Promise<Message[] | null> {
    const userId = this.userId.value
    if (!userId) return []
    this.loading.show(true)
    let reply: MessageList | null
    try {
      reply = await this.api.messageList(userId, page)
    } finally {
      this.loading.close()
    }
    if (!reply) return null
    // A page without a total keeps the total shown so far.
    if (typeof reply.total === 'number' && Number.isFinite(reply.total)) this.total.value = Math.trunc(reply.total)
    return reply.rows ?? null
  }

  private async settle(load: Promise<void>): Promise<void> {
    await load
    this.currentPage.value = this.list.pagesLoaded
    this.loaded.value = this.list.loaded.value
  }

  /** Starts over: the user read again, the list emptied and page 1 loaded. */
  async initData(): Promise<void> {
    this.currentPage.value = 0
    this.loaded.value = false
    this.userId.value = ''
    const user = await this.readUser()
    if (user?.userId) this.userId.value = user.userId
    await this.settle(this.list.reset())
  }

  loadData(): Promise<void> {
    return this.settle(this.list.loadMore())
  }

  /** Taps on a message while its read is under way send nothing more. */
  readonly readMessage = oneAtATimePer(
    (index: number) => this.messageList.value[index],
    (index: number) => this.openMessage(index),
  )

  private async openMessage(index: number): Promise<void> {
    const m = this.messageList.value[index]
    if (!m) return
    if (m.id && !isRead(m)) {
      try {
        const reply = await this.api.readMessage([m.id])
        if (reply?.succeed === true) m.status = MESSAGE_READ
      } catch (e) {
        logFailure(READ_FAILURE, e)
      }
    }
    m.expanded = true
    this.update()
  }

  /** "清除未读": taps while its request is under way send nothing more. */
  readonly allReadMessage = oneAtATime(() => this.readAll())

  private async readAll(): Promise<void> {
    const messages = this.messageList.value
    const ids = messages.filter((m) => m.id && !isRead(m)).map((m) => m.id as string)
    if (!ids.length) return
    this.loading.show(false)
    let reply: BaseRsp | null = null
    try {
      reply = await this.api.readMessage(ids)
    } catch (e) {
      logFailure(READ_FAILURE, e)
    }
    this.loading.close()
    if (reply?.succeed !== true) return
    for (const m of messages) {
      m.status = MESSAGE_READ
      m.expanded = true
    }
    this.update()
  }

  override onClose(): void {
    this.scrollController = null
  }
}
