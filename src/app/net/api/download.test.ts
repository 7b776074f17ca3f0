// @vitest-environment node
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { http, HttpResponse } from 'msw'
import { setupServer } from 'msw/node'
import { ApiCore } from '../api_core'
import { TransportError } from '../transport_error'
import { versionUploadApi } from './version_upload_api'
import { SpUtils } from '@/app/utils/sp_utils'
import { MemoryKeyValueStore } from '@/platform/key_value_store'
import { Dialogs } from '@/framework/dialog'
import { setFileStoreForTests, WebFileStore, type FileStore } from '@/platform/files'

const BASE = 'https://api.test.example'
const FILES = 'https://files.example'
const server = setupServer()
const PACKAGE = new Uint8Array(40_000).map((_, i) => i % 251)
let requests: Request[] = []

class BrokenStore implements FileStore {
  constructor(private readonly folder: boolean) {}
  saved = 0
  async canSaveDownloads() {
    return this.folder
  }
  async saveDownload(): Promise<string> {
    this.saved++
    throw new Error('磁盘已满')
  }
  async remove() {}
}

beforeAll(() => server.listen({ onUnhandledRequest: 'error' }))
afterAll(() => server.close())
beforeEach(async () => {
  requests = []
  Dialogs.reset()
  await SpUtils.init(new MemoryKeyValueStore())
  await SpUtils.setData('sp_token', 'tok-secret')
  vi.spyOn(console, 'log').mockImplementation(() => {})
  const record = (request: Request) => void requests.push(request)
  server.use(
    http.get(`${BASE}/standin-files/app/Granoly.apk`, ({ request }) => {
      record(request)
      return new HttpResponse(PACKAGE, { headers: { 'Content-Length': String(PACKAGE.length) } })
    }),
    http.get(`${FILES}/stream.docx`, ({ request }) => {
      record(request)
      const stream = new ReadableStream({
        start(c) {
          c.enqueue(new TextEncoder().encode('授权委托书'))
          c.close()
        },
      })
      return new HttpResponse(stream)
    }),
    http.get(`${FILES}/missing.apk`, ({ request }) => {
      record(request)
      return new HttpResponse('not found', { status: 404 })
    }),
    http.get(`${FILES}/offline.apk`, () => HttpResponse.error()),
  )
})
afterEach(() => {
  server.resetHandlers()
  setFileStoreForTests(null)
})

const api = () => Object.assign(new ApiCore(BASE), versionUploadApi)

async function download(url: string, name: string, store: FileStore = new WebFileStore()) {
  setFileStoreForTests(store)
  const progress: [number, number][] = []
  const done: string[] = []
  const errors: Error[] = []
  await api().downLoad(url, name, (r, t) => progress.push([r, t]), (p) => done.push(p), (e) => errors.push(e))
  return { progress, done, errors, store }
}

describe('downLoad', () => {
  it('reports progress against the length, saves the file and sends no sign-in header', async () => {
    const { progress, done, errors, store } = await download(`${BASE}/standin-files/app/Granoly.apk`, 'Granoly.apk')
    expect(errors).toEqual([])
    expect(progress.length).toBeGreaterThan(0)
    expect(progress.every(([, total]) => total === PACKAGE.length)).toBe(true)
    expect(progress.at(-1)).toEqual([PACKAGE.length, PACKAGE.length])
    expect(done).toHaveLength(1)
    const saved = (store as WebFileStore).fileOf(done[0])!
    expect(saved.name).toBe('Granoly.apk')
    expect(new Uint8Array(await saved.blob.arrayBuffer())).toEqual(PACKAGE)
    expect(requests[0].headers.get('Authorization')).toBeNull()
  })

  it('a reply without length ends without progress', async () => {
    const { progress, done, errors } = await download(`${FILES}/stream.docx`, '安心签-授权委托书模板.docx')
    expect(progress).toEqual([])
    expect(done).toHaveLength(1)
    expect(errors).toEqual([])
  })

  it.each([
    ['../../etc/Granoly.apk', 'Granoly.apk'],
    ['docs\\..\\Granoly.apk', 'Granoly.apk'],
  ])('%s is saved under its base name %s', async (name, saved) => {
    const { done, store } = await download(`${BASE}/standin-files/app/Granoly.apk`, name)
    expect((store as WebFileStore).fileOf(done[0])?.name).toBe(saved)
  })

  it.each([
    ['a bad status', `${FILES}/missing.apk`, 'Granoly.apk', new WebFileStore(), 1, '服务器错误，请联系客服'],
    ['no connection', `${FILES}/offline.apk`, 'Granoly.apk', new WebFileStore(), 0, '系统错误，请稍后再试'],
  ])('%s reaches onError as a transport error after the notice', async (_n, url, name, store, sent, notice) => {
    const { done, errors } = await download(url, name, store)
    expect(done).toEqual([])
    expect(errors).toHaveLength(1)
    expect(errors[0]).toBeInstanceOf(TransportError)
    expect(requests).toHaveLength(sent)
    expect(Dialogs.notices.map((n) => n.props.text)).toEqual([notice])
  })

  it.each([
    ['a name of dots', '..', new WebFileStore()],
    ['an empty name', 'dir/', new WebFileStore()],
    ['no storage folder', 'Granoly.apk', new BrokenStore(false)],
  ])('%s reaches onError before any transfer', async (_n, name, store) => {
    const { done, errors } = await download(`${BASE}/standin-files/app/Granoly.apk`, name, store)
    expect(done).toEqual([])
    expect(errors).toHaveLength(1)
    expect(requests).toEqual([])
  })

  it('a failed save reaches onError', async () => {
    const store = new BrokenStore(true)
    const { done, errors } = await download(`${BASE}/standin-files/app/Granoly.apk`, 'Granoly.apk', store)
    expect(store.saved).toBe(1)
    expect(done).toEqual([])
    expect(errors.map((e) => e.message)).toEqual(['磁盘已满'])
  })
})

/** A phone's store: the device fetches the file itself. */
class TransferStore implements FileStore {
  constructor(private readonly answer: (onProgress: (r: number, t: number) => void) => Promise<string>) {}
  transfers: string[] = []
  async canSaveDownloads() {
    return true
  }
  async saveDownload(): Promise<string> {
    throw new Error('no bytes cross into the page')
  }
  async transfer(url: string, _name: string, onProgress: (r: number, t: number) => void) {
    this.transfers.push(url)
    return this.answer(onProgress)
  }
  async remove() {}
}

describe('downLoad on a phone', () => {
  it('the device downloads to the file: no request from the page, progress and the path passed on', async () => {
    const store = new TransferStore(async (onProgress) => {
      onProgress(10, 40)
      onProgress(40, 40)
      return 'file:///EXTERNAL/Granoly.apk'
    })
    const { progress, done, errors } = await download(`${BASE}/standin-files/app/Granoly.apk`, 'Granoly.apk', store)
    expect(store.transfers).toEqual([`${BASE}/standin-files/app/Granoly.apk`])
    expect(requests).toEqual([])
    expect(progress).toEqual([
      [10, 40],
      [40, 40],
    ])
    expect(done).toEqual(['file:///EXTERNAL/Granoly.apk'])
    expect(errors).toEqual([])
  })

  it.each<[string, Record<string, unknown>, boolean, string[]]>([
    ['a bad status', { code: 'OS-PLUG-FLTR-0010', message: 'HTTP error', data: { httpStatus: 404 } }, true, ['服务器错误，请联系客服']],
    ['no connection', { code: 'OS-PLUG-FLTR-0008', message: 'connection error' }, true, ['系统错误，请稍后再试']],
    // A file that could not be written is no transfer failure: onError alone tells it.
    ['a failed write', { code: 'OS-PLUG-FLTR-0011', message: 'disk full' }, false, []],
  ])('%s reaches onError', async (_name, failure, transport, notices) => {
    const store = new TransferStore(async () => Promise.reject(Object.assign(new Error(String(failure.message)), failure)))
    const { done, errors } = await download(`${FILES}/t.docx`, 't.docx', store)
    expect(done).toEqual([])
    expect(errors).toHaveLength(1)
    expect(errors[0] instanceof TransportError).toBe(transport)
    expect(Dialogs.notices.map((n) => n.props.text)).toEqual(notices)
  })
})
