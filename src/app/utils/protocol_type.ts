/** The argument of the agreement consent page "/user/protocol". */
export class ProtocolType {
  constructor(
    readonly title: string,
    /** The agreement number ("DF_" and 16 digits). */
    readonly protocolNo: string,
  ) {}
}
