/** Temporary credentials in the object store client's own form. */
export interface StoreCredentials {
  AccessKeyId: string
  AccessKeySecret: string
  SecurityToken: string
  Expiration: string
}

export interface StoreTarget {
  bucket: string
  endpoint: string
  /** Hands the client its temporary credentials as JSON text. */
  credentials: () => string
}

export interface PutHeaders {
  'Content-Type': string
  'x-oss-forbid-overwrite': 'true' | 'false'
  'x-oss-object-acl': string
  'x-oss-storage-class': string
}

export interface ObjectStore {
  /** Puts one file under key; answers the store's HTTP status. */
  put(target: StoreTarget, key: string, file: Blob, headers: PutHeaders): Promise<number>
  /** The address the stored file is served at. */
  publicUrl(publicBucket: string, endpoint: string, key: string): string
}

/** The cloud store serves a public bucket at its own host name. */
function cloudPublicUrl(publicBucket: string, endpoint: string, key: string): string {
  return `https://${publicBucket}.${endpoint}/${key}`
}

/**
 * The cloud object store through its JavaScript client, loaded only when a picture is uploaded.
 * The same client runs in the browser and in the device's web view.
 */
export class OssObjectStore implements ObjectStore {
  async put(target: StoreTarget, key: string, file: Blob, headers: PutHeaders): Promise<number> {
    const { default: OSS } = await import('ali-oss')
    const read = (): StoreCredentials => JSON.parse(target.credentials()) as StoreCredentials
    const creds = read()
    const client = new OSS({
      bucket: target.bucket,
      endpoint: target.endpoint,
      secure: true,
      accessKeyId: creds.AccessKeyId,
      accessKeySecret: creds.AccessKeySecret,
      stsToken: creds.SecurityToken,
      refreshSTSToken: async () => {
        const c = read()
        return { accessKeyId: c.AccessKeyId, accessKeySecret: c.AccessKeySecret, stsToken: c.SecurityToken }
      },
    })
    // The length header is set by the browser from the body itself.
    const result = await client.put(key, file, { mime: headers['Content-Type'], headers: { ...headers } })
    return result.res.status
  }

  publicUrl(publicBucket: string, endpoint: string, key: string): string {
    return cloudPublicUrl(publicBucket, endpoint, key)
  }
}

/**
 * Builds for the stand-in service: the upload credentials name a path of the stand-in as the
 * endpoint, which keeps the pictures and serves them from the app's own origin.
 */
export class StandInObjectStore implements ObjectStore {
  async put(target: StoreTarget, key: string, file: Blob, headers: PutHeaders): Promise<number> {
    const creds = JSON.parse(target.credentials()) as StoreCredentials
    const reply = await fetch(this.address(target.endpoint, target.bucket, key), {
      method: 'PUT',
      body: file,
      headers: { ...headers, 'x-oss-security-token': creds.SecurityToken },
    })
    return reply.status
  }

  publicUrl(publicBucket: string, endpoint: string, key: string): string {
    return this.address(endpoint, publicBucket, key)
  }

  private address(endpoint: string, bucket: string, key: string): string {
    const path = `${endpoint.replace(/\/+$/, '')}/${encodeURIComponent(bucket)}/${key.split('/').map(encodeURIComponent).join('/')}`
    return new URL(path, window.location.origin).href
  }
}

/** A store for tests: records each put and answers a fixed status (or fails). */
export class FakeObjectStore implements ObjectStore {
  puts: { target: StoreTarget; key: string; file: Blob; headers: PutHeaders; credentials: string }[] = []
  constructor(public status: number | Error = 200) {}
  async put(target: StoreTarget, key: string, file: Blob, headers: PutHeaders): Promise<number> {
    this.puts.push({ target, key, file, headers, credentials: target.credentials() })
    if (this.status instanceof Error) throw this.status
    return this.status
  }

  publicUrl(publicBucket: string, endpoint: string, key: string): string {
    return cloudPublicUrl(publicBucket, endpoint, key)
  }
}

// A constant per build mode, so test and production builds carry the cloud client alone.
export const objectStore: ObjectStore = import.meta.env.MODE === 'standin' ? new StandInObjectStore() : new OssObjectStore()
