/** One key press of the payment-password keypad: a digit "0"-"9", "del" or "commit". */
export class CustomKeyBoardEvent {
  static readonly DELETE = 'del'
  static readonly COMMIT = 'commit'

  constructor(readonly key: string) {}

  get isDelete(): boolean {
    return this.key === CustomKeyBoardEvent.DELETE
  }

  get isCommit(): boolean {
    return this.key === CustomKeyBoardEvent.COMMIT
  }
}
