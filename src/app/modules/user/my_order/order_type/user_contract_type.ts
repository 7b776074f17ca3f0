/** The three contract lists of the contract manager, with the code the list request sends. */
export class UserContractType {
  /** Waiting for the customer's authorisation and signature. */
  static readonly toAuth = new UserContractType('toAuth', 'TO_AUTH')
  /** Signed by the customer, waiting for the other party. */
  static readonly toSign = new UserContractType('toSign', 'TO_SIGN')
  /** Completed. */
  static readonly signed = new UserContractType('signed', 'SIGNED')

  /** In the order of the contract manager's tabs. */
  static readonly values: readonly UserContractType[] = [UserContractType.toAuth, UserContractType.toSign, UserContractType.signed]

  private constructor(
    readonly name: string,
    readonly code: string,
  ) {}
}
