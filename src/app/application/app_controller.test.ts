import { beforeEach, describe, expect, it, vi } from 'vitest'
import { Get } from '@/framework/locator'
import { MemoryKeyValueStore } from '@/platform/key_value_store'
import { SpUtils } from '@/app/utils/sp_utils'
import { AppController, AppControllerBinding } from './app_controller'

const packageInfo = async () => ({ appName: 'Granoly', packageName: 'p', version: '1.0.0', buildNumber: '1' })

async function start(stored: Record<string, string>): Promise<AppController> {
  Get.reset()
  await SpUtils.init(new MemoryKeyValueStore(stored))
  const c = new AppControllerBinding({ packageInfo }).dependencies()
  await vi.waitFor(() => expect(c.scope.active).toBe(true))
  await new Promise((r) => setTimeout(r, 0))
  return c
}

beforeEach(() => {
  vi.spyOn(console, 'log').mockImplementation(() => {})
})

describe('application controller start', () => {
  it('with nothing stored: no token, no user, empty like setting', async () => {
    const c = await start({})
    expect(c.token).toBeNull()
    expect(c.userInfo).toBeNull()
    expect(c.likeSetting.value).toBe('')
  })

  it('loads the stored mirrors', async () => {
    const c = await start({ sp_token: '"abc"', sp_user_info: '{"account":"x"}', sp_like_setting: '"off"' })
    expect(c.token).toBe('abc')
    expect(c.userInfo?.account).toBe('x')
    expect(c.likeSetting.value).toBe('off')
  })

  it('a stored value that is not JSON reads as nothing and does not stop the start', async () => {
    const c = await start({ sp_token: '{oops', sp_user_info: 'nope' })
    expect(c.token).toBeNull()
    expect(c.userInfo).toBeNull()
  })

  it('a removed token leaves the empty text', async () => {
    const c = await start({ sp_token: '"abc"' })
    await SpUtils.removeData('sp_token')
    expect(c.token).toBe('')
    expect(Get.find(AppController)).toBe(c)
  })
})
