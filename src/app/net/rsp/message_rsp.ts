import { envelope } from '../base_rsp'
import { model, t } from '../model'
import { messagePage } from '../pages'

/** Status of a message that has been read. */
export const MESSAGE_READ = '1'

/** One message of the message box. */
export class Message extends model('Message', {
  id: t.text(),
  userId: t.text(),
  /** "1" when read. */
  status: t.text(),
  type: t.text(),
  mode: t.text(),
  content: t.text(),
  createDate: t.text(),
}) {
  /** Set when the message is opened, to show its whole content. */
  expanded = false
}

export class MessageList extends messagePage('MessageList', Message) {}

export class MessageListRsp extends envelope('MessageListRsp', t.rec(MessageList)) {}
