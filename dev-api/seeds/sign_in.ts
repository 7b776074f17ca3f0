import { createHash } from 'node:crypto'
import { seed, slice, type StandInState } from '../state'

export const SIGN_IN = 'sign_in'

/** The one SMS code the stand-in sends; it prints it to its console. */
export const STANDIN_SMS_CODE = '246810'

export interface SignInData {
  /** "phone|bizType" → the code sent. */
  codes: Record<string, string>
  /** Check tokens of passed code or identity checks; a payment-password token names its customer. */
  checkTokens: Record<string, { phone: string; bizType: string; customerId?: string }>
  /** appKey keys → account id ('' for an unknown account). */
  appKeys: Record<string, string>
  /** Password salts by account id. */
  salts: Record<string, string>
  /** Refused password attempts by account id; the account is locked at five. */
  failures: Record<string, number>
  /** Identity numbers (credit codes for enterprises) by customer id. */
  certNos: Record<string, string>
  /** Consents recorded after sign-in. */
  agreeLogs: { accountId: string; marketId: unknown; protocolIds: unknown }[]
  /** The last code sent, for the tests' control (the browser cannot see the console). */
  lastSms: { phone: string; bizType: string; code: string } | null
}

seed((state) => {
  const data: SignInData = {
    codes: {},
    checkTokens: {},
    appKeys: {},
    salts: { '1001': 'a3f9c2d1e8b74f60', '1002': '5e7b1c9d2a6f4038' },
    failures: {},
    certNos: {
      C1001: '91450100MA5L8XK21T',
      C2001: '91530100MA6N3QW47B',
      C2002: '450102199003152317',
    },
    agreeLogs: [],
    lastSms: null,
  }
  state.data[SIGN_IN] = data
})

export function signInData(state: StandInState): SignInData {
  return slice<SignInData>(state, SIGN_IN)
}

export function md5(text: string): string {
  return createHash('md5').update(text, 'utf8').digest('hex')
}

/** What the client sends for a password: md5(md5(password) + salt), lower-case hex. */
export function passwordHash(password: string, salt: string): string {
  return md5(md5(password) + salt)
}

/** The last SMS code sent, optionally only one sent to `phone`. */
export function lastSmsCode(state: StandInState, phone?: string): { phone: string; bizType: string; code: string } | null {
  const last = signInData(state).lastSms
  return last && (!phone || last.phone === phone) ? last : null
}

export function certNoOf(state: StandInState, customerId: string): string | null {
  return signInData(state).certNos[customerId] ?? null
}

export function maskPhone(phone: string): string {
  return phone.length === 11 ? `${phone.slice(0, 3)}****${phone.slice(7)}` : '****'
}
