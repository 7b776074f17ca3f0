import { shallowRef } from 'vue'
import { Get } from '@/framework/locator'
import { AccountInfoBean } from '@/app/data/account_info_bean'
import { UserInfoBean } from '@/app/data/user_info_bean'
import { AppController } from '@/app/application/app_controller'
import type { RawReply } from '@/app/net/api_core'
import { LoginInfoReq } from '@/app/net/req/sign_in_req'
import { LoginInfoRsp } from '@/app/net/rsp/sign_in_rsp'
import { logFailure } from '@/app/utils/errors'
import { SpKeys } from '@/app/utils/sp_keys'
import { SpUtils } from '@/app/utils/sp_utils'
import { api } from './auth_api'

export interface SelectAuthMethodDeps {
  loginInfo: () => Promise<RawReply>
  showFocusAreasDialog: (suffix: string) => Promise<void>
}

const defaultDeps = (): SelectAuthMethodDeps => ({
  loginInfo: async () => (await api()).loginInfo(new LoginInfoReq()),
  showFocusAreasDialog: (suffix) => Get.find(AppController).showFocusAreasDialog(suffix),
})

function isMap(x: unknown): x is Record<string, unknown> {
  return x !== null && typeof x === 'object' && !Array.isArray(x)
}

/** The choice page's state: loaded once per page; a first login offers the followed markets. */
export class SelectAuthMethodState {
  isLoaded = false
  readonly userInfo = shallowRef(new UserInfoBean())
  private readonly deps: SelectAuthMethodDeps

  constructor(deps: Partial<SelectAuthMethodDeps> = {}) {
    this.deps = { ...defaultDeps(), ...deps }
  }

  async initData(): Promise<void> {
    if (this.isLoaded) return
    this.isLoaded = true
    const stored = await SpUtils.getData(SpKeys.userInfo)
    if (isMap(stored)) {
      this.userInfo.value = UserInfoBean.fromJson(stored)
      try {
        const body = (await this.deps.loginInfo())?.data
        if (isMap(body)) {
          const env = LoginInfoRsp.fromJson(body)
          if (env.succeed === true && env.data?.userInfo) this.userInfo.value = env.data.userInfo
        }
      } catch (e) {
        // The client has shown its notice; the stored record stays and the page stays usable.
        logFailure('获取登录用户信息', e)
        return
      }
    }
    const account = await SpUtils.getData(SpKeys.accountInfo)
    if (!isMap(account)) return
    const accountInfo = AccountInfoBean.fromJson(account)
    if (accountInfo.firstLogin !== true) return
    const suffix = `${this.userInfo.value.account ?? ''}${accountInfo.id ?? ''}`
    this.deps.showFocusAreasDialog(suffix).catch((e: unknown) => logFailure('显示关注领域弹窗', e))
    await SpUtils.setData(SpKeys.focusAreasOpen, true)
  }
}
