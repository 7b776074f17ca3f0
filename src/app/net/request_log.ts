/*
 * Prints HTTP traffic as console lines, replacing secret values on the way. Requests, replies and
 * failures each print a heading and the address first; the method, headers and body follow only
 * when the verbose check passes. Headers and bodies are copied through the masking functions
 * before being turned into text, so the objects being sent or read are not changed by logging.
 */
import { isLosslessNumber, toJsonText } from './json'

/** Body keys whose values never reach the console. */
export const MASKED_KEYS: ReadonlySet<string> = new Set([
  'password',
  'newPwd',
  'oldPwd',
  'newloginPwd',
  'newPayPwd',
  'checkToken',
  'token',
  'refreshToken',
  'securityToken',
  'accessKeySecret',
  'userKey',
  'code',
  'smsCode',
  'checkCode',
  'verificationCode',
  'accessKeyId',
  'certNo',
  'bankAccountNo',
  'bankNo',
  'identificationNumber',
  'legalReprId',
  'transactorIdentNo',
  'cardNo',
  'paymentPassword',
  'payPwd',
  'identNo',
  'signerIdentNo',
  'epIdentNo',
  'creditCodeCard',
  'uniformSocialCreditCode',
  'billBankNo',
  'bankCardNo',
  'pickupUserIdCard',
  'deliveryIdentityNo',
])

export const MASK = '******'

/** A copy of a JSON value with masked keys at any depth. */
export function maskSecrets(value: unknown, depth = 0): unknown {
  // Lossless numbers are objects too; returning them whole keeps their digits printable instead of
  // breaking them into fields.
  if (depth > 32 || value === null || typeof value !== 'object' || isLosslessNumber(value)) return value
  if (Array.isArray(value)) return value.map((v) => maskSecrets(v, depth + 1))
  // A value with its own toJson is converted first, so the mask compares the keys it is written
  // with.
  if (typeof (value as { toJson?: unknown }).toJson === 'function') {
    return maskSecrets((value as { toJson(): unknown }).toJson(), depth + 1)
  }
  const out: Record<string, unknown> = {}
  for (const [k, v] of Object.entries(value as Record<string, unknown>)) {
    // A masked key hides its whole value, even an object, but null stays visible as missing:
    // {code: "1234", token: null, page: 1} becomes {code: "******", token: null, page: 1}.
    out[k] = MASKED_KEYS.has(k) && v !== null && v !== undefined ? MASK : maskSecrets(v, depth + 1)
  }
  return out
}

export function maskHeaders(headers: Record<string, unknown>): Record<string, unknown> {
  const out: Record<string, unknown> = {}
  // Header names are case-insensitive, so the name is lower-cased for the comparison while the
  // copy keeps its spelling.
  for (const [k, v] of Object.entries(headers)) out[k] = k.toLowerCase() === 'authorization' ? MASK : v
  return out
}

function text(value: unknown): string {
  try {
    // Lossless: large integers print as sent.
    return typeof value === 'string' ? value : toJsonText(value)
  } catch {
    // A value that cannot be written as JSON still gets a line, so the log does not break the
    // request it describes.
    return String(value)
  }
}

export interface LogRequest {
  url: string
  method: string
  headers: Record<string, unknown>
  body: unknown
  options?: Record<string, unknown>
}
export interface LogReply {
  url: string
  status: number
  headers: Record<string, unknown>
  body: unknown
}

/** The HTTP log; with `verbose` off it prints addresses and failures only, never bodies. */
export class RequestLog {
  /**
   * The verbose check is a function asked at every message, so a changed setting applies without
   * building a new log.
   */
  constructor(
    private readonly verbose: () => boolean,
    private readonly print: (line: string) => void = (l) => console.log(l),
  ) {}

  request(r: LogRequest): void {
    this.print('*** Request ***')
    this.print(`uri: ${r.url}`)
    if (!this.verbose()) return
    this.print(`method: ${r.method}`)
    if (r.options) this.print(`options: ${text(r.options)}`)
    this.print(`headers: ${text(maskHeaders(r.headers))}`)
    this.print(`data: ${text(maskSecrets(r.body))}`)
  }

  reply(r: LogReply): void {
    this.print('*** Response ***')
    this.print(`uri: ${r.url}`)
    if (!this.verbose()) return
    this.replyDetail(r)
  }

  failure(url: string, message: string, reply?: LogReply): void {
    this.print('*** Request failed ***')
    this.print(`uri: ${url}`)
    this.print(`error: ${message}`)
    if (reply && this.verbose()) this.replyDetail(reply)
    else if (reply) this.print(`statusCode: ${reply.status}`)
  }

  private replyDetail(r: LogReply): void {
    this.print(`statusCode: ${r.status}`)
    this.print(`headers: ${text(maskHeaders(r.headers))}`)
    this.print(`data: ${text(maskSecrets(r.body))}`)
  }
}
