// The development platform server: a real HTTP peer that speaks what the app speaks.
import { Readable } from 'node:stream'
import Fastify, { type FastifyInstance, type FastifyReply } from 'fastify'
import multipart from '@fastify/multipart'
import { ignoresIdempotencyKey, loadAesKey, loadTokenName } from './config'
import { ApiError, envelope, registerApi } from './http'
import { accountRoutes } from './routes/account'
import { devRoutes } from './routes/dev'
import { fileRoutes, MAX_UPLOAD } from './routes/files'
import { freightRoutes } from './routes/freight'
import { papersRoutes } from './routes/papers'
import { roadRoutes } from './routes/road'
import { IDEMPOTENCY_HEADER } from './repeats'
import { socialRoutes } from './routes/social'
import { keepToday, seed } from './seed'
import type { State } from './store'

export interface ServerOptions {
  /** Port the caller means to listen on; kept for addresses the server hands out when a request names no host. */
  port?: number
  /** Fastify's request log. Default false. */
  logger?: boolean
  /** Called with every SMS code sent. Default: nothing. */
  onSms?: (phone: string, code: string) => void
  /** Payload key. Default: `VITE_AES_KEY`, else `.env.development`. */
  aesKey?: string
  /** Name of the token header. Default: `VITE_TOKEN_NAME`, else `.env.development`, else "X-Auth-Token". */
  tokenName?: string
  /**
   * Starts (and resets) with the `ignoreIdempotencyKey` fault, as a platform that does not know the header.
   * Default: `DEV_IGNORE_IDEMPOTENCY_KEY=1` in the environment.
   */
  ignoreIdempotencyKey?: boolean
}

const sleep = (ms: number) => new Promise((r) => setTimeout(r, ms))

/** The reply's headers (announcing the whole body) and the first half of its body, then the connection breaks. */
const GATEWAY_PAGE =
  '<html><head><title>504 Gateway Time-out</title></head><body><h1>504 Gateway Time-out</h1></body></html>'

function cutShort(reply: FastifyReply, payload: unknown): Readable {
  const body = Buffer.from(typeof payload === 'string' || Buffer.isBuffer(payload) ? payload : '')
  reply.header('content-length', body.length)
  const part = body.subarray(0, Math.max(1, Math.floor(body.length / 2)))
  let sent = false
  return new Readable({
    read() {
      if (sent) return
      sent = true
      this.push(part)
      // After the part has left, so the caller has begun to read the answer when it breaks.
      setTimeout(() => this.destroy(new Error('reply cut off (development fault)')), 50)
    },
  })
}

export async function buildServer(options: ServerOptions = {}): Promise<FastifyInstance> {
  const aesKey = options.aesKey ?? loadAesKey()
  const tokenName = options.tokenName ?? loadTokenName()
  const cors = (reply: FastifyReply) => {
    // The app of a phone build talks to this server from another origin; the token travels in a header, not a cookie.
    reply.header('Access-Control-Allow-Origin', '*')
    reply.header('Access-Control-Allow-Headers', `Content-Type, ${tokenName}, Cb-lang, ${IDEMPOTENCY_HEADER}`)
    reply.header('Access-Control-Allow-Methods', 'GET, POST, PUT, DELETE, OPTIONS')
  }
  const app = Fastify({
    logger: options.logger ?? false,
    bodyLimit: 1024 * 1024,
    // An address whose percent escapes do not decode never reaches a route: it still gets an envelope.
    frameworkErrors: (_err, req, res) => {
      const reply = res as FastifyReply
      cors(reply)
      const api = req.url.startsWith('/api/')
      return reply.status(api ? 200 : 400).send(envelope(null, '请求地址不正确', 400))
    },
  })
  const ignoreKey = options.ignoreIdempotencyKey ?? ignoresIdempotencyKey()
  const fresh = (): State => {
    const seeded = seed()
    if (ignoreKey) seeded.faults = { ...seeded.faults, ignoreIdempotencyKey: true }
    return seeded
  }
  let state: State = fresh()
  const getState = () => state
  const unanswered = new WeakSet<object>()
  const cut = new WeakSet<object>()
  const behindGateway = new WeakSet<object>()

  // An empty JSON body (the app sends `{}` or nothing) reads as an empty record.
  app.removeContentTypeParser('application/json')
  app.addContentTypeParser('application/json', { parseAs: 'string' }, (_req, body, done) => {
    const textBody = String(body)
    if (!textBody.trim()) return done(null, {})
    try {
      done(null, JSON.parse(textBody))
    } catch {
      done(new ApiError(400, '请求数据不是有效的JSON'), undefined)
    }
  })
  await app.register(multipart, { limits: { fileSize: MAX_UPLOAD, files: 1, fields: 10 } })

  app.addHook('onRequest', async (req, reply) => {
    cors(reply)
    if (req.method === 'OPTIONS') return reply.status(204).send()
    // A server left running past midnight still has today's deliveries, without a reset.
    keepToday(state)
    if (!req.url.startsWith('/api/')) return
    const f = state.faults
    if (f.down) {
      // Closed before anything is read or done, as a server that is not there.
      reply.hijack()
      req.raw.socket.destroy()
      return
    }
    if (f.latencyMs) await sleep(f.latencyMs)
    const path = req.url.split('?')[0].slice('/api/'.length)
    if (f.unauthorizedNext && f.unauthorizedNext > 0) {
      f.unauthorizedNext -= 1
      return reply.status(401).send(envelope(null, '登录失效，请重新登录', 401))
    }
    if (f.status && f.status.path === path) {
      return reply.status(f.status.code).send(envelope(null, '服务器繁忙，请稍后重试', f.status.code))
    }
    if (path === 'oss/upload' && f.refuseUploads && f.refuseUploads > 0) {
      f.refuseUploads -= 1
      return reply.status(200).send(envelope(null, '图片不能超过10MB', 400))
    }
    if (f.malformed === path) {
      return reply.status(502).type('text/html').send('<html><body><h1>502 Bad Gateway</h1></body></html>')
    }
    if (f.dropReply === path) {
      delete f.dropReply
      unanswered.add(req)
    }
    if (f.cutReply === path) {
      delete f.cutReply
      cut.add(req)
    }
    if (f.gatewayAfter === path) {
      delete f.gatewayAfter
      behindGateway.add(req)
    }
  })
  // The request was handled and its effects kept; the caller gets no reply at all, as when a phone loses signal.
  app.addHook('onSend', async (req, reply, payload) => {
    if (unanswered.delete(req)) reply.raw.destroy()
    if (cut.delete(req)) return cutShort(reply, payload)
    // A proxy that gave up waiting though the server did the work: its own page, not the server's answer.
    if (behindGateway.delete(req)) {
      reply.status(504).type('text/html').removeHeader('content-length')
      return GATEWAY_PAGE
    }
    return payload
  })

  app.setErrorHandler((err, req, reply) => {
    if (err instanceof ApiError) return reply.status(err.httpStatus).send(envelope(null, err.message, err.code))
    const status = (err as { statusCode?: number }).statusCode ?? 500
    if (status === 413) return reply.status(200).send(envelope(null, '请求内容过大', 400))
    if (status >= 400 && status < 500) return reply.status(200).send(envelope(null, '请求数据格式不正确', 400))
    req.log.error(err)
    return reply.status(500).send(envelope(null, '服务器内部错误，请稍后重试', 500))
  })
  app.setNotFoundHandler((req, reply) =>
    reply.status(404).send(envelope(null, req.url.startsWith('/api/') ? '接口不存在' : '页面不存在', 404)),
  )

  const api = registerApi(app, getState, tokenName)
  accountRoutes(api, { aesKey, onSms: options.onSms ?? (() => {}) })
  freightRoutes(api)
  papersRoutes(api)
  socialRoutes(api)
  fileRoutes(app, getState, tokenName)
  devRoutes(app, getState, () => {
    state = fresh()
  })
  roadRoutes(app, getState)
  return app
}

export interface RunningServer {
  url: string
  app: FastifyInstance
  close(): Promise<void>
}

/** Listens on 127.0.0.1; port 0 picks a free one. */
export async function startServer(port = 0, options: ServerOptions = {}): Promise<RunningServer> {
  const app = await buildServer({ ...options, port })
  await app.listen({ host: '127.0.0.1', port })
  const address = app.server.address()
  const actual = typeof address === 'object' && address ? address.port : port
  return { url: `http://127.0.0.1:${actual}`, app, close: () => app.close() }
}
