/*
 * Mounts the share sheet, the upload source sheet and the upload tile, and checks what each shows
 * and answers. The two sheets receive a dialog handle through provide, and its close calls land in
 * the shared `closed` list, which is emptied before each test. The share sheet also reaches the
 * application controller through the locator, so its mock has to be registered before mounting.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { DIALOG_HANDLE } from '@/framework/dialog'
import { Get } from '@/framework/locator'
import { AppController } from '@/app/application/app_controller'
import { WeChatScene } from '@/platform/wechat'
import ShareSheetView from './ShareSheetView.vue'
import UploadSourceSheet from './UploadSourceSheet.vue'
import CommUploadImage from './CommUploadImage.vue'

let closed: unknown[]
/**
 * A close without a result is recorded as 'closed', which lets the tests tell a plain dismissal
 * from an answer such as 'camera'.
 */
const global = { provide: { [DIALOG_HANDLE as symbol]: { close: (r?: unknown) => void closed.push(r ?? 'closed') } } }

beforeEach(() => {
  closed = []
  Get.reset()
})

describe('share sheet', () => {
  function build() {
    const share = vi.fn()
    // Only the one method the sheet's sharing is checked on is supplied, hence the cast through
    // unknown.
    Get.put(AppController, { shareWebToWeChat: share } as unknown as AppController)
    // The spy both silences the console and records the messages, which the sharing test compares
    // word for word.
    const log = vi.spyOn(console, 'log').mockImplementation(() => {})
    const w = mount(ShareSheetView, { props: { title: '提货通知单', url: 'https://f.example/n.pdf', thumbnail: 'https://f.example/n.pdf' }, global })
    return { w, share, log }
  }

  it.each<[string, WeChatScene]>([
    ['微信好友', WeChatScene.session],
    ['朋友圈', WeChatScene.timeline],
  ])('"%s" closes the sheet, then shares to its scene', async (label, scene) => {
    const { w, share, log } = build()
    expect(log).toHaveBeenCalledWith('_shareDialogView url https://f.example/n.pdf')
    // Targets are found by their exact visible text, so a changed label makes the lookup undefined
    // and fails the test here.
    await w.findAll('.share-target').find((t) => t.text() === label)!.trigger('click')
    expect(closed).toEqual(['closed'])
    expect(share).toHaveBeenCalledWith('https://f.example/n.pdf', scene, '提货通知单', 'https://f.example/n.pdf')
    expect(log).toHaveBeenCalledWith(`分享------${label} 提货通知单 and https://f.example/n.pdf`)
  })

  it('the close area closes without sharing', async () => {
    const { w, share } = build()
    expect(w.get('.share-title').text()).toBe('分享')
    await w.get('[data-testid="share-close"]').trigger('click')
    expect(closed).toEqual(['closed'])
    expect(share).not.toHaveBeenCalled()
  })
})

describe('upload source sheet', () => {
  it.each<[string, unknown]>([
    ['拍照', 'camera'],
    ['从相册选择', 'gallery'],
  ])('"%s" answers %s', async (label, source) => {
    const w = mount(UploadSourceSheet, { props: { title: '上传身份证正面' }, global })
    expect(w.get('.source-title').text()).toBe('上传身份证正面')
    await w.findAll('.source-row').find((r) => r.text() === label)!.trigger('click')
    expect(closed).toEqual([source])
  })

  it('the close mark answers nothing', async () => {
    const w = mount(UploadSourceSheet, { props: { title: 't' }, global })
    await w.get('.source-close').trigger('click')
    expect(closed).toEqual(['closed'])
  })
})

describe('upload tile', () => {
  // The `void` matters: Vitest treats a function returned from beforeEach as a cleanup, and a spy
  // is itself a function that would then be called after the test.
  beforeEach(() => void vi.spyOn(console, 'log').mockImplementation(() => {}))

  it('shows the form\'s resource picture, then the uploaded picture behind the logo until it has loaded', async () => {
    const w = mount(CommUploadImage, { props: { image: 'assets/images/image_logo.png', title: '上传营业执照' } })
    await flushPromises()
    expect([w.find('.img-view').exists(), w.find('.upload-network').exists()]).toEqual([true, false])
    // The resource picture's address may arrive later than the flushed promises, so the check is
    // repeated until src is filled.
    await vi.waitFor(() => expect(w.get('.img-view img').attributes('src')).toBeTruthy())

    await w.setProps({ image: 'https://granoly-pic.oss-cn-hangzhou.aliyuncs.com/C1001/a.jpg' })
    await flushPromises()
    expect([w.find('.img-view').exists(), w.find('.upload-logo').exists()]).toEqual([false, true])
    // The load event is fired by hand, so the switch away from the placeholder is tested without
    // fetching the picture.
    await w.get('img.upload-picture').trigger('load')
    expect(w.find('.upload-placeholder').exists()).toBe(false)
  })

  it('a child is shown in place of the picture', () => {
    const w = mount(CommUploadImage, { props: { image: 'https://p.example.com/a.jpg', title: 't' }, slots: { default: '<span class="own">上传</span>' } })
    // The image is a web address here, so a missing .upload-network shows that the slot wins over
    // the picture.
    expect([w.find('.own').exists(), w.find('.upload-network').exists()]).toEqual([true, false])
  })
})
