/** One environment the app can talk to. */
export class EnvConfig {
  constructor(
    readonly apiBaseUrl: string,
    readonly h5BaseUrl: string,
    readonly visitorNoticeNo: string,
    readonly privacyPolicyNo: string,
    readonly cancellationAgreementNo: string,
    readonly accountOpeningAgreementNo: string,
    readonly verboseLog: boolean,
    /** The operator's own web host: the only one whose pages get the sign-in token. */
    readonly ownWebHost: string,
    /** Public name of the picture bucket, in the addresses of uploaded pictures. */
    readonly ossPublicBucket: string = '',
    /** The operator's business-file server (document templates). */
    readonly fileBaseUrl: string = '',
  ) {
    Object.freeze(this)
  }
}
