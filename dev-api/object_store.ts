import type { Context, Hono } from 'hono'
import { seed, slice, type StandInState } from './state'

/** Path the stand-in's upload credentials name as the object store's endpoint. */
export const OBJECT_STORE_PATH = '/standin-oss'
export const MAX_OBJECT_BYTES = 10 * 1024 * 1024
const OBJECT_STORE = 'object_store'

interface StoredObject {
  bytes: Uint8Array<ArrayBuffer>
  type: string
}

interface ObjectStoreData {
  /** Security tokens handed out with upload credentials; a put must carry one. */
  tokens: Set<string>
  /** Kept by key alone: the app uploads into one bucket and reads from its public twin. */
  objects: Map<string, StoredObject>
}

seed((state) => {
  state.data[OBJECT_STORE] = { tokens: new Set(), objects: new Map() } satisfies ObjectStoreData
})

function store(state: StandInState): ObjectStoreData {
  return slice<ObjectStoreData>(state, OBJECT_STORE)
}

/** Records the security token of upload credentials just issued. */
export function issueUploadToken(state: StandInState, token: string): void {
  store(state).tokens.add(token)
}

/** The picture type by its leading bytes; null for anything else. */
export function pictureType(b: Uint8Array): string | null {
  const at = (i: number, ...xs: number[]) => xs.every((x, j) => b[i + j] === x)
  if (at(0, 0xff, 0xd8, 0xff)) return 'image/jpeg'
  if (at(0, 0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a)) return 'image/png'
  if (at(0, 0x47, 0x49, 0x46, 0x38)) return 'image/gif'
  if (at(0, 0x52, 0x49, 0x46, 0x46) && at(8, 0x57, 0x45, 0x42, 0x50)) return 'image/webp'
  if (at(4, 0x66, 0x74, 0x79, 0x70) && /^(heic|heix|mif1|heif)$/.test(String.fromCharCode(...b.slice(8, 12)))) return 'image/heic'
  return null
}

function refusal(c: Context, status: 400 | 403 | 404 | 409, code: string, message: string) {
  return c.body(`<?xml version="1.0" encoding="UTF-8"?>\n<Error><Code>${code}</Code><Message>${message}</Message></Error>`, status, {
    'Content-Type': 'application/xml',
  })
}

/** The object store's put and public read, on the state the request names. */
export function mountObjectStore(app: Hono, stateOf: (c: Context) => StandInState): void {
  app.put(`${OBJECT_STORE_PATH}/:bucket/:key{.+}`, async (c) => {
    const s = store(stateOf(c))
    if (!s.tokens.has(c.req.header('x-oss-security-token') ?? '')) return refusal(c, 403, 'InvalidAccessKeyId', 'The security token is not valid.')
    const declared = Number(c.req.header('content-length') ?? '0')
    if (declared > MAX_OBJECT_BYTES) return refusal(c, 400, 'EntityTooLarge', 'Your proposed upload exceeds the maximum allowed size.')
    const bytes = new Uint8Array(await c.req.arrayBuffer())
    if (bytes.length > MAX_OBJECT_BYTES) return refusal(c, 400, 'EntityTooLarge', 'Your proposed upload exceeds the maximum allowed size.')
    const type = pictureType(bytes)
    if (!type) return refusal(c, 400, 'InvalidArgument', 'Only pictures are accepted.')
    const key = c.req.param('key')
    if (s.objects.has(key) && c.req.header('x-oss-forbid-overwrite') === 'true') {
      return refusal(c, 409, 'FileAlreadyExists', 'The object you specified already exists and can not be overwritten.')
    }
    s.objects.set(key, { bytes, type })
    return c.body(null, 200)
  })
  app.get(`${OBJECT_STORE_PATH}/:bucket/:key{.+}`, (c) => {
    const found = store(stateOf(c)).objects.get(c.req.param('key'))
    if (!found) return refusal(c, 404, 'NoSuchKey', 'The specified key does not exist.')
    return c.body(found.bytes, 200, { 'Content-Type': found.type, 'Cache-Control': 'no-cache' })
  })
}

/** The picture stored at a public address the store handed out; null for any other address. */
export function storedObjectAt(state: StandInState, address: string): StoredObject | null {
  let path: string
  try {
    path = new URL(address, 'http://standin.invalid').pathname
  } catch {
    return null
  }
  const prefix = `${OBJECT_STORE_PATH}/`
  if (!path.startsWith(prefix)) return null
  const [, ...rest] = path.slice(prefix.length).split('/')
  if (rest.length === 0) return null
  let key: string
  try {
    key = rest.map(decodeURIComponent).join('/')
  } catch {
    return null
  }
  return store(state).objects.get(key) ?? null
}
