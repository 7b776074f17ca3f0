// Before any other module runs: library calls the oldest declared systems lack.
import './polyfills'
// Vant's variables and base; each component's styles travel with the chunk that uses it.
import 'vant/es/style/base.css'
import './styles/base.css'
import { Env } from '@/app/environments/env'
import { SpUtils } from '@/app/utils/sp_utils'
import { SECURE_KEYS } from '@/app/utils/sp_keys'
import { consentStored } from '@/app/application/first_start'
import { createKeyValueStore } from '@/platform/key_value_store'
import { startApplication } from '@/app/application/application'
import { systemUi } from '@/platform/system_ui'

async function main(): Promise<void> {
  // Production first, before anything reads the configuration; a stand-in build keeps the test one.
  if (!Env.isStandInBuild) Env._getEnvConfig()
  await screenReady()
  await systemUi.setStatusBarTransparent().catch(() => {})
  void systemUi.lockPortrait().catch(() => {})
  // Before any request: a first start throws out what an earlier install left in the keychain.
  await SpUtils.init(createKeyValueStore(SECURE_KEYS, consentStored))
  await startApplication('#app')
}

function screenReady(): Promise<void> {
  if (window.innerWidth > 0) return Promise.resolve()
  return new Promise((resolve) => window.addEventListener('resize', () => resolve(), { once: true }))
}

void main()
