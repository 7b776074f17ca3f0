export type TransportErrorKind = 'connectTimeout' | 'sendTimeout' | 'receiveTimeout' | 'badStatus' | 'cancel' | 'other'

/** A failure of the transfer itself, or the end of the sign-in. */
export class TransportError extends Error {
  constructor(
    readonly kind: TransportErrorKind,
    message: string,
    readonly url: string,
    readonly status?: number,
    readonly body?: unknown,
  ) {
    super(message)
    this.name = 'TransportError'
  }
}

/** Thrown when the service answers that the sign-in has expired. */
export const SIGN_IN_EXPIRED = '登录过期'

export function isSignInExpiry(e: unknown): boolean {
  return e instanceof TransportError && e.message === SIGN_IN_EXPIRED
}
