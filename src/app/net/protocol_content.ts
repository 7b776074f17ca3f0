import { ApiClient } from './api_client'

/** The HTML text of the latest version of an agreement; "" when the service has none. */
export async function getProtocolContent(protocolNo: string): Promise<string> {
  const versions = await ApiClient.instance.protocol(protocolNo)
  if (!versions || versions.length === 0) return ''
  return versions[0].content ?? ''
}
