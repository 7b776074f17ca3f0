import type { InjectionKey } from 'vue'

/**
 * Offered by a page or tab view that lets go of pages scrolled out of view: a child wrapped in
 * `KeepAliveWrapper` asks it to keep that page alive.
 */
export interface KeepAliveHost {
  keep(id: symbol, keepAlive: boolean): void
  release(id: symbol): void
}

export const KEEP_ALIVE_HOST: InjectionKey<KeepAliveHost> = Symbol('keep-alive-host')
