import type { PictureEntry, PictureIndex } from './picture_index'

export type SqlParam = string | number | null
export type SqlRow = Record<string, unknown>

/** Runs one statement with bound parameters and answers its rows. */
export interface SqlRunner {
  readonly persistent: boolean
  run(sql: string, params?: SqlParam[]): Promise<SqlRow[]>
}

const SCHEMA = [
  `CREATE TABLE IF NOT EXISTS picture (
     url TEXT PRIMARY KEY NOT NULL,
     file TEXT NOT NULL,
     size INTEGER NOT NULL,
     last_use INTEGER NOT NULL,
     expires INTEGER NOT NULL
   )`,
  'CREATE INDEX IF NOT EXISTS picture_last_use ON picture (last_use)',
]

const COLUMNS = 'url, file, size, last_use, expires'

function entryOf(row: SqlRow): PictureEntry {
  return {
    url: String(row.url),
    file: String(row.file),
    size: Number(row.size),
    lastUse: Number(row.last_use),
    expires: Number(row.expires),
  }
}

/** The picture index as one SQLite table; every value goes in as a bound parameter. */
export async function openSqlPictureIndex(db: SqlRunner): Promise<PictureIndex> {
  for (const sql of SCHEMA) await db.run(sql)
  return {
    persistent: db.persistent,
    async find(url) {
      const rows = await db.run(`SELECT ${COLUMNS} FROM picture WHERE url = ?`, [url])
      return rows.length > 0 ? entryOf(rows[0]) : null
    },
    async put(e) {
      await db.run(
        `INSERT INTO picture (${COLUMNS}) VALUES (?, ?, ?, ?, ?)
         ON CONFLICT (url) DO UPDATE SET file = excluded.file, size = excluded.size,
           last_use = excluded.last_use, expires = excluded.expires`,
        [e.url, e.file, e.size, e.lastUse, e.expires],
      )
    },
    async touch(url, lastUse) {
      await db.run('UPDATE picture SET last_use = ? WHERE url = ?', [lastUse, url])
    },
    async remove(url) {
      await db.run('DELETE FROM picture WHERE url = ?', [url])
    },
    async totalSize() {
      const rows = await db.run('SELECT COALESCE(SUM(size), 0) AS total FROM picture')
      return Number(rows[0]?.total ?? 0)
    },
    async oldest(limit) {
      const rows = await db.run(`SELECT ${COLUMNS} FROM picture ORDER BY last_use ASC, rowid ASC LIMIT ?`, [limit])
      return rows.map(entryOf)
    },
    async clear() {
      await db.run('DELETE FROM picture')
    },
  }
}
