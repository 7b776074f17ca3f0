/*
 * Keeps the list of pickup persons and carries out confirmed deletions. Loading and deleting are
 * independent: `delete` leaves the rows untouched and reports success, so that its caller can
 * start a reload.
 */
import { shallowRef } from 'vue'
import type { PickupRspData } from '@/app/net/rsp/pickup_rsp'
import type { BaseRsp } from '@/app/net/base_rsp'
import { CommDialog } from '@/app/widget/comm_dialog'
import { CustomDialogWidget } from '@/app/widget/custom_dialog_widget'
import { logFailure } from '@/app/utils/errors'

export const DELETE_QUESTION = '即将删除此提货人信息'
export const DELETE_DONE = '删除成功'
export const NETWORK_HICCUP = '网络开小差了,请稍后再试'

export interface PickupPersonsDeps {
  pickup: () => Promise<PickupRspData[] | null>
  deleteConsigneeUser: (id: string) => Promise<BaseRsp | null>
  confirmDelete?: (question: string) => Promise<boolean>
}

/** The person tab's state: loading, the rows (null when the load gave nothing), and a delete. */
export class PickupPersons {
  readonly state = shallowRef<'loading' | 'done'>('loading')
  readonly rows = shallowRef<PickupRspData[]>([])
  private generation = 0
  private readonly confirmDelete: (question: string) => Promise<boolean>

  constructor(private readonly deps: PickupPersonsDeps) {
    this.confirmDelete = deps.confirmDelete ?? ((q) => CommDialog.delete(q))
  }

  /** Asks for the persons anew; an older request still under way is superseded. */
  async reload(): Promise<void> {
    // Numbered before the request goes out, so each call can later tell whether a newer one has
    // started.
    const generation = ++this.generation
    this.state.value = 'loading'
    let rows: PickupRspData[] | null = null
    try {
      rows = await this.deps.pickup()
    } catch (e) {
      logFailure('获取提货人列表', e)
    }
    // An outdated request changes neither rows nor state, even if it failed; the newest one will
    // set both.
    if (generation !== this.generation) return
    // A failed or null load ends as an empty list in the "done" state.
    this.rows.value = rows ?? []
    this.state.value = 'done'
  }

  /** Deletes after confirmation; answers whether the service deleted (the caller then reloads). */
  async delete(id: string | null | undefined): Promise<boolean> {
    // Asked before the loading display opens, so cancelling sends nothing and leaves nothing to
    // close.
    if (!(await this.confirmDelete(DELETE_QUESTION))) return false
    CustomDialogWidget.showLoading({ barrierDismissible: false })
    try {
      const reply = await this.deps.deleteConsigneeUser(id ?? '')
      if (reply?.succeed === true) {
        CustomDialogWidget.showCustomNotify(DELETE_DONE)
        return true
      }
      // `||` rather than `??`, so an empty message also falls back to the general text.
      CustomDialogWidget.showCustomNotify(reply?.errorMsg || NETWORK_HICCUP)
      return false
    } catch (e) {
      logFailure('删除提货人', e)
      return false
    } finally {
      // Runs after the early returns as well, so every outcome closes the loading display.
      CustomDialogWidget.closeLoading()
    }
  }
}
