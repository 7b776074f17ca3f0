/*
 * Decides from the token in AppController whether a route may go on: null lets it pass, a redirect
 * carries its name and arguments to sign-in.
 */
import { Get } from '@/framework/locator'
import type { Middleware, RouteRedirect } from '@/framework/navigator'
import { AppController } from '@/app/application/app_controller'
import { Routes } from './app_routes'

/** Sends customers who are not signed in to sign-in, with the route they asked for. */
export class LoginMiddleWare implements Middleware {
  redirect(name: string, args: unknown): RouteRedirect | null {
    console.log(`当前执行的路由：${name}`)
    if (this.loginState()) return null
    return { name: Routes.LOGIN_REGISTER, arguments: { targetPage: name, targetParams: args ?? null } }
  }

  /**
   * Without a registered AppController the token counts as null, so the answer is signed out and
   * nothing is thrown.
   */
  loginState(): boolean {
    const token = Get.isRegistered(AppController) ? Get.find(AppController).token : null
    const held = token !== null && token !== undefined && token !== ''
    console.log(`loginState is ${held}`)
    return held
  }
}
