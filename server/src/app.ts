// Builds the stand-in back-end: the API under its path prefixes, the built app at "/".
// It never listens; main.ts does.
import { existsSync } from 'node:fs'
import compress from '@fastify/compress'
import formbody from '@fastify/formbody'
import fastifyStatic from '@fastify/static'
import Fastify, { type FastifyError, type FastifyInstance, type FastifyReply, type FastifyServerOptions } from 'fastify'
import { readConfig, type ServerConfig } from './config'
import { type Clock, createContext, type SmsSender } from './context'
import { checkpointInBackground, type Db, openDatabase } from './db/database'
import { seedDemo } from './db/seed'
import { Code, fail, Refusal } from './envelope'
import { addressRoutes } from './routes/address'
import { articleRoutes } from './routes/article'
import { bindRoutes } from './routes/bind'
import { inviteLinkRoutes } from './routes/invite-link'
import { checkoutRoutes } from './routes/checkout'
import { couponRoutes } from './routes/coupon'
import { goodsRoutes } from './routes/goods'
import { mediaRoutes } from './routes/media'
import { orderRoutes } from './routes/order'
import { paymentRoutes } from './routes/payment'
import { picturesRoutes } from './routes/pictures'
import { publicRoutes } from './routes/public'
import { relativeRoutes } from './routes/relative'
import { reportRoutes } from './routes/report'
import { returnRoutes } from './routes/return'
import { standInRoutes } from './routes/stand-in'
import { surveyRoutes } from './routes/survey'
import { udeskRoutes } from './routes/udesk'
import { uploadsRoutes } from './routes/uploads'
import { userRoutes } from './routes/user'
import { walletRoutes } from './routes/wallet'
import { keptSecret } from './secret'

export interface BuildOptions {
  config?: Partial<ServerConfig>
  /** An open database to use instead of the configured file. */
  db?: Db
  logger?: FastifyServerOptions['logger']
  /** The clock the server goes by (SMS expiry and limits, chat times); tests move their own. */
  now?: Clock
  /** Where SMS codes go; by default a line on stdout. */
  sendSms?: SmsSender
}

/** How long a connection may send nothing in the middle of a request. */
export const CONNECTION_IDLE_MS = 5_000
/** How long the whole of a request may take to arrive, a large avatar over a slow network too. */
export const REQUEST_TIMEOUT_MS = 60_000

/** The path prefix of the service's test server, accepted here as well as none. */
export const TEST_SERVER_PREFIX = '/morvane-api'

/**
 * The request log names method and path only: a query can carry a signed identity (the chat
 * client's), and that has no place in a log.
 */
function withRequestSerializer(logger: FastifyServerOptions['logger']): FastifyServerOptions['logger'] {
  if (!logger) return logger
  const options = logger === true ? {} : logger
  return {
    ...options,
    serializers: {
      req: (req: { method?: string, url?: string, host?: string, ip?: string }) => ({
        method: req.method,
        url: (req.url ?? '').split('?')[0],
        host: req.host,
        remoteAddress: req.ip,
      }),
      ...options.serializers,
    },
  }
}

function fieldOf(error: FastifyError): string {
  const first = error.validation?.[0]
  if (!first) return ''
  const missing = (first.params as { missingProperty?: string } | undefined)?.missingProperty
  return missing ?? first.instancePath.replace(/^\//, '')
}

/** The machine's clock, or for a test one that starts at a set moment and runs on from there. */
function clockFrom(start: number | undefined): Clock {
  if (start === undefined) return Date.now
  const offset = start - Date.now()
  return () => Date.now() + offset
}

export async function buildApp(options: BuildOptions = {}): Promise<FastifyInstance> {
  const configured = { ...readConfig(), ...options.config }
  const db = options.db ?? openDatabase(configured.databaseFile)
  let config: ServerConfig
  try {
    // The kept secret lives beside the database in use, which may be one handed in.
    config = { ...configured, udeskSecret: configured.udeskSecret || keptSecret(db.memory ? ':memory:' : db.name) }
  }
  catch (error) {
    if (!options.db) db.close()
    throw error
  }
  const now = options.now ?? clockFrom(config.testTime)
  if (config.seedDemo) seedDemo(db, now())
  const ctx = createContext(db, config, now, options.sendSms)

  const app = Fastify({
    logger: withRequestSerializer(options.logger ?? { level: config.logLevel }),
    // A client that stops sending, such as one whose Content-Length promises a body that never
    // comes, is cut off after a few idle seconds instead of holding its connection; a request
    // trickled in takes a minute at most.
    connectionTimeout: CONNECTION_IDLE_MS,
    requestTimeout: REQUEST_TIMEOUT_MS,
    http: { connectionsCheckingInterval: 5_000 },
    // Form fields arrive as texts and stay texts; the request log shows method and path, never a body.
    ajv: { customOptions: { coerceTypes: false, removeAdditional: false } },
    // An address that cannot be decoded never reaches a route; it is answered in the envelope too.
    frameworkErrors: (_error, _request, reply) => {
      void (reply as FastifyReply).status(400).send(fail(Code.badRequest, '请求地址有误'))
    },
  })
  app.decorateRequest('user', null)
  // The API speaks forms only (and multipart for uploads, where a route registers it).
  app.removeAllContentTypeParsers()
  await app.register(formbody)

  // A request with no body at all is an empty form.
  app.addHook('preValidation', (request, _reply, done) => {
    if (request.method === 'POST' && request.body === undefined) request.body = {}
    done()
  })

  app.setErrorHandler((error: FastifyError, request, reply) => {
    if (error instanceof Refusal) return reply.status(error.statusCode).send(fail(error.code, error.message))
    if (error.validation) {
      const field = fieldOf(error)
      return reply.status(400).send(fail(Code.badRequest, field ? `参数错误：${field}` : '参数错误'))
    }
    if (error.statusCode === 415 || error.code === 'FST_ERR_CTP_INVALID_MEDIA_TYPE')
      return reply.status(415).send(fail(Code.badRequest, '请求格式错误，请以表单提交'))
    if (error.statusCode === 413)
      return reply.status(413).send(fail(Code.badRequest, '提交的内容过长'))
    if (error.statusCode && error.statusCode >= 400 && error.statusCode < 500)
      return reply.status(error.statusCode).send(fail(Code.badRequest, '请求有误'))
    request.log.error({ err: error }, 'request failed')
    return reply.status(500).send(fail(Code.serverError, '服务器繁忙,请稍后再试'))
  })
  app.setNotFoundHandler((request, reply) => {
    reply.status(404).send(fail(Code.notFound, `接口不存在：${request.url.split('?')[0].slice(0, 100)}`))
  })

  const api = async (scope: FastifyInstance) => {
    await scope.register(publicRoutes, { prefix: '/public', ctx })
    await scope.register(userRoutes, { prefix: '/user', ctx })
    await scope.register(walletRoutes, { prefix: '/user', ctx })
    await scope.register(addressRoutes, { prefix: '/user/address', ctx })
    await scope.register(relativeRoutes, { prefix: '/user/relative', ctx })
    await scope.register(articleRoutes, { prefix: '/article', ctx })
    await scope.register(udeskRoutes, { prefix: '/udesk', ctx })
    await scope.register(orderRoutes, { prefix: '/order', ctx })
    await scope.register(checkoutRoutes, { prefix: '/order', ctx })
    await scope.register(goodsRoutes, { prefix: '/goods', ctx })
    await scope.register(bindRoutes, { prefix: '/bind', ctx })
    await scope.register(couponRoutes, { prefix: '/coupon', ctx })
    await scope.register(surveyRoutes, { prefix: '/survey', ctx })
    await scope.register(returnRoutes, { prefix: '/return', ctx })
    await scope.register(reportRoutes, { prefix: '/report', ctx })
  }
  await app.register(api)
  await app.register(api, { prefix: TEST_SERVER_PREFIX })
  await app.register(uploadsRoutes, { prefix: '/uploads', ctx })
  await app.register(picturesRoutes, { prefix: '/pictures' })
  await app.register(mediaRoutes, { prefix: '/media' })
  await app.register(standInRoutes, { prefix: '/stand-in', ctx })
  await app.register(inviteLinkRoutes, { prefix: '/stand-in/invite', ctx })
  await app.register(paymentRoutes, { prefix: '/stand-in/pay', ctx })

  if (existsSync(config.staticDir)) {
    // The built app goes compressed (brotli or gzip, as the browser accepts), in a scope of its
    // own: the API's replies and the forms it takes stay as they are.
    await app.register(async (scope) => {
      await scope.register(compress, { encodings: ['br', 'gzip'], globalDecompression: false })
      await scope.register(fastifyStatic, { root: config.staticDir, prefix: '/', index: 'index.html' })
    })
  }

  // A database of the server's own has its checkpoints made on a thread beside it.
  const stopCheckpoints = options.db || db.memory
    ? undefined
    : checkpointInBackground(db, error => app.log.warn({ err: error }, 'the background checkpoints stopped; the server makes its own'))
  app.addHook('onClose', async () => {
    await stopCheckpoints?.()
    if (!options.db) db.close()
  })
  return app
}
