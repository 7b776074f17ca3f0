/*
 * Supplies the form tests with a scripted service, a clean environment and small reference lists.
 * A test passes replies by operation to fakeApi(), which logs each call before answering, so order
 * and arguments can be checked afterwards. startBench() has to finish before a controller reads
 * the stored user.
 */
import { vi } from 'vitest'
import { Dialogs } from '@/framework/dialog'
import { Nav } from '@/framework/navigator'
import { MemoryKeyValueStore } from '@/platform/key_value_store'
import { SpUtils } from '@/app/utils/sp_utils'
import type { PublishApi } from './publish_form_controller'

type Reply = unknown[] | Error | null
/** Replies by operation; a list answers call by call (the last one repeats), an Error throws. */
export type Replies = Partial<Record<keyof PublishApi, Reply | Reply[] | ((...args: unknown[]) => unknown)>>

export interface Call {
  op: keyof PublishApi
  args: unknown[]
}

/** A fake service for the form controllers; records every call. */
export function fakeApi(replies: Replies, calls: Call[] = []): PublishApi {
  const counters = new Map<string, number>()
  const answer = (op: keyof PublishApi) => async (...args: unknown[]) => {
    // Recorded before the reply is chosen, so calls that end in an error are in the log too.
    calls.push({ op, args })
    const r = replies[op]
    if (typeof r === 'function') return r(...args)
    const n = counters.get(op) ?? 0
    counters.set(op, n + 1)
    // An array counts as a sequence only if it holds an array, an Error or null; otherwise it is
    // the answer itself. [[row], []] gives one row first, then an empty list from the second call
    // on.
    const pick = Array.isArray(r) && r.some((x) => Array.isArray(x) || x instanceof Error || x === null) ? (r as Reply[])[Math.min(n, r.length - 1)] : r
    if (pick instanceof Error) throw pick
    return pick ?? null
  }
  const ops: (keyof PublishApi)[] = [
    'queryMarketAllChildVarietyList', 'baseDataDictList', 'getUserGroupList', 'warhouseList', 'skuList', 'childRegionList',
    'queryMgtVarietyExtAttrList', 'getEffectiveContractList', 'saveCustomerFixedMallGoods', 'saveCustomerTemporaryMallGoods',
  ]
  return Object.fromEntries(ops.map((op) => [op, answer(op)])) as unknown as PublishApi
}

export async function startBench(userInfo: Record<string, unknown> | null = { marketId: 'M000' }): Promise<void> {
  vi.spyOn(console, 'log').mockImplementation(() => {})
  Dialogs.reset()
  Nav.reset()
  // A null user leaves the store without an entry, which differs from a stored user lacking a
  // marketId.
  await SpUtils.init(new MemoryKeyValueStore(userInfo ? { sp_user_info: JSON.stringify(userInfo) } : {}))
}

export const noticeTexts = () => Dialogs.notices.map((n) => n.props.text)

/** The shared reference lists of the stand-in's sugar market, small. */
export const LISTS: Replies = {
  queryMarketAllChildVarietyList: [{ key: 'BT01', val: '一级白糖', clsInfoId: 'CLS0001' }, { key: 'BT04', val: '绵白糖', clsInfoId: 'CLS0003' }],
  baseDataDictList: [{ dictSubCode: 'TAKE_THEIR', dictSubValue: '自提' }],
  getUserGroupList: [{ id: 'UG1001', groupName: '长期合作客户' }],
  warhouseList: [[{ id: 3101, whCode: 'WH000101', whName: '南宁中心库' }], []],
  // Only page 1 has a row; later pages are empty, so paging comes to an end.
  skuList: (_cls, code, page) => (page === 1 ? [{ id: `SKU-${code}`, code: `${code}-50KG`, name: `${code} 50kg/袋` }] : []),
}
