import { Get } from '@/framework/locator'
import { MessageController } from './message_controller'

/** Registers the message tab's controller, made at its next lookup. */
export function bindMessageController(): void {
  Get.lazyPut(MessageController, () => new MessageController(), { fenix: true })
}

/** The message page is not kept: its controller closes with it and the next visit makes a new one. */
export function releaseMessageController(): void {
  if (!Get.isCreated(MessageController)) return
  Get.delete(MessageController)
  bindMessageController()
}
