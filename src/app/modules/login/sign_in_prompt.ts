import { computed, watch, type ComputedRef } from 'vue'
import { Get } from '@/framework/locator'
import { useRouteAware } from '@/framework/page_context'
import { AppController } from '@/app/application/app_controller'
import { routeObserver } from '@/app/application/route_observer'
import { PageOwner } from './page_owner'

/**
 * Whether the page shows the sign-in prompt in place of its empty state: it has nothing (`missing`)
 * while the pages' customer is signed out, so the emptiness would be a claim it cannot make. Once
 * that customer has signed in again and the page is on top again (a return onto it), `reload` runs.
 */
export function useSignInPrompt(missing: () => boolean, reload: () => void): ComputedRef<boolean> {
  const app = Get.find(AppController)
  const shown = computed(() => PageOwner.owner.value !== null && !app.tokenRef.value && missing())
  let wasShown = false
  watch(shown, (now) => (wasShown ||= now), { immediate: true })
  useRouteAware(routeObserver, {
    didPopNext() {
      if (!wasShown || !PageOwner.signedInAsOwner()) return
      wasShown = false
      reload()
    },
  })
  return shown
}
