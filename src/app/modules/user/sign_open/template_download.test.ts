/*
 * Checks which single notice the letter-template download ends with for each way a download can
 * finish. A fake downloader takes the place of a real one: it records the file name it was asked
 * for and then calls either the done or the error callback, so no network is involved.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { Dialogs } from '@/framework/dialog'

const { downloadLetterTemplate, DOWNLOAD_FAILED, DOWNLOAD_OK, LETTER_TEMPLATE_NAME } = await import('./template_download')

type Answer = { path: string } | { error: Error }

describe('downloadLetterTemplate on Android', () => {
  // The notices and the bridge both live in globals, so a case that left them behind would change
  // what the next one sees.
  afterEach(() => {
    Dialogs.reset()
    delete (window as { androidBridge?: unknown }).androidBridge
  })

  it.each<[string, Answer, string]>([
    ['in the shared Documents folder: the notice sends the customer there', { path: 'file:///storage/emulated/0/Documents/granolyapp/t.docx' }, DOWNLOAD_OK],
    // The template already lay there (an earlier install's, which this one may not write): a copy beside it.
    ['a copy beside an earlier one: the same notice', { path: 'file:///storage/emulated/0/Documents/granolyapp/t(1).docx' }, DOWNLOAD_OK],
    ['finished without a path', { path: '' }, DOWNLOAD_FAILED],
    ['failed', { error: new Error('The operation failed with an error - unexpected end of stream') }, DOWNLOAD_FAILED],
  ])('%s', async (_name, answer, notice) => {
    Object.assign(window, { androidBridge: {} })
    const names: string[] = []
    await downloadLetterTemplate(async (_url, name, _progress, done, error) => {
      names.push(name)
      if ('path' in answer) done(answer.path)
      else error(answer.error)
    })
    expect(names).toEqual([LETTER_TEMPLATE_NAME])
    expect(Dialogs.notices.map((n) => n.props.text)).toEqual([notice])
  })
})
