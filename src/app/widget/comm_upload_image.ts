import type { RecognizeFormRsp } from '@/app/net/rsp/recognize_form_rsp'
import { logFailure } from '@/app/utils/errors'
import { mediaPicker, type MediaPicker, type PictureSource } from '@/platform/media_picker'
import { CustomDialogWidget, NotifyType } from './custom_dialog_widget'
import { Upload, type Recognize } from './upload'

export const CAMERA_DENIED = '请在系统设置中允许Granoly访问相机'
export const OCR_NETWORK_ERROR = '网络错误'
export const OCR_FAILED = '识别失败'

/** The routing framework's address test: optional scheme, a host with a 2-6 letter top level, port, path. */
const WEB_ADDRESS = /^((https?|ftp):\/\/)?([\w-]+\.)+[a-zA-Z]{2,6}(:\d+)?(\/\S*)?$/

export function isWebImage(image: string): boolean {
  return WEB_ADDRESS.test(image)
}

export interface UploadChoiceDeps {
  picker: MediaPicker
  upload: (source: PictureSource) => Promise<string | null>
  recognizeForm: (fileUrl: string, side: number | null, txCode: string) => Promise<RecognizeFormRsp | null>
}

function defaultDeps(): UploadChoiceDeps {
  return {
    picker: mediaPicker,
    upload: (source) => Upload.image(source),
    recognizeForm: async (fileUrl, side, txCode) => (await import('@/app/net/api_client')).ApiClient.instance.recognizeForm(fileUrl, side, txCode),
  }
}

/**
 * What follows a choice in the source sheet: the upload, the form's address action, and the OCR
 * when the tile asks for it. The overlay keeps a second choice from starting meanwhile.
 */
export async function runUploadChoice(
  source: PictureSource,
  options: { onUploaded?: (url: string) => void; recognize?: Recognize | null },
  deps: Partial<UploadChoiceDeps> = {},
): Promise<void> {
  const d = { ...defaultDeps(), ...deps }
  CustomDialogWidget.showLoading({ barrierDismissible: false })
  try {
    if (source === 'camera' && (await d.picker.cameraPermission()) === 'denied') {
      CustomDialogWidget.closeLoading()
      CustomDialogWidget.showCustomNotify(CAMERA_DENIED)
      return
    }
    const url = await d.upload(source)
    if (!url) {
      CustomDialogWidget.closeLoading()
      return
    }
    options.onUploaded?.(url)
    const recognize = options.recognize
    if (!recognize) {
      CustomDialogWidget.closeLoading()
      return
    }
    const env = await d.recognizeForm(url, recognize.cardSide, recognize.recognitionCode ?? '')
    CustomDialogWidget.closeLoading()
    if (!env) {
      CustomDialogWidget.showCustomNotify(OCR_NETWORK_ERROR, { notifyType: NotifyType.error })
      return
    }
    if (!env.data) {
      CustomDialogWidget.showCustomNotify(env.errorMsg || OCR_FAILED, { notifyType: NotifyType.error })
      return
    }
    recognize.result(env.data, url)
  } catch (e) {
    // The service client has closed the overlay and shown its notice.
    CustomDialogWidget.closeLoading()
    logFailure('上传图片', e)
  }
}
