// @vitest-environment node
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { resolveConfig } from 'vite'
import { missingProductionSettings, requireProductionSettings } from './production_settings'

const complete = {
  VITE_PROD_API_BASE_URL: 'https://api.example',
  VITE_PROD_H5_BASE_URL: 'https://m.example',
  VITE_PROD_OSS_PUBLIC_BUCKET: 'pic',
  VITE_PROD_OWN_WEB_HOST: 'm.example',
}

describe('production settings', () => {
  it.each<[string, Record<string, string | undefined>, string[]]>([
    ['all set', complete, []],
    ['service address empty', { ...complete, VITE_PROD_API_BASE_URL: '' }, ['VITE_PROD_API_BASE_URL']],
    ['web-page base only blanks', { ...complete, VITE_PROD_H5_BASE_URL: '   ' }, ['VITE_PROD_H5_BASE_URL']],
    ['bucket and host absent', { VITE_PROD_API_BASE_URL: 'https://a', VITE_PROD_H5_BASE_URL: 'https://m' }, ['VITE_PROD_OSS_PUBLIC_BUCKET', 'VITE_PROD_OWN_WEB_HOST']],
    ['nothing set', {}, Object.keys(complete)],
  ])('%s', (_name, env, missing) => {
    expect(missingProductionSettings(env)).toEqual(missing)
  })

  describe('in a build', () => {
    let dir = ''
    // The shell's VITE_ variables outrank the .env files: only the fixture counts here.
    beforeEach(() => Object.keys(complete).forEach((key) => vi.stubEnv(key, undefined)))
    afterEach(() => {
      vi.unstubAllEnvs()
      rmSync(dir, { recursive: true, force: true })
    })

    const build = (mode: string, envFile: string) => {
      dir = mkdtempSync(join(tmpdir(), 'prod-settings-'))
      writeFileSync(join(dir, '.env'), envFile)
      return resolveConfig({ configFile: false, root: dir, envDir: dir, mode, logLevel: 'silent', plugins: [requireProductionSettings()] }, 'build')
    }
    const lines = (env: Record<string, string>) => Object.entries(env).map(([k, v]) => `${k}=${v}`).join('\n')

    it('a production build with an empty service address stops, naming it', async () => {
      await expect(build('production', lines({ ...complete, VITE_PROD_API_BASE_URL: '' }))).rejects.toThrow(/VITE_PROD_API_BASE_URL \(the service address\)/)
    })

    it.each([
      ['production, all set', 'production', lines(complete)],
      ['the stand-in mode needs no production settings', 'standin', ''],
    ])('%s: builds', async (_name, mode, envFile) => {
      await expect(build(mode, envFile)).resolves.toBeTruthy()
    })
  })
})
