import type { FileUploadTokenBean } from '@/app/net/rsp/file_upload_token_rsp'
import type { RecognizeFormBean } from '@/app/net/rsp/recognize_form_rsp'
import { Env } from '@/app/environments/env'
import { signedInIds } from '@/app/data/signed_in_user'
import { logFailure } from '@/app/utils/errors'
import { mediaPicker, type MediaPicker, type PickedPicture, type PictureSource } from '@/platform/media_picker'
import { objectStore, type ObjectStore, type PutHeaders } from '@/platform/object_store'

/** An OCR request carried by an upload tile. */
export class Recognize {
  constructor(
    /** "4010" identity card (and the enterprise's authorisation letter), "4030" business licence. */
    readonly recognitionCode: string,
    /** Receives the recognised record and the picture's public address. */
    readonly result: (data: RecognizeFormBean, url: string) => void,
    /** 0 the portrait side, 1 the emblem side; none for a business licence. */
    readonly cardSide: number | null = null,
  ) {}
}

export interface UploadDeps {
  fileUploadToken: () => Promise<FileUploadTokenBean | null>
  picker: MediaPicker
  store: ObjectStore
  /** The public bucket name of uploaded pictures' addresses. */
  publicBucket: () => string
  /** Folder of the signed-in customer's pictures. */
  customerPrefix: () => string
  randomId: () => string
}

// Pictures never replace one another: a fresh key each time, and the store refuses to overwrite.
export const PUT_HEADERS: PutHeaders = {
  'Content-Type': 'application/octet-stream',
  'x-oss-forbid-overwrite': 'true',
  'x-oss-object-acl': 'default',
  'x-oss-storage-class': 'Standard',
}

function randomId(): string {
  if (typeof crypto !== 'undefined' && typeof crypto.randomUUID === 'function') return crypto.randomUUID().replace(/-/g, '')
  const bytes = new Uint8Array(16)
  crypto.getRandomValues(bytes)
  return Array.from(bytes, (b) => b.toString(16).padStart(2, '0')).join('')
}

const MIME_ENDINGS: Record<string, string> = { 'image/jpeg': '.jpg', 'image/png': '.png', 'image/gif': '.gif', 'image/webp': '.webp', 'image/heic': '.heic' }

/** The picture's file ending (".jpg"), from its name or its type; empty when unknown. */
export function pictureEnding(picked: PickedPicture): string {
  const m = /\.([A-Za-z0-9]{1,5})$/.exec(picked.name)
  if (m) return `.${m[1].toLowerCase()}`
  return MIME_ENDINGS[picked.file.type] ?? ''
}

/** A key of the customer's own folder that no other upload shares. */
export function objectKey(prefix: string, picked: PickedPicture, id: string): string {
  const folder = prefix.replace(/[^A-Za-z0-9_-]/g, '') || 'guest'
  return `${folder}/${id}${pictureEnding(picked)}`
}

function defaultDeps(): UploadDeps {
  return {
    fileUploadToken: async () => (await import('@/app/net/api_client')).ApiClient.instance.fileUploadToken(),
    picker: mediaPicker,
    store: objectStore,
    publicBucket: () => Env.envConfig.ossPublicBucket,
    customerPrefix: () => signedInIds().customerId,
    randomId,
  }
}

export class Upload {
  /** Takes or picks one picture and puts it into the object store; its public address, or null. */
  static async image(source: PictureSource, deps: Partial<UploadDeps> = {}): Promise<string | null> {
    const d: UploadDeps = { ...defaultDeps(), ...deps }
    const creds = await d.fileUploadToken()
    if (!creds) return null
    const endpoint = creds.endpoint ?? ''
    // The client's form of temporary credentials; handed only to the store client.
    const credentials = () =>
      JSON.stringify({
        AccessKeyId: creds.accessKeyId ?? '',
        AccessKeySecret: creds.accessKeySecret ?? '',
        SecurityToken: creds.securityToken ?? '',
        Expiration: creds.expiration ?? '',
      })

    let picked: PickedPicture | null
    try {
      picked = await d.picker.pick(source)
    } catch (e) {
      logFailure('选择图片', e)
      return null
    }
    if (!picked) return null

    const key = objectKey(d.customerPrefix(), picked, d.randomId())
    let status: number
    try {
      status = await d.store.put({ bucket: creds.bucket ?? '', endpoint, credentials }, key, picked.file, PUT_HEADERS)
    } catch (e) {
      logFailure('上传图片', e)
      return null
    }
    if (status !== 200) return null
    return d.store.publicUrl(d.publicBucket(), endpoint, key)
  }
}
