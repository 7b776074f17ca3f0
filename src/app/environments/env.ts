import { EnvConfig } from './env_config'
import { standInOrigin } from '@/platform/runtime'

const settings = import.meta.env

/** Built for the stand-in service: the test configuration points at the stand-in's origin. */
const standIn = import.meta.env.MODE === 'standin' || import.meta.env.MODE === 'test'

function trimSlash(url: string | undefined): string {
  return (url ?? '').replace(/\/+$/, '')
}

export class Env {
  static readonly _localConfig = new EnvConfig(
    standIn ? standInOrigin() : trimSlash(settings.VITE_TEST_API_BASE_URL),
    standIn ? standInOrigin() : trimSlash(settings.VITE_TEST_H5_BASE_URL),
    'DF_2105121127300373',
    'DF_2105121123020990',
    'DF_2201201716280496',
    'DF_2307061733410191',
    true,
    standIn && typeof location !== 'undefined' ? new URL(standInOrigin()).hostname : settings.VITE_TEST_OWN_WEB_HOST,
    settings.VITE_TEST_OSS_PUBLIC_BUCKET ?? '',
    standIn ? standInOrigin() : trimSlash(settings.VITE_TEST_FILE_BASE_URL),
  )

  static readonly _prodConfig = new EnvConfig(
    trimSlash(settings.VITE_PROD_API_BASE_URL),
    trimSlash(settings.VITE_PROD_H5_BASE_URL),
    'DF_2107161742030062',
    'DF_2107161741090152',
    'DF_2201201716280496',
    'DF_2107161740040163',
    false,
    settings.VITE_PROD_OWN_WEB_HOST,
    settings.VITE_PROD_OSS_PUBLIC_BUCKET ?? '',
    trimSlash(settings.VITE_PROD_FILE_BASE_URL),
  )

  static envConfig: EnvConfig = Env._localConfig

  /** Makes production the active environment. */
  static _getEnvConfig(): void {
    Env.envConfig = Env._prodConfig
  }

  /**
   * Whether this build talks to the stand-in service and keeps the test configuration. A field
   * the bundler keeps: code that must stay out of production builds tests the build mode itself.
   */
  static readonly isStandInBuild = import.meta.env.MODE === 'standin'
}
