/** Code points of the app's icon glyphs (drawn by `AppIcon`). */
export const IconAdapter = {
  NOTIFY_SUCCESS: 0xe8ad,
  NOTIFY_FAILURE: 0xe8b8,
  NOTIFY_WARNING: 0xe627,
  NOTIFY_ALTER: 0xe661,
  NOTIFY_ERROR: 0xe630,
  UP_ARROW: 0xe638,
} as const

export type IconCode = (typeof IconAdapter)[keyof typeof IconAdapter]
