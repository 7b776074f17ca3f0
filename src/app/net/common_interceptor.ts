import { SpKeys } from '@/app/utils/sp_keys'
import { SpUtils } from '@/app/utils/sp_utils'
import { CustomDialogWidget, NotifyType } from '@/app/widget/custom_dialog_widget'
import { PageOwner } from '@/app/modules/login/page_owner'
import { SIGN_IN_EXPIRED, TransportError } from './transport_error'

export const EXPIRY_CODES: ReadonlySet<string> = new Set(['600401', 'token_resolve_fail', 'token_active_not_match'])

/** The answer for a held read that is to be sent again, with the new sign-in's token. */
export const RESEND = Symbol('resend')

export const NOTICE_TIMEOUT = '网络错误，请检查您的网络。'
export const NOTICE_BAD_STATUS = '服务器错误，请联系客服'
export const NOTICE_OTHER = '系统错误，请稍后再试'

/** Authorization header, sign-in expiry and transport-failure notices. */
export class CommonInterceptor {
  constructor(private readonly baseOrigin: () => string | null) {}

  async _getToken(): Promise<unknown> {
    return SpUtils.getData(SpKeys.token)
  }

  /** Headers to add to a request for `url`: the token goes to the service's own origin only. */
  async onRequest(url: string): Promise<Record<string, string>> {
    const token = await this._getToken()
    if (typeof token !== 'string') return {}
    const base = this.baseOrigin()
    if (!base || originOf(url) !== base) return {}
    return { Authorization: `bearer ${token}` }
  }

  /**
   * Ends the sign-in when the reply says it expired; answers the error to throw, or null. A `read`
   * is held instead: it answers `RESEND`, to go out again, once the same customer is back, or
   * without a token once the sign-in page closed, so what can be read signed out still loads.
   */
  onResponse(url: string, body: unknown): Promise<TransportError | null>
  onResponse(url: string, body: unknown, read: boolean): Promise<TransportError | typeof RESEND | null>
  async onResponse(url: string, body: unknown, read = false): Promise<TransportError | typeof RESEND | null> {
    let code: unknown
    try {
      code = body !== null && typeof body === 'object' && !Array.isArray(body) ? (body as Record<string, unknown>).errorCode : null
    } catch {
      return null
    }
    if (typeof code !== 'string' || !EXPIRY_CODES.has(code)) return null
    const wasSignedIn = typeof SpUtils.peek(SpKeys.token) === 'string'
    await SpUtils.removeData(SpKeys.token)
    await SpUtils.removeData(SpKeys.accountInfo)
    await SpUtils.removeData(SpKeys.userInfo)
    await SpUtils.removeData(SpKeys.handledByList)
    const resend = PageOwner.expired(read, wasSignedIn)
    CustomDialogWidget.closeLoading()
    if (resend && (await resend)) return RESEND
    return new TransportError('other', SIGN_IN_EXPIRED, url)
  }

  onError(error: TransportError): void {
    CustomDialogWidget.closeLoading()
    CustomDialogWidget.showCustomNotify(noticeFor(error), { notifyType: NotifyType.error })
  }
}

export function noticeFor(error: TransportError): string {
  switch (error.kind) {
    case 'connectTimeout':
    case 'sendTimeout':
    case 'receiveTimeout':
      return NOTICE_TIMEOUT
    case 'badStatus':
      return NOTICE_BAD_STATUS
    default:
      return NOTICE_OTHER
  }
}

export function originOf(url: string): string | null {
  try {
    return new URL(url).origin
  } catch {
    return null
  }
}
