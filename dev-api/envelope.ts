/** The service's reply envelope. */
export interface Envelope {
  errorCode: string | null
  errorMsg: string | null
  repeatAct: string | null
  succeed: boolean
  data: unknown
}

export function ok(data: unknown = null): Envelope {
  return { errorCode: null, errorMsg: null, repeatAct: null, succeed: true, data }
}

export function fail(errorCode: string, errorMsg: string, data: unknown = null): Envelope {
  return { errorCode, errorMsg, repeatAct: null, succeed: false, data }
}

/** A plain page of rows, as the paged operations answer. */
export function page<T>(all: T[], currentNo: unknown, pageSize: unknown, extra: Record<string, unknown> = {}) {
  const size = Math.max(1, Number(pageSize) || 10)
  const no = Math.max(1, Number(currentNo) || 1)
  const rows = all.slice((no - 1) * size, no * size)
  return {
    totalElements: all.length,
    currentNo: no,
    pageCount: Math.max(1, Math.ceil(all.length / size)),
    rows,
    ...extra,
  }
}

/** The answer to a request without a valid sign-in. */
export const EXPIRED = (): Envelope => fail('600401', '登录已过期，请重新登录')
