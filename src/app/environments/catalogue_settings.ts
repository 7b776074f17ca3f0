// Deployment settings of the catalogue screens.

import { standInOrigin } from '@/platform/runtime'

const resolved = new Map<string, string>()

/** An absolute address, or a path resolved against the stand-in's origin (stand-in builds). */
export function absolute(setting: string | undefined): string {
  const value = (setting ?? '').trim()
  if (!value || /^https?:\/\//i.test(value) || typeof location === 'undefined') return value
  // Every card of a list asks for the same default picture: resolve each path once per origin.
  const origin = standInOrigin()
  const key = `${origin} ${value}`
  let href = resolved.get(key)
  if (href === undefined) resolved.set(key, (href = new URL(value, origin).href))
  return href
}

/** The picture of goods and suppliers that have none of their own. */
export function defaultGoodsImage(setting: string | undefined = import.meta.env.VITE_DEFAULT_GOODS_IMG): string {
  return absolute(setting)
}

/** The operator's web site (whose daily page the discover tab shows), without a trailing "/". */
export function siteUrl(setting: string | undefined = import.meta.env.VITE_SITE_URL): string {
  return absolute(setting).replace(/\/+$/, '')
}
