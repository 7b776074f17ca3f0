/*
 * Answers lookups of reference lists with rows taken from the state's base data. Each handler
 * picks or filters a list by codes from the request body, and a code that has no list gives an
 * empty success, not an error. Paged lists go through the shared page helper, while varieties,
 * buyer groups, regions and attributes go out whole.
 */
import { ok, page } from '../envelope'
import { handle } from '../registry'
import { bankDictRows } from '../seeds/bank'
import { WAREHOUSE_PAGE_CAP, baseData, marketCodeOf } from '../seeds/base_data'

// Reference lists of the store centre's publishing forms: warehouses, buyer groups, delivery
// methods, varieties with their SKUs and extended attributes, and regions.


handle('/CLOUD-WAREHOUSE-SCHEDULE-MODULE/warehouse/queryWh.tessel', ({ body, state }) => {
  const all = baseData(state).warehouses[marketCodeOf(state, body.marketCode)] ?? []
  // A missing, zero or non-numeric page size falls back to the cap, and a larger one is cut down
  // to it.
  const size = Math.min(Number(body.pageSize) || WAREHOUSE_PAGE_CAP, WAREHOUSE_PAGE_CAP)
  return ok(page(all, body.currentNo, size))
})

// The group list is keyed by the session's customer, so the session assertion leans on the auth
// option.
handle('/QLVSHOP-SERVICE/userGroup/getUserGroupList.tessel', ({ state, session }) => ok(baseData(state).groups[session!.customerId] ?? []), { auth: true })

// The dictionary path serves every dictionary, told apart by its code.
handle('/BASE-DATADICT/basedatadictsub/findByPage.tessel', ({ body, state }) => {
  // An unknown dictionary code ends in an empty page.
  const rows = body.dictCode === 'g_deliveryType' ? baseData(state).deliveryTypes : body.dictCode === 'CFCA_BANK_LIST' ? bankDictRows(state) : []
  const active = body.dictStatus === undefined ? rows : rows.filter((r) => r.dictStatus === body.dictStatus)
  return ok(page(active, body.currentNo, body.pageSize))
})

handle('/BASE-DYNAMICFORM/mgtdfcls/queryMarketAllChildVarietyList.tessel', ({ body, state }) =>
  ok(baseData(state).varieties[marketCodeOf(state, body.code)] ?? []),
)

handle('/BASE-SKU/cbStandardSku/findByPage.tessel', ({ body, state }) => {
  const rows = (baseData(state).skus[String(body.code ?? '')] ?? []).filter(
    (s) => (!body.clsInfoId || s.clsInfoId === body.clsInfoId) && (!body.status || s.status === body.status),
  )
  return ok(page(rows, body.currentNo, body.pageSize))
})

handle('/BASE-REGION/facaderegion/childRegionList.tessel', ({ body, state }) =>
  ok(baseData(state).regions.filter((r) => r.parentCode === body.parentCode)),
)

handle('/BASE-DYNAMICFORM/mgtdfcls/queryMgtVarietyExtAttrList.tessel', ({ body, state }) =>
  ok((baseData(state).extAttrs[String(body.varietyCode ?? '')] ?? []).filter((a) => !body.status || a.status === body.status)),
)
