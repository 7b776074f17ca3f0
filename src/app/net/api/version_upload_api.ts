import axios from 'axios'
import { toTransportError, type ApiCore } from '../api_core'
import { TransportError } from '../transport_error'
import { CheckVersionRsp, type CheckVersionData } from '../rsp/check_version_rsp'
import { FileUploadTokenRsp, type FileUploadTokenBean } from '../rsp/file_upload_token_rsp'
import { RecognizeFormRsp } from '../rsp/recognize_form_rsp'
import { fileStore } from '@/platform/files'
import { logFailure } from '@/app/utils/errors'

/** Names the app to the version service, and the platform it belongs to. */
export const SOFT_NO = 'qlv_cs_app'
export const PLANTFORM_ID = 'zerudu'

/** OCR document kinds. */
export const OcrTxCode = { idCard: '4010', businessLicence: '4030' } as const
/** Card sides: 0 the front ("正面"), 1 the back ("反面"). */
export const CardSide = { front: 0, back: 1 } as const

export type DownloadProgress = (received: number, total: number) => void

/** The file name's last segment; a name that is nothing but dots is refused. */
export function baseNameOf(fileName: string): string {
  const base = fileName.split(/[/\\]/).pop() ?? ''
  if (base === '' || base === '.' || base === '..') throw new TypeError(`文件名无效：${fileName}`)
  return base
}

/**
 * A failed native transfer as the app's transport failure: the plugin names an HTTP answer by its
 * status, a transfer that never reached the host by its code; a failure to write is the file's own.
 */
export function nativeTransferError(e: unknown, url: string): unknown {
  const failure = e as { code?: unknown; message?: unknown; data?: { httpStatus?: unknown } } | null
  const status = failure?.data?.httpStatus
  const message = typeof failure?.message === 'string' && failure.message ? failure.message : 'Transfer failed'
  if (typeof status === 'number' && (status < 200 || status >= 300)) return new TransportError('badStatus', `Bad status ${status}`, url, status)
  if (failure?.code === 'OS-PLUG-FLTR-0008') return new TransportError('other', message, url)
  return e
}

function absolute(url: string): string {
  return typeof location !== 'undefined' ? new URL(url, location.href).href : url
}

export const versionUploadApi = {
  /** The newest version on the server, when the service answers with success. */
  async checkVersion(this: ApiCore, softVersion: string, deviceSystemType: string): Promise<CheckVersionData | null> {
    return this.checkedData(
      '/base-versionupgrade/versionfacade/checkVersion.tessel',
      { softNo: SOFT_NO, plantformId: PLANTFORM_ID, deviceSystemType, softVersion },
      CheckVersionRsp,
    )
  },

  /** Fresh object-store credentials for one upload; sent without a body. */
  async fileUploadToken(this: ApiCore): Promise<FileUploadTokenBean | null> {
    return this.checkedData('/USER-SERVER/sysconfig/fileUploadToken.tessel', undefined, FileUploadTokenRsp)
  },

  /** OCR of an uploaded picture; `side` only for identity cards. */
  async recognizeForm(this: ApiCore, fileUrl: string, side: number | null | undefined, txCode: string): Promise<RecognizeFormRsp | null> {
    const body: Record<string, unknown> = { txCode, fileUrl, ocrSupplier: 'CFCA' }
    if (side !== null && side !== undefined) body.side = side
    return this.envelope('/THIRD-PARTY-SERVICE/ocr/recognizeForm.tessel', body, RecognizeFormRsp)
  },

  /**
   * Downloads `url` into the downloads folder under the base name of `fileName`. Progress is
   * reported only when the server gives a length; every failure ends in `onError`. Callers need
   * not wait for it.
   */
  async downLoad(
    this: ApiCore,
    url: string,
    fileName: string,
    onProgress?: DownloadProgress | null,
    onDone?: ((path: string) => void) | null,
    onError?: ((error: Error) => void) | null,
  ): Promise<void> {
    const fail = (e: unknown) => {
      const error = e instanceof Error ? e : new Error(String(e))
      if (onError) onError(error)
      else logFailure('下载文件', error)
    }
    const files = fileStore()
    let name: string
    let address: string
    try {
      name = baseNameOf(fileName)
      address = absolute(url)
      if (!(await files.canSaveDownloads())) throw new Error('设备没有可用的存储目录')
    } catch (e) {
      fail(e)
      return
    }

    const report = (received: number, total: number) => {
      if (!onProgress || total <= 0) return
      try {
        onProgress(received, total)
      } catch (e) {
        logFailure('下载进度', e)
      }
    }
    const failed = (e: unknown) => {
      const error = toTransportError(e, address)
      this.log.failure(address, error.message, error.status !== undefined ? { url: address, status: error.status, headers: {}, body: null } : undefined)
      this.interceptor.onError(error)
      fail(error)
    }

    // No time-out, and never the sign-in header: the file may come from any host.
    this.log.request({ url: address, method: 'GET', headers: {}, body: undefined, options: { timeout: 0 } })
    let path: string
    if (files.transfer) {
      // The device fetches the file into its folder itself: no request from the page's origin,
      // and the bytes never cross into the page.
      try {
        path = await files.transfer(address, name, report)
        this.log.reply({ url: address, status: 200, headers: {}, body: `<saved to ${path}>` })
      } catch (e) {
        const error = nativeTransferError(e, address)
        // A transfer failure is told like any other; a file that could not be written is not.
        if (error instanceof TransportError) failed(error)
        else fail(error)
        return
      }
    } else {
      let bytes: ArrayBuffer
      try {
        const res = await axios.create().get<ArrayBuffer>(address, {
          responseType: 'arraybuffer',
          timeout: 0,
          validateStatus: (s) => s >= 200 && s < 300,
          onDownloadProgress: (p) => report(p.loaded, p.total ?? -1),
        })
        bytes = res.data
        this.log.reply({ url: address, status: res.status, headers: {}, body: `<${bytes.byteLength} bytes>` })
      } catch (e) {
        failed(e)
        return
      }
      try {
        path = await files.saveDownload(name, new Blob([bytes]))
      } catch (e) {
        fail(e)
        return
      }
    }
    try {
      onDone?.(path)
    } catch (e) {
      logFailure('下载完成处理', e)
    }
  },
} satisfies Record<string, (this: ApiCore, ...args: never[]) => Promise<unknown>>

export type VersionUploadApi = typeof versionUploadApi
