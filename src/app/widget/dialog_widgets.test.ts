/*
 * Drives notices, the loading overlay and the delete confirmation through a mounted DialogHost and
 * reads the outcome from the rendered DOM. `Dialogs` is state shared by the whole module: the
 * static calls change it and the host draws it, so it is reset around each test. Fake timers are
 * installed before anything is shown, which lets a test move a notice's lifetime by hand. Flushing
 * promises after a call gives Vue time to render.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import DialogHost from '@/framework/DialogHost.vue'
import { Dialogs } from '@/framework/dialog'
import { CustomDialogWidget, NotifyType } from './custom_dialog_widget'
import { CommDialog } from './comm_dialog'

let host: VueWrapper
beforeEach(() => {
  vi.useFakeTimers()
  Dialogs.reset()
  host = mount(DialogHost, { props: { layer: Dialogs } })
})
afterEach(() => {
  host.unmount()
  Dialogs.reset()
  // Restored last, so that any timer cleared by the unmount or the reset is still a fake one.
  vi.useRealTimers()
})

describe('notices', () => {
  it.each([
    [NotifyType.success, 0xe8ad],
    [NotifyType.failure, 0xe8b8],
    [NotifyType.warning, 0xe627],
    [NotifyType.alert, 0xe661],
    [NotifyType.error, 0xe630],
    [undefined, null],
  ])('kind %s shows glyph %s, with the gap only under a glyph', async (notifyType, glyph) => {
    CustomDialogWidget.showCustomNotify('删除成功', { notifyType })
    await flushPromises()
    const box = host.get('.notice-box')
    // The attribute holds the code point in decimal, so 0xe8ad is compared as "59565"; without a
    // kind the glyph is null and the attribute is empty.
    expect(box.attributes('data-glyph')).toBe(glyph === null ? '' : String(glyph))
    expect(box.find('svg').exists()).toBe(glyph !== null)
    expect(box.get('.notice-text').classes('notice-gap')).toBe(glyph !== null)
    expect(box.get('.notice-text').text()).toBe('删除成功')
  })

  it('two notices show together; each closes 2 s after its own showing and runs onDismiss', async () => {
    const dismissed: string[] = []
    CustomDialogWidget.showCustomNotify('一', { onDismiss: () => dismissed.push('一') })
    vi.advanceTimersByTime(500)
    CustomDialogWidget.showCustomNotify('二', { notifyType: NotifyType.alert, onDismiss: () => dismissed.push('二') })
    await flushPromises()
    expect(host.findAll('.dlg-notice').map((n) => n.text())).toEqual(['一', '二'])
    // The clock now stands at 500 + 1500 = 2000 ms, the end of the first notice. The second was
    // shown at 500 ms and lasts until 2500 ms.
    vi.advanceTimersByTime(1500)
    await flushPromises()
    expect(dismissed).toEqual(['一'])
    expect(host.findAll('.dlg-notice').map((n) => n.text())).toEqual(['二'])
    vi.advanceTimersByTime(500)
    expect(dismissed).toEqual(['一', '二'])
  })
})

describe('loading overlay', () => {
  // A function, so each call searches the DOM as it is then; a wrapper kept from before a close
  // would be stale.
  const overlay = () => host.find('[data-testid="loading-overlay"]')

  it('two shows and one close leave no overlay, and a notice outlives the close', async () => {
    CustomDialogWidget.showLoading({ barrierDismissible: false })
    CustomDialogWidget.showLoading({ barrierDismissible: false })
    CustomDialogWidget.showCustomNotify('提交失败', { notifyType: NotifyType.error })
    await flushPromises()
    // The second show does not stack another box, which is why one close is enough.
    expect(host.findAll('[data-testid="loading-box"]')).toHaveLength(1)
    CustomDialogWidget.closeLoading()
    await flushPromises()
    expect(overlay().exists()).toBe(false)
    expect(host.findAll('.dlg-notice')).toHaveLength(1)
  })

  // The default mask 0x75000000 has alpha 0x75 = 117, and 117 / 255 rounds to 0.459; full alpha
  // reads back as plain rgb. The last column tells whether the overlay is still there after the
  // tap.
  it.each([
    ['the default', {}, 'rgba(0, 0, 0, 0.459)', false],
    ['a fixed overlay with a white mask', { barrierDismissible: false, maskColor: 0xffffffff }, 'rgb(255, 255, 255)', true],
  ])('%s: mask colour and what a tap on the mask does', async (_n, options, mask, stays) => {
    CustomDialogWidget.showLoading(options)
    await flushPromises()
    expect(overlay().attributes('style')).toContain(`background: ${mask}`)
    await overlay().trigger('click')
    expect(overlay().exists()).toBe(stays)
  })
})

describe('CommDialog.delete', () => {
  type Answer = (w: VueWrapper) => Promise<void>
  const button = (label: string): Answer => async (w) => {
    await w.findAll('button').find((b) => b.text() === label)!.trigger('click')
  }
  // Only the confirm button answers true. A dismissal by the barrier or the back key must come out
  // as false, not undefined, so callers can rely on a boolean.
  it.each<[string, Answer, boolean]>([
    ['确认', button('确认'), true],
    ['返回', button('返回'), false],
    ['a tap beside the box', (w) => w.get('[data-testid="dialog-barrier"]').trigger('click'), false],
    ['the back key', async () => void Dialogs.popForBack(), false],
  ])('%s answers %s', async (_n, act, expected) => {
    // Kept as a pending promise: it settles only once the dialog is answered, so awaiting it here
    // would hang the test.
    const answer = CommDialog.delete('即将删除此地址信息')
    await flushPromises()
    expect(host.get('.comm-delete-question').text()).toBe('即将删除此地址信息')
    await act(host)
    await expect(answer).resolves.toBe(expected)
    expect(Dialogs.dialogs).toHaveLength(0)
  })
})
