/// <reference lib="webworker" />
// Holds the picture index database off the UI thread, where OPFS storage is offered.
import sqlite3InitModule from '@sqlite.org/sqlite-wasm'

interface Request {
  id: number
  /** null asks whether the database is ready and persistent. */
  sql: string | null
  params?: (string | number | null)[]
}

type Db = { selectObjects(sql: string, bind?: (string | number | null)[]): Record<string, unknown>[] }

const ready: Promise<{ db: Db; persistent: boolean }> = (async () => {
  const sqlite3 = await sqlite3InitModule()
  try {
    const pool = await sqlite3.installOpfsSAHPoolVfs({ directory: '/granoly-picture-index' })
    return { db: new pool.OpfsSAHPoolDb('/picture_index.sqlite3') as unknown as Db, persistent: true }
  } catch {
    return { db: new sqlite3.oo1.DB(':memory:', 'c') as unknown as Db, persistent: false }
  }
})()

const scope = self as unknown as DedicatedWorkerGlobalScope

scope.onmessage = async (event: MessageEvent<Request>) => {
  const { id, sql, params } = event.data
  try {
    const { db, persistent } = await ready
    if (sql === null) {
      scope.postMessage({ id, ok: true, persistent })
      return
    }
    const rows = db.selectObjects(sql, params && params.length > 0 ? params : undefined)
    scope.postMessage({ id, ok: true, rows: rows.map((r) => ({ ...r })) })
  } catch (e) {
    scope.postMessage({ id, ok: false, error: e instanceof Error ? e.message : String(e) })
  }
}
