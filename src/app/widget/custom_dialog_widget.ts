import { Dialogs } from '@/framework/dialog'
import LoadingBox from './LoadingBox.vue'
import NoticeBox from './NoticeBox.vue'
import { argb } from '@/app/utils/size'
import { IconAdapter, type IconCode } from './icon_adapter'

const DEFAULT_MASK = 0x75000000

export enum NotifyType {
  success = 'success',
  failure = 'failure',
  warning = 'warning',
  alert = 'alert',
  error = 'error',
}

const glyphs: Record<NotifyType, IconCode> = {
  [NotifyType.success]: IconAdapter.NOTIFY_SUCCESS,
  [NotifyType.failure]: IconAdapter.NOTIFY_FAILURE,
  [NotifyType.warning]: IconAdapter.NOTIFY_WARNING,
  [NotifyType.alert]: IconAdapter.NOTIFY_ALTER,
  [NotifyType.error]: IconAdapter.NOTIFY_ERROR,
}

/** Notices and the loading overlay, through the dialog layer. */
export class CustomDialogWidget {
  static readonly loading = LoadingBox

  static showCustomNotify(text: string, options: { notifyType?: NotifyType; onDismiss?: () => void } = {}): void {
    const glyph = options.notifyType ? glyphs[options.notifyType] : null
    Dialogs.notify(NoticeBox, { text, glyph }, options.onDismiss)
  }

  /** `maskColor`: 0xAARRGGBB or a CSS colour; black at 46 % by default. */
  static showLoading(options: { barrierDismissible?: boolean; maskColor?: number | string } = {}): void {
    const mask = options.maskColor ?? DEFAULT_MASK
    Dialogs.showLoading({
      dismissible: options.barrierDismissible ?? true,
      maskColor: typeof mask === 'number' ? argb(mask) : mask,
      content: LoadingBox,
    })
  }

  /** Closes the loading overlay only; a second call does nothing. */
  static closeLoading(): void {
    Dialogs.closeLoading()
  }
}

/** Runs a load behind the loading overlay that a tap cannot close. */
export async function behindLoading<T>(load: () => Promise<T>): Promise<T> {
  CustomDialogWidget.showLoading({ barrierDismissible: false })
  try {
    return await load()
  } finally {
    CustomDialogWidget.closeLoading()
  }
}
