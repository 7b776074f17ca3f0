/** What the result page shows, derived from its navigation arguments. */
export interface ResponseStatus {
  title: string
  success: boolean
  message: string
  action: (() => void) | null
}

function isMap(x: unknown): x is Record<string, unknown> {
  return x !== null && typeof x === 'object' && !Array.isArray(x)
}

/** Any reply envelope counts, whatever its data type. */
function isEnvelope(x: unknown): x is { succeed?: unknown; errorMsg?: unknown } {
  return isMap(x) && 'succeed' in x
}

export function readResponseStatus(args: unknown): ResponseStatus {
  if (!isMap(args)) return { title: '', success: false, message: '', action: null }
  const rsp = args.baseRsp
  const envelope = isEnvelope(rsp) ? rsp : null
  return {
    title: typeof args.title === 'string' ? args.title : '',
    success: envelope?.succeed === true,
    message: typeof envelope?.errorMsg === 'string' ? envelope.errorMsg : '',
    action: typeof args.function === 'function' ? (args.function as () => void) : null,
  }
}
