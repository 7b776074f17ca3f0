import { Env } from '@/app/environments/env'
import { runtime } from '@/platform/runtime'
import { CustomDialogWidget, NotifyType } from '@/app/widget/custom_dialog_widget'

export const LETTER_TEMPLATE_PATH = '/bank_other/businessFile/KW/axq-sqs.docx'
export const LETTER_TEMPLATE_NAME = '安心签-授权委托书模板.docx'
export const DOWNLOAD_OK = "下载成功，请到'手机文件管理'处查看"
export const DOWNLOAD_FAILED = '下载失败，请检查网络以后再试'

export type DownLoad = (
  url: string,
  fileName: string,
  onProgress: null,
  onDone: (path: string) => void,
  onError: (error: Error) => void,
) => Promise<void>

/** Where the letter template lives on the business-file server of the environment. */
export function letterTemplateUrl(): string {
  return `${Env.envConfig.fileBaseUrl}${LETTER_TEMPLATE_PATH}`
}

/** Hands a saved file to the browser's own download; phones keep it in their download folder. */
function browserDownload(path: string, name: string): void {
  if (runtime.isNative() || typeof document === 'undefined') return
  const a = document.createElement('a')
  a.href = path
  a.download = name
  a.rel = 'noopener'
  a.style.display = 'none'
  document.body.appendChild(a)
  a.click()
  a.remove()
}

/** Downloads the authorisation-letter template and tells how it went. */
export async function downloadLetterTemplate(downLoad: DownLoad): Promise<void> {
  const failed = () => CustomDialogWidget.showCustomNotify(DOWNLOAD_FAILED, { notifyType: NotifyType.error })
  await downLoad(
    letterTemplateUrl(),
    LETTER_TEMPLATE_NAME,
    null,
    (path) => {
      if (!path) return failed()
      // Phones keep it where the notice sends the customer (a copy's name when the template is
      // already there); the file is not opened.
      CustomDialogWidget.showCustomNotify(DOWNLOAD_OK, { notifyType: NotifyType.success })
      browserDownload(path, LETTER_TEMPLATE_NAME)
    },
    () => failed(),
  )
}
