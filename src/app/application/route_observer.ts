import { RouteObserver } from '@/framework/route_observer'

/** The app-wide route observer: pages reload when a page above them is popped. */
export const routeObserver = new RouteObserver()
