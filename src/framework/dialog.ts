import { markRaw, shallowReactive, type Component, type InjectionKey } from 'vue'

export interface NoticeItem {
  id: number
  content: Component
  props: Record<string, unknown>
  onDismiss?: () => void
  timer?: ReturnType<typeof setTimeout>
}

export interface LoadingState {
  visible: boolean
  dismissible: boolean
  maskColor: string
  content: Component | null
}

export interface DialogItem {
  id: number
  component: Component
  props: Record<string, unknown>
  /** 'center' dialogs sit in the middle; 'sheet' slides up from the bottom. */
  placement: 'center' | 'sheet'
  barrierDismissible: boolean
  barrierColor: string
  /** Asked before a back closes the dialog; false keeps it open. */
  canPop?: () => boolean
  /** While false the dialog is hidden and back passes it by (a page it opened lies on top). */
  shownWhen?: () => boolean
  /** Accessible name; without one the dialog's own title element names it. */
  label?: string
  settle: (value: unknown) => void
}

export interface DialogOptions {
  placement?: 'center' | 'sheet'
  barrierDismissible?: boolean
  barrierColor?: string
  canPop?: () => boolean
  shownWhen?: () => boolean
  /** Accessible name, for a dialog that shows no title. */
  label?: string
}

export interface DialogHandle {
  close(result?: unknown): void
}

export const DIALOG_HANDLE: InjectionKey<DialogHandle> = Symbol('dialog-handle')

const NOTICE_MS = 2000

/**
 * The dialog layer: notices, the one loading overlay and dialogs or sheets, rendered by
 * `DialogHost.vue`. It owns its instances; nothing here uses a library singleton.
 */
export class DialogLayer {
  readonly notices: NoticeItem[] = shallowReactive([])
  readonly loading: LoadingState = shallowReactive({
    visible: false,
    dismissible: true,
    maskColor: 'rgba(0,0,0,0.46)',
    content: null,
  })
  readonly dialogs: DialogItem[] = shallowReactive([])
  private nextId = 1

  notify(content: Component, props: Record<string, unknown> = {}, onDismiss?: () => void, durationMs = NOTICE_MS): number {
    const item: NoticeItem = { id: this.nextId++, content: markRaw(content), props, onDismiss }
    item.timer = setTimeout(() => this.closeNotice(item.id), durationMs)
    this.notices.push(item)
    return item.id
  }

  closeNotice(id: number): void {
    const i = this.notices.findIndex((n) => n.id === id)
    if (i < 0) return
    const [item] = this.notices.splice(i, 1)
    clearTimeout(item.timer)
    item.onDismiss?.()
  }

  showLoading(options: { dismissible?: boolean; maskColor?: string; content?: Component } = {}): void {
    this.loading.dismissible = options.dismissible ?? true
    if (options.maskColor) this.loading.maskColor = options.maskColor
    else this.loading.maskColor = 'rgba(0,0,0,0.46)'
    if (options.content) this.loading.content = markRaw(options.content)
    this.loading.visible = true
  }

  /** Closes the loading overlay only; safe to call when none shows. */
  closeLoading(): void {
    this.loading.visible = false
  }

  get isLoading(): boolean {
    return this.loading.visible
  }

  open<T = unknown>(component: Component, props: Record<string, unknown> = {}, options: DialogOptions = {}): Promise<T | undefined> {
    return new Promise((resolve) => {
      const id = this.nextId++
      this.dialogs.push({
        id,
        component: markRaw(component),
        props,
        placement: options.placement ?? 'center',
        barrierDismissible: options.barrierDismissible ?? true,
        barrierColor: options.barrierColor ?? 'rgba(0,0,0,0.5)',
        canPop: options.canPop,
        shownWhen: options.shownWhen,
        label: options.label,
        settle: (v) => resolve(v as T | undefined),
      })
    })
  }

  close(id: number, result?: unknown): void {
    const i = this.dialogs.findIndex((d) => d.id === id)
    if (i < 0) return
    const [item] = this.dialogs.splice(i, 1)
    item.settle(result)
  }

  /** The topmost dialog; undefined when none is open. */
  get topDialog(): DialogItem | undefined {
    return this.dialogs[this.dialogs.length - 1]
  }

  /** For the back key: closes the top dialog unless it refuses. Answers whether a dialog was there. */
  popForBack(): boolean {
    const top = this.topDialog
    if (!top || (top.shownWhen && !top.shownWhen())) return false
    if (top.canPop && !top.canPop()) return true
    this.close(top.id, undefined)
    return true
  }

  reset(): void {
    for (const n of this.notices.splice(0)) clearTimeout(n.timer)
    for (const d of this.dialogs.splice(0)) d.settle(undefined)
    this.loading.visible = false
  }
}

export const Dialogs = new DialogLayer()
