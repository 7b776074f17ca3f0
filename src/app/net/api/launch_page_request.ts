// Imports nothing: the build reads these too, to write the index page's early request.

/** The launch banners' path; the request carries no sign-in. */
export const LAUNCH_PAGE_PATH = '/PARTNER-SERVER/appIndexApi/getLaunchPage.tessel'
export const LAUNCH_PAGE_BODY = { code: 'qlv' } as const
/** Where the index page keeps the launch request it sent as it loaded. */
export const EARLY_LAUNCH_KEY = 'granolyEarlyLaunch'

/** The reply of the early request as the index page keeps it. */
export interface EarlyReply {
  status: number
  type: string
  text: string
}

/** The launch request the index page sent, beside the scripts rather than after them. */
export interface EarlyLaunch {
  url: string
  body: string
  reply: Promise<EarlyReply>
}
