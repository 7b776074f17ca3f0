#!/usr/bin/env node
// Runs the Capacitor CLI, which needs Node 22, without changing the Node of the rest of the
// project: under an older Node it runs itself again under the registry's `node@22` through npx.
import { spawnSync } from 'node:child_process'
import { createRequire } from 'node:module'

const NODE_MAJOR = 22
const args = process.argv.slice(2)
const cli = createRequire(import.meta.url).resolve('@capacitor/cli/bin/capacitor')

function run(command, commandArgs) {
  const result = spawnSync(command, commandArgs, { stdio: 'inherit', shell: process.platform === 'win32' })
  if (result.error) throw result.error
  process.exit(result.status ?? 1)
}

if (Number(process.versions.node.split('.')[0]) >= NODE_MAJOR) run(process.execPath, [cli, ...args])
else run('npx', ['--yes', '-p', `node@${NODE_MAJOR}`, '--', 'node', cli, ...args])
