// Starts the stand-in back-end and the built app on one address.
import type { AddressInfo } from 'node:net'
import { buildApp } from './app'
import { readConfig } from './config'
import { readableLog } from './log-format'

const config = readConfig()
const app = await buildApp({ config, logger: { level: config.logLevel, stream: readableLog() } })
try {
  await app.listen({ host: config.host, port: config.port })
}
catch (error) {
  app.log.error(error)
  process.exit(1)
}
// The port it got, which PORT=0 leaves to the system.
const { port } = app.server.address() as AddressInfo
const address = `http://${config.host === '0.0.0.0' ? '127.0.0.1' : config.host}:${port}/`
console.log(`\n  Morvane is running at ${address}\n  (database: ${config.databaseFile})\n`)

for (const signal of ['SIGINT', 'SIGTERM'] as const) {
  process.once(signal, () => {
    void app.close().then(() => process.exit(0))
  })
}
