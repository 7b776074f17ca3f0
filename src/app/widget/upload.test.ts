/*
 * Covers the way of a picture from picking to its public address, and what the upload tile does
 * with that address. The first group runs Upload.image against a fake picker and a fake store and
 * inspects the recorded puts. The second runs runUploadChoice with the upload and recognition
 * replaced by functions, watching the callbacks, the notices and the loading overlay. Store,
 * picker, id counter and dialogs are shared variables renewed before each test.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { Dialogs } from '@/framework/dialog'
import { FileUploadTokenBean } from '@/app/net/rsp/file_upload_token_rsp'
import { RecognizeFormBean, RecognizeFormRsp } from '@/app/net/rsp/recognize_form_rsp'
import { FakeMediaPicker, type PickedPicture } from '@/platform/media_picker'
import { FakeObjectStore } from '@/platform/object_store'
import { Recognize, Upload, type UploadDeps } from './upload'
import { isWebImage, runUploadChoice } from './comm_upload_image'

const CREDS = new FileUploadTokenBean({ bucket: 'granoly-pic', endpoint: 'oss-cn-hangzhou.aliyuncs.com', accessKeyId: 'AK', accessKeySecret: 'SK', securityToken: 'ST', expiration: '2026-03-01T10:00:00Z' })
/**
 * Keeps only what follows the last slash; a name without one stays whole, since lastIndexOf gives
 * -1 and the slice then starts at 0.
 */
const photo = (name = '/var/mobile/tmp/IMG_0001.JPG'): PickedPicture => ({ file: new Blob(['jpeg'], { type: 'image/jpeg' }), name: name.slice(name.lastIndexOf('/') + 1) })

let store: FakeObjectStore
let picker: FakeMediaPicker
let ids: number

/**
 * Reads `store` and `picker` at the time of the call, so it has to be called inside a test, after
 * beforeEach has created them. Fields in `extra` come last and win.
 */
function deps(extra: Partial<UploadDeps> = {}): Partial<UploadDeps> {
  return {
    fileUploadToken: async () => CREDS,
    picker,
    store,
    // Differs from the bucket in CREDS, so a mix-up between the bucket written to and the one in
    // the public address would show.
    publicBucket: () => 'granoly-public',
    customerPrefix: () => 'C1001',
    // Counting ids make the keys predictable: the first upload of a test gets id1, the second id2.
    randomId: () => `id${++ids}`,
    ...extra,
  }
}

beforeEach(() => {
  vi.spyOn(console, 'log').mockImplementation(() => {})
  store = new FakeObjectStore()
  picker = new FakeMediaPicker(photo())
  ids = 0
  Dialogs.reset()
})

describe('Upload.image', () => {
  it('puts the picture under a fresh key of the customer, refusing to overwrite, and answers its public address', async () => {
    const url = await Upload.image('camera', deps())
    expect(url).toBe('https://granoly-public.oss-cn-hangzhou.aliyuncs.com/C1001/id1.jpg')
    const put = store.puts[0]
    expect(put.target.bucket).toBe('granoly-pic')
    expect(put.key).toBe('C1001/id1.jpg')
    expect(put.headers).toEqual({ 'Content-Type': 'application/octet-stream', 'x-oss-forbid-overwrite': 'true', 'x-oss-object-acl': 'default', 'x-oss-storage-class': 'Standard' })
    // The credentials reach the store as JSON text with capitalised field names, unlike the bean's
    // own, so they are parsed before comparing.
    expect(JSON.parse(put.credentials)).toEqual({ AccessKeyId: 'AK', AccessKeySecret: 'SK', SecurityToken: 'ST', Expiration: '2026-03-01T10:00:00Z' })
    expect(picker.picks).toEqual(['camera'])
  })

  it('two pictures of the same file name never share a key', async () => {
    await Upload.image('gallery', deps())
    await Upload.image('gallery', deps())
    expect(store.puts.map((p) => p.key)).toEqual(['C1001/id1.jpg', 'C1001/id2.jpg'])
  })

  it.each<[string, string, string]>([
    ['a hostile file name stays out of the key', '../../x/evil.php', 'C1001/id1.php'],
    ['a name without ending takes the type\'s', 'camera_output', 'C1001/id1.jpg'],
  ])('%s', async (_name, fileName, key) => {
    // Only the ending of the name can enter the key: '../../x/evil.php' contributes '.php' and
    // nothing of its path, while 'camera_output' has no ending and takes '.jpg' from image/jpeg.
    picker.next = { file: new Blob(['x'], { type: 'image/jpeg' }), name: fileName }
    await Upload.image('gallery', deps())
    expect(store.puts[0].key).toBe(key)
  })

  it('a signed-out upload goes to a folder of its own', async () => {
    // objectKey falls back to the 'guest' folder when no usable character of the prefix remains,
    // so the key never starts with a slash.
    await Upload.image('gallery', deps({ customerPrefix: () => '' }))
    expect(store.puts[0].key).toBe('guest/id1.jpg')
  })

  it.each<[string, Partial<UploadDeps>, () => void]>([
    ['no credentials', { fileUploadToken: async () => null }, () => {}],
    ['nothing picked', {}, () => (picker.next = null)],
    ['a failed picking', {}, () => (picker.next = new Error('no camera'))],
    ['a store answering 403', {}, () => (store.status = 403)],
    ['an unreachable store', {}, () => (store.status = new Error('Network Error'))],
  ])('%s answers nothing', async (_name, extra, arrange) => {
    // The change is passed as a function because the table is built before beforeEach has run;
    // applied earlier, it would find no picker or store to alter.
    arrange()
    expect(await Upload.image('gallery', deps(extra))).toBeNull()
  })

  // The credentials are fetched first, so a user is not made to take a photo that could not be
  // sent.
  it('a refused credentials request never asks the picker', async () => {
    await Upload.image('camera', deps({ fileUploadToken: async () => null }))
    expect(picker.picks).toEqual([])
  })
})

describe('the upload tile', () => {
  it.each<[string, boolean]>([
    ['https://granoly-pic.oss-cn-hangzhou.aliyuncs.com/C1/a.jpg', true],
    ['granoly-pic.oss-cn-hangzhou.aliyuncs.com/a.jpg', true],
    ['ftp://files.example.com:21/a.png', true],
    ['assets/images/image_empower_book.png', false],
    ['image_empower_book', false],
  ])('%s is a web address: %s', (image, web) => {
    // The second row has no scheme yet counts as a web address, while the asset path with its .png
    // ending does not, so neither a scheme nor a dot settles it alone.
    expect(isWebImage(image)).toBe(web)
  })

  // Reduces each notice to its text and whether it carries a glyph, which is what separates the
  // permission hint from an error.
  const notices = () => Dialogs.notices.map((n) => [n.props.text, n.props.glyph === null ? 'no kind' : 'kind'])

  // Builds one tile's surroundings: `uploaded` and `recognized` collect what the form would
  // receive, and the overrides choose how each stage ends. An `upload` of null means no address
  // came back, whereas leaving it out gives the sample address.
  function choice(overrides: { upload?: string | null; env?: RecognizeFormRsp | null; permission?: 'granted' | 'denied' | 'prompt' }) {
    picker.permission = overrides.permission ?? 'granted'
    const uploaded: string[] = []
    const recognized: [RecognizeFormBean, string][] = []
    const ocr = vi.fn(async () => overrides.env ?? null)
    return {
      uploaded,
      recognized,
      ocr,
      // The given Recognize is rebuilt with the same code and side but a result callback that
      // records into `recognized`, so the empty callbacks passed by the tests are never called.
      run: (source: 'camera' | 'gallery', recognize: Recognize | null) =>
        runUploadChoice(
          source,
          { onUploaded: (u) => uploaded.push(u), recognize: recognize ? new Recognize(recognize.recognitionCode, (d, u) => recognized.push([d, u]), recognize.cardSide) : null },
          { picker, upload: async () => (overrides.upload === undefined ? 'https://p.example/a.jpg' : overrides.upload), recognizeForm: ocr },
        ),
    }
  }

  it('a denied camera shows the notice and stops; the gallery still works', async () => {
    const c = choice({ permission: 'denied' })
    await c.run('camera', null)
    expect(c.uploaded).toEqual([])
    expect(notices()).toEqual([['请在系统设置中允许Granoly访问相机', 'no kind']])
    // Permission is still denied at this point, which shows that the refusal binds the camera
    // alone.
    await c.run('gallery', null)
    expect(c.uploaded).toEqual(['https://p.example/a.jpg'])
    expect(Dialogs.loading.visible).toBe(false)
  })

  it('a cancelled picking closes the overlay and shows nothing', async () => {
    const c = choice({ upload: null })
    await c.run('gallery', null)
    // Upload.image answers null for a cancelled picking, and the tile must take that as an
    // ordinary end: no address, no notice, and no overlay left blocking the page.
    expect([c.uploaded, notices(), Dialogs.loading.visible]).toEqual([[], [], false])
  })

  it.each<[string, number | null, [string, number | null, string]]>([
    ['an identity card\'s emblem side', 1, ['https://p.example/a.jpg', 1, '4010']],
    ['a business licence', null, ['https://p.example/a.jpg', null, '4030']],
  ])('%s is recognised with its side', async (_name, side, call) => {
    const data = new RecognizeFormBean({ name: '李明' })
    // The record passes through toJson and fromJson, so it arrives in the shape of a decoded
    // server answer.
    const c = choice({ env: RecognizeFormRsp.fromJson({ succeed: true, data: data.toJson() }) })
    await c.run('gallery', new Recognize(side === null ? '4030' : '4010', () => {}, side))
    // The expected arguments are the picture's address, the card side and the recognition code, in
    // that order; a licence passes null as its side.
    expect(c.ocr).toHaveBeenCalledWith(...call)
    expect(c.uploaded).toEqual(['https://p.example/a.jpg'])
    expect(c.recognized.map(([d, u]) => [d.name, u])).toEqual([['李明', 'https://p.example/a.jpg']])
    expect(Dialogs.loading.visible).toBe(false)
  })

  it.each<[string, RecognizeFormRsp | null, string]>([
    ['no envelope', null, '网络错误'],
    ['an envelope without data', RecognizeFormRsp.fromJson({ succeed: false, errorMsg: '图片不清晰' }), '图片不清晰'],
    ['no data and no message', RecognizeFormRsp.fromJson({ succeed: false }), '识别失败'],
  ])('%s: the address stays with the form, the error notice shows', async (_name, env, text) => {
    const c = choice({ env })
    await c.run('camera', new Recognize('4010', () => {}, 0))
    // The address is handed over even though recognition fails, so the form keeps the uploaded
    // picture while the recognised record stays absent.
    expect(c.uploaded).toEqual(['https://p.example/a.jpg'])
    expect(c.recognized).toEqual([])
    // The notice text falls back in steps: a null envelope gives the network message, an
    // envelope's own errorMsg is shown as it is, and without one the general failure text appears.
    expect(notices()).toEqual([[text, 'kind']])
  })
})
