import { serve } from '@hono/node-server'
import { join } from 'node:path'
import { createStandIn } from './server'

const port = Number(process.env.PORT ?? 8080)
const host = process.env.HOST ?? '127.0.0.1'
const { app } = createStandIn({ distDir: process.env.STANDIN_DIST ?? join(import.meta.dirname, '..', 'dist') })

serve({ fetch: app.fetch, port, hostname: host }, (info) => {
  console.log(`Granoly on the stand-in service: open http://${host === '0.0.0.0' ? 'localhost' : host}:${info.port}/`)
})

// The simulated phones' service: the same stand-in on another origin, as a phone's web view never
// shares the service's. It answers no CORS, as the operator's service made for native clients.
const servicePort = Number(process.env.SERVICE_PORT ?? 0)
if (servicePort) serve({ fetch: app.fetch, port: servicePort, hostname: host })
