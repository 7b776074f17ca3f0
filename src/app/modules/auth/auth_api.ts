import type { ApiClient } from '@/app/net/api_client'

/** The service client, loaded with the first request of a page. */
export async function api(): Promise<ApiClient> {
  return (await import('@/app/net/api_client')).ApiClient.instance
}
