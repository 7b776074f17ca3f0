import { afterEach, describe, expect, it, vi } from 'vitest'
import { Dialogs } from '@/framework/dialog'

const opened = vi.hoisted(() => [] as string[])
vi.mock('@/platform/file_opener', () => ({ fileOpener: { open: async (p: string) => void opened.push(p) } }))

const { downloadLetterTemplate, DOWNLOAD_OK, LETTER_TEMPLATE_NAME } = await import('./template_download')

describe('downloadLetterTemplate on Android', () => {
  afterEach(() => {
    opened.length = 0
    Dialogs.reset()
    delete (window as { androidBridge?: unknown }).androidBridge
  })

  it.each<[string, string, string[]]>([
    ['in the shared Documents folder: the notice sends the customer there', 'file:///storage/emulated/0/Documents/granolyapp/t.docx', []],
    // An older Android kept it in the app's own folder, which no file manager shows.
    ['in the app folder: also handed to an app that opens it', 'file:///storage/emulated/0/Android/data/com.granoly.app/files/t.docx', ['file:///storage/emulated/0/Android/data/com.granoly.app/files/t.docx']],
  ])('%s', async (_name, path, expected) => {
    Object.assign(window, { androidBridge: {} })
    const names: string[] = []
    await downloadLetterTemplate(async (_url, name, _progress, done) => {
      names.push(name)
      done(path)
    })
    await Promise.resolve()
    expect(names).toEqual([LETTER_TEMPLATE_NAME])
    expect(Dialogs.notices.map((n) => n.props.text)).toEqual([DOWNLOAD_OK])
    expect(opened).toEqual(expected)
  })
})
