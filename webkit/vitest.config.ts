import { fileURLToPath } from 'node:url'
import { defineConfig } from 'vitest/config'

// The WebKit roads: each test drives a MiniBrowser of its own, several side by side.
export default defineConfig({
  root: fileURLToPath(new URL('..', import.meta.url)),
  test: {
    include: ['webkit/**/*.road.ts'],
    environment: 'node',
    pool: 'forks',
    maxWorkers: Number(process.env.WEBKIT_WORKERS ?? 3),
    sequence: { concurrent: true },
    maxConcurrency: Number(process.env.WEBKIT_CONCURRENCY ?? 6),
    testTimeout: 120_000,
    hookTimeout: 30_000,
    retry: 0,
  },
})
