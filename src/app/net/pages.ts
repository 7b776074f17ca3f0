import { model, t, type ModelCtor } from './model'

/** {totalElements, currentNo, pageCount, rows, columns, statistics} */
export function fullPage<R extends ModelCtor>(name: string, row: R) {
  return model(name, {
    totalElements: t.int(),
    currentNo: t.int(),
    pageCount: t.int(),
    rows: t.list(row),
    columns: t.any(),
    statistics: t.any(),
  })
}

/** {totalElements, currentNo, pageCount, rows} */
export function plainPage<R extends ModelCtor>(name: string, row: R) {
  return model(name, {
    totalElements: t.int(),
    currentNo: t.int(),
    pageCount: t.int(),
    rows: t.list(row),
  })
}

/** The plain page with currentElements and pageSize. */
export function countedPage<R extends ModelCtor>(name: string, row: R) {
  return model(name, {
    totalElements: t.int(),
    currentNo: t.int(),
    pageCount: t.int(),
    rows: t.list(row),
    currentElements: t.int(),
    pageSize: t.int(),
  })
}

/** The message box's own page shape. */
export function messagePage<R extends ModelCtor>(name: string, row: R) {
  return model(name, {
    pageNum: t.num(),
    pageSize: t.num(),
    size: t.num(),
    startRow: t.num(),
    endRow: t.num(),
    total: t.num(),
    rows: t.list(row),
  })
}
