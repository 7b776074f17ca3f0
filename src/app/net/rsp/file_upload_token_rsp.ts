import { envelope } from '../base_rsp'
import { model, t } from '../model'

/** Short-lived object-store credentials; never stored or printed. */
export class FileUploadTokenBean extends model('FileUploadTokenBean', {
  bucket: t.text(),
  securityToken: t.text(),
  accessKeyId: t.text(),
  endpoint: t.text(),
  accessKeySecret: t.text(),
  expiration: t.text(),
}) {
  // Keeps the credentials out of console prints of the record.
  override toString(): string {
    return `FileUploadTokenBean{bucket: ${this.bucket}, endpoint: ${this.endpoint}, expiration: ${this.expiration}}`
  }
}

export class FileUploadTokenRsp extends envelope('FileUploadTokenRsp', t.rec(FileUploadTokenBean)) {}
