import { createHash, randomBytes } from 'node:crypto'
import { readFileSync } from 'node:fs'
import { join } from 'node:path'
import { fail, ok } from '../envelope'
import { OBJECT_STORE_PATH, issueUploadToken, storedObjectAt } from '../object_store'
import { handle } from '../registry'
import { seed, slice, type StandInState } from '../state'

export const VERSION_UPLOAD = 'version_upload'

/**
 * Tests change the version answer with POST /__standin/data
 * {family: "version_upload", patch: {version: {...}, succeed: false}}; a patched version
 * replaces the whole record, and keys it leaves out are answered as absent.
 */
interface VersionUploadData {
  /** false answers the check with a refusal. */
  succeed: boolean
  version: {
    haveNewVersion: boolean
    forceUpgrade: boolean
    title: string | null
    content: string | null
    /** One address, or one by platform: the package to download (android), the page to open (ios). */
    fileURL: string | { android: string | null; ios: string | null } | null
    reviewVersion: string | null
    softVersion: string | null
  }
  /** Object-store settings of the upload credentials. */
  oss: { bucket: string; endpoint: string }
}

seed((state) => {
  const data: VersionUploadData = {
    succeed: true,
    version: {
      haveNewVersion: false,
      forceUpgrade: false,
      title: '发现新版本',
      content: '1. 新增商品订阅，按品种和品牌推送行情\n2. 优化下单流程与提货管理\n3. 修复已知问题',
      fileURL: { android: '/standin-files/app/Granoly.apk', ios: null },
      reviewVersion: null,
      // The installed version: no update is offered until a test raises it.
      softVersion: '1.0.0',
    },
    // The endpoint is the stand-in's own object store, served from the app's origin.
    oss: { bucket: 'granoly-standin', endpoint: OBJECT_STORE_PATH },
  }
  state.data[VERSION_UPLOAD] = data
})

function data(state: StandInState): VersionUploadData {
  return slice<VersionUploadData>(state, VERSION_UPLOAD)
}

function newer(a: string, b: string): boolean {
  const x = a.split('.').map((s) => parseInt(s, 10) || 0)
  const y = b.split('.').map((s) => parseInt(s, 10) || 0)
  for (let i = 0; i < Math.max(x.length, y.length); i++) {
    if ((x[i] ?? 0) !== (y[i] ?? 0)) return (x[i] ?? 0) > (y[i] ?? 0)
  }
  return false
}

handle('/base-versionupgrade/versionfacade/checkVersion.tessel', ({ body, state }) => {
  if (body.softNo !== 'qlv_cs_app' || body.plantformId !== 'zerudu') return fail('VER-001', '未知的应用')
  const platform = body.deviceSystemType === 'ios' ? 'ios' : body.deviceSystemType === 'android' ? 'android' : null
  if (!platform) return fail('VER-002', '设备类型不正确')
  const d = data(state)
  if (!d.succeed) return fail('VER-500', '版本服务暂不可用')
  const v = d.version
  const installed = typeof body.softVersion === 'string' ? body.softVersion : '0'
  return ok({
    haveNewVersion: v.softVersion ? newer(v.softVersion, installed) : false,
    forceUpgrade: v.forceUpgrade,
    title: v.title,
    content: v.content,
    fileURL: typeof v.fileURL === 'string' ? v.fileURL : (v.fileURL?.[platform] ?? null),
    reviewVersion: v.reviewVersion,
    deviceSystemVersion: platform,
    softVersion: v.softVersion,
  })
})

handle(
  '/USER-SERVER/sysconfig/fileUploadToken.tessel',
  ({ state }) => {
    const { bucket, endpoint } = data(state).oss
    const securityToken = `CAIS${randomBytes(24).toString('base64url')}`
    issueUploadToken(state, securityToken)
    return ok({
      bucket,
      securityToken,
      accessKeyId: `STS.${randomBytes(12).toString('hex')}`,
      endpoint,
      accessKeySecret: randomBytes(20).toString('base64url'),
      expiration: new Date(Date.now() + 15 * 60 * 1000).toISOString(),
    })
  },
  { auth: true },
)

/** The fixture pictures OCR can read (under /standin-files/ocr/), each with what it reads on it. */
interface OcrFixture {
  txCode: '4010' | '4030'
  /** The card side it shows; null for a licence or a letter, which are read without a side. */
  side: number | null
  data: Record<string, unknown>
}

const CARD_FRONT = { gender: '男', birthday: '1990-03-15', nationality: '汉', address: '广西壮族自治区南宁市兴宁区民生路88号' }
const CARD_BACK = { issueAuthority: '南宁市公安局兴宁分局' }
const OCR_FIXTURES: Record<string, OcrFixture> = {
  'id_front.png': { txCode: '4010', side: 0, data: { name: '李明', identificationNumber: '450102199003152317', ...CARD_FRONT } },
  'id_front_no_name.png': { txCode: '4010', side: 0, data: { identificationNumber: '450102199003152317', ...CARD_FRONT } },
  'id_back.png': { txCode: '4010', side: 1, data: { validPeriod: '2016.05.20-2036.05.20', ...CARD_BACK } },
  'id_back_long_term.png': { txCode: '4010', side: 1, data: { validPeriod: '2015.06.01-长期', ...CARD_BACK } },
  'id_back_no_validity.png': { txCode: '4010', side: 1, data: { ...CARD_BACK } },
  'business_licence.png': {
    txCode: '4030',
    side: null,
    data: {
      licenseType: '营业执照', companyName: '广西糖业贸易有限公司', companyType: '有限责任公司(自然人投资或控股)',
      address: '广西壮族自治区南宁市青秀区民族大道100号', registrationCode: '450100000123456', serialNumber: 'S4501002019012345', lrName: '韦建国', registeredCapital: '伍仟万元整',
      paidinCapital: '伍仟万元整', scope: '白砂糖、食糖的批发与零售；仓储服务；货物进出口', startTime: '2019-01-08',
      operatingPeriod: '2019-01-08至长期', uniformSocialCreditCode: '91450100MA5L8XK21T', unionCode: null,
    },
  },
}
// A letter is sent through the card recognition without a side; what it reads is not used.
OCR_FIXTURES['authorisation_letter.png'] = { txCode: '4010', side: null, data: {} }
OCR_FIXTURES['business_licence_no_code.png'] = {
  txCode: '4030',
  side: null,
  data: { ...OCR_FIXTURES['business_licence.png'].data, companyName: '南宁蔗香食品有限公司', uniformSocialCreditCode: null },
}
const OCR_DIR = join(import.meta.dirname, '..', 'public', 'standin-files', 'ocr')
const sha256 = (bytes: Uint8Array) => createHash('sha256').update(bytes).digest('hex')
let fixturesByHash: Map<string, OcrFixture> | null = null

/** A fixture by the picture's bytes; read from disk at the first recognition. */
function fixtureOf(bytes: Uint8Array): OcrFixture | null {
  fixturesByHash ??= new Map(Object.entries(OCR_FIXTURES).map(([file, f]) => [sha256(readFileSync(join(OCR_DIR, file))), f]))
  return fixturesByHash.get(sha256(bytes)) ?? null
}

export const OCR_UNREADABLE = '识别失败，请上传清晰的证件照片'

handle(
  '/THIRD-PARTY-SERVICE/ocr/recognizeForm.tessel',
  ({ body, state }) => {
    if (body.ocrSupplier !== 'CFCA' || typeof body.fileUrl !== 'string' || !body.fileUrl) return fail('OCR-001', '图片地址不正确')
    const picture = storedObjectAt(state, body.fileUrl)
    if (!picture) return fail('OCR-001', '图片地址不正确')
    const sided = 'side' in body
    if (body.txCode === '4010' && sided && body.side !== 0 && body.side !== 1) return fail('OCR-002', '请上传身份证正面或反面')
    if (body.txCode === '4030' && sided) return fail('OCR-002', '营业执照无需区分正反面')
    const fixture = fixtureOf(picture.bytes)
    // A picture is read only as what it shows: a card side in its own tile, a licence as a
    // licence, a letter (a card recognition without a side) as a letter.
    const side = sided ? body.side : null
    if (!fixture || fixture.txCode !== body.txCode || fixture.side !== side) return fail('OCR-003', OCR_UNREADABLE)
    return ok({ ...fixture.data, image: body.fileUrl })
  },
  { auth: true },
)
