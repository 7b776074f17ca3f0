import { model, t, textOf, type AnyField } from './model'

const envelopeFields = {
  errorCode: t.text(),
  errorMsg: t.text(),
  repeatAct: t.text(),
  succeed: t.bool(),
}

/** What every reply envelope carries. */
export interface Envelope<D = unknown> {
  errorCode: string | null
  errorMsg: string | null
  repeatAct: string | null
  succeed: boolean | null
  data: D | null
  toJson(): Record<string, unknown>
}

/**
 * A typed envelope: `class LoginInfoRsp extends envelope('LoginInfoRsp', t.list(UserInfoBean)) {}`.
 * "data" is read through `dataField` when present and not null.
 */
export function envelope<F extends AnyField>(name: string, dataField: F) {
  const Base = model(name, { ...envelopeFields, data: dataField })
  abstract class TypedEnvelope extends Base {
    override toString(): string {
      return `{data: ${textOf(this.data)}, errorCode: ${textOf(this.errorCode)}, errorMsg: ${textOf(this.errorMsg)}, repeatAct: ${textOf(this.repeatAct)}, succeed: ${textOf(this.succeed)}}`
    }
  }
  return TypedEnvelope as unknown as typeof Base
}

/** The plain envelope; its data is held as received. */
export class BaseRsp extends envelope('BaseRsp', t.any()) {}
