import { parseJson } from '@/app/net/json'
import { SpKeys } from '@/app/utils/sp_keys'

/** Whether a stored "privacy_empower" value is the customer's consent. */
export function consentGiven(value: unknown): boolean {
  return value !== null && value !== undefined && value !== false
}

/**
 * Whether the preferences read at start (raw texts) hold the consent. Without it this is a first
 * start, and nothing kept elsewhere on the phone (iOS's keychain outlives a deleted app) is this
 * install's.
 */
export function consentStored(preferences: Record<string, string>): boolean {
  const text = preferences[SpKeys.privacyEmpower]
  if (text === undefined) return false
  try {
    return consentGiven(parseJson(text))
  } catch {
    return false
  }
}
