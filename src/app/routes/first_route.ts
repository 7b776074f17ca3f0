import type { PageLoader } from '@/framework/navigator'

/** The first page, opened before the rest of the route table has loaded. */
export const launchPage: PageLoader = () => import('@/app/modules/home/LaunchPageView.vue')
