import type { Plugin } from 'vite'

/** Settings without which a production build talks to nowhere, with what each one is. */
export const REQUIRED_PRODUCTION_SETTINGS: Record<string, string> = {
  VITE_PROD_API_BASE_URL: 'the service address',
  VITE_PROD_H5_BASE_URL: 'the web-page base address',
  VITE_PROD_OSS_PUBLIC_BUCKET: 'the object-store bucket',
  VITE_PROD_OWN_WEB_HOST: 'the site host',
}

/** The required production settings that are missing or blank in `env`, in table order. */
export function missingProductionSettings(env: Record<string, string | undefined>): string[] {
  return Object.keys(REQUIRED_PRODUCTION_SETTINGS).filter((key) => !(env[key] ?? '').trim())
}

export function missingSettingsMessage(missing: string[]): string {
  const lines = missing.map((key) => `  ${key} (${REQUIRED_PRODUCTION_SETTINGS[key]})`)
  return `The production build needs these settings, which are empty:\n${lines.join('\n')}\nSet them in .env or .env.production.local (see README, "Settings").`
}

/** Stops a production build when a required setting is empty. */
export function requireProductionSettings(): Plugin {
  return {
    name: 'granoly-production-settings',
    apply: 'build',
    configResolved(config) {
      if (config.mode !== 'production') return
      // config.env holds the .env files of the mode and VITE_ variables of the shell.
      const missing = missingProductionSettings(config.env)
      if (missing.length > 0) throw new Error(missingSettingsMessage(missing))
    },
  }
}

