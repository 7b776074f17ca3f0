import { afterEach, describe, expect, it } from 'vitest'
import { Env } from './env'

const local = Env._localConfig
afterEach(() => {
  Env.envConfig = local
})

describe('environments', () => {
  it('starts on the test configuration; the switch makes production active with quiet logs', () => {
    expect(Env.envConfig).toBe(local)
    Env._getEnvConfig()
    expect(Env.envConfig).toBe(Env._prodConfig)
    expect(Env.envConfig.verboseLog).toBe(false)
    expect(local.verboseLog).toBe(true)
  })

  it.each([
    ['visitorNoticeNo', 'DF_2105121127300373', 'DF_2107161742030062'],
    ['privacyPolicyNo', 'DF_2105121123020990', 'DF_2107161741090152'],
    ['cancellationAgreementNo', 'DF_2201201716280496', 'DF_2201201716280496'],
    ['accountOpeningAgreementNo', 'DF_2307061733410191', 'DF_2107161740040163'],
  ] as const)('%s', (field, test, prod) => {
    expect([local[field], Env._prodConfig[field]]).toEqual([test, prod])
  })

  it('production addresses are HTTPS settings without a trailing "/", and the own web host is set', () => {
    const prod = Env._prodConfig
    for (const url of [prod.apiBaseUrl, prod.h5BaseUrl]) expect(url).toMatch(/^https:\/\/[^/]+(\/.*[^/])?$/)
    expect(prod.ownWebHost).toMatch(/^[a-z0-9.-]+$/)
  })
})
