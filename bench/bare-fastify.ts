// The floor for the stand-in's throughput: Fastify with the same form parser and the same request
// log, and one route that answers the update check's envelope without looking anything up.
//   PORT=8123 LOG_LEVEL=info tsx bench/bare-fastify.ts
import formbody from '@fastify/formbody'
import Fastify from 'fastify'

const app = Fastify({ logger: { level: process.env.LOG_LEVEL ?? 'info' } })
await app.register(formbody)
app.post('/public/checkUpdate', async () => ({ code: 0, msg: '', data: { state: '0', lastAppVersion: { version: '', content: '' } } }))
await app.listen({ host: '127.0.0.1', port: Number(process.env.PORT) })
