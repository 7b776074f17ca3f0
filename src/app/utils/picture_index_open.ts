import type { PictureIndex } from './picture_index'
import { openSqlPictureIndex, type SqlParam, type SqlRow, type SqlRunner } from './picture_index_sql'

const OPEN_TIMEOUT_MS = 10_000

interface Reply {
  id: number
  ok: boolean
  rows?: SqlRow[]
  persistent?: boolean
  error?: string
}

/** Opens the picture index: SQLite in a worker (OPFS where offered), else in memory here. */
export async function openPictureIndex(): Promise<PictureIndex> {
  let runner: SqlRunner
  try {
    runner = await workerRunner()
  } catch {
    runner = await memoryRunner()
  }
  return openSqlPictureIndex(runner)
}

function workerRunner(): Promise<SqlRunner> {
  if (typeof Worker === 'undefined') return Promise.reject(new Error('no workers'))
  const worker = new Worker(new URL('./picture_index_worker.ts', import.meta.url), { type: 'module', name: 'picture-index' })
  const pending = new Map<number, { resolve: (r: Reply) => void; reject: (e: Error) => void }>()
  let nextId = 1
  let broken: Error | null = null

  worker.onmessage = (event: MessageEvent<Reply>) => {
    const p = pending.get(event.data.id)
    if (!p) return
    pending.delete(event.data.id)
    if (event.data.ok) p.resolve(event.data)
    else p.reject(new Error(event.data.error ?? 'SQLite error'))
  }
  worker.onerror = (event) => {
    event.preventDefault()
    broken = new Error(event.message || 'picture index worker failed')
    for (const p of pending.values()) p.reject(broken)
    pending.clear()
  }

  const call = (sql: string | null, params?: SqlParam[]): Promise<Reply> =>
    new Promise((resolve, reject) => {
      if (broken) return reject(broken)
      const id = nextId++
      pending.set(id, { resolve, reject })
      worker.postMessage({ id, sql, params })
    })

  return new Promise<SqlRunner>((resolve, reject) => {
    const timer = setTimeout(() => {
      worker.terminate()
      reject(new Error('picture index worker did not start'))
    }, OPEN_TIMEOUT_MS)
    call(null).then(
      (reply) => {
        clearTimeout(timer)
        resolve({ persistent: reply.persistent === true, run: async (sql, params) => (await call(sql, params)).rows ?? [] })
      },
      (e: Error) => {
        clearTimeout(timer)
        worker.terminate()
        reject(e)
      },
    )
  })
}

/** SQLite on this thread, in memory: the index starts empty each run. */
export async function memoryRunner(): Promise<SqlRunner> {
  const { default: init } = await import('@sqlite.org/sqlite-wasm')
  const sqlite3 = await init()
  const db = new sqlite3.oo1.DB(':memory:', 'c')
  return {
    persistent: false,
    run: async (sql, params) => db.selectObjects(sql, params && params.length > 0 ? params : undefined),
  }
}
