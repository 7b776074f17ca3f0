import { computed, ref, watch, type ComputedRef } from 'vue'
import { Get } from '@/framework/locator'
import { useRouteAware } from '@/framework/page_context'
import { AppController } from '@/app/application/app_controller'
import { routeObserver } from '@/app/application/route_observer'
import { PageOwner } from './page_owner'

/**
 * Whether the page shows the sign-in prompt in place of its empty state: it has nothing (`missing`)
 * while the pages' customer is signed out, so the emptiness would be a claim it cannot make. Once
 * shown, the prompt stays until that customer has signed in again and the page is on top again (a
 * return onto it): then `reload` runs, once, and nothing of the page loads under the sign-in page.
 */
export function useSignInPrompt(missing: () => boolean, reload: () => void): ComputedRef<boolean> {
  const app = Get.find(AppController)
  const waiting = ref(false)
  const shown = computed(() => PageOwner.owner.value !== null && (waiting.value || !app.tokenRef.value) && missing())
  watch(shown, (now) => (waiting.value ||= now), { immediate: true })
  useRouteAware(routeObserver, {
    didPopNext() {
      if (!waiting.value || !PageOwner.signedInAsOwner()) return
      waiting.value = false
      reload()
    },
  })
  return shown
}
