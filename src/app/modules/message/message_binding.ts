import { Get } from '@/framework/locator'
import { MessageController } from './message_controller'

/** Registers the message tab's controller, made at its next lookup. */
export function bindMessageController(): void {
  Get.lazyPut(MessageController, () => new MessageController(), { fenix: true })
}

/**
 * The message page is not kept: its controller closes with it and the next visit makes a new one.
 * A newer home screen's controller is left alone.
 */
export function releaseMessageController(mine: MessageController): void {
  if (!Get.isCreated(MessageController) || Get.find(MessageController) !== mine) {
    mine._dispose()
    return
  }
  Get.delete(MessageController)
  bindMessageController()
}
