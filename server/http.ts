// The envelope, errors, authentication and input reading shared by every route.
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify'
import type { Driver, State } from './store'

export const OK_MSG = '操作成功'

/** A refusal that reaches the app as an envelope with a clear message. */
export class ApiError extends Error {
  constructor(
    public code: number,
    message: string,
    public httpStatus = 200,
  ) {
    super(message)
  }
}

export const bad = (msg: string) => new ApiError(400, msg)
export const notFound = (msg: string) => new ApiError(404, msg)
export const forbidden = (msg: string) => new ApiError(403, msg)
export const unauthorized = () => new ApiError(401, '登录失效，请重新登录', 401)

/** A reply that is sent as it stands instead of being wrapped as `data`. */
export class Raw {
  constructor(public body: unknown) {}
}

export interface Ctx {
  req: FastifyRequest
  reply: FastifyReply
  body: Record<string, unknown>
  query: Record<string, unknown>
  params: Record<string, string>
  driver: Driver | null
  /** The session token the request carried ('' when none). */
  token: string
  state: State
}

export type Auth = 'required' | 'none' | 'optional'

export interface Api {
  state: () => State
  route(method: string, path: string, auth: Auth, handler: (ctx: Ctx) => unknown): void
}

/** Reads nested query keys (`search[name]=x`) and JSON texts (`search={"name":"x"}`) alike. */
export function readQuery(q: unknown): Record<string, unknown> {
  const out: Record<string, unknown> = {}
  if (!q || typeof q !== 'object') return out
  for (const [key, raw] of Object.entries(q as Record<string, unknown>)) {
    let value: unknown = Array.isArray(raw) ? raw[raw.length - 1] : raw
    if (typeof value === 'string' && /^[[{]/.test(value)) {
      try {
        value = JSON.parse(value)
      } catch {
        // a text that only looks like JSON stays a text
      }
    }
    const m = /^([^[\]]+)((?:\[[^[\]]*\])+)$/.exec(key)
    if (!m) {
      if (key === '__proto__') continue
      out[key] = value
      continue
    }
    const parts = [m[1], ...[...m[2].matchAll(/\[([^[\]]*)\]/g)].map((x) => x[1])]
    if (parts.some((p) => p === '__proto__' || p === 'constructor' || p === 'prototype')) continue
    let node = out
    for (const p of parts.slice(0, -1)) {
      if (!node[p] || typeof node[p] !== 'object') node[p] = {}
      node = node[p] as Record<string, unknown>
    }
    node[parts[parts.length - 1]] = value
  }
  return out
}

/** The token in the header named `tokenHeader` (case-insensitive, as HTTP headers are). */
export function tokenOf(req: FastifyRequest, tokenHeader: string): string {
  const v = req.headers[tokenHeader.toLowerCase()]
  return (Array.isArray(v) ? v[0] : v) ?? ''
}

/** The driver a token belongs to; null without a token; a 401 refusal for a token that is not (or no longer) valid. */
export function sessionDriver(state: State, token: string): Driver | null {
  if (!token) return null
  const session = state.sessions.get(token)
  const driver = session && state.drivers.find((d) => d.id === session.driverId)
  if (!driver) throw unauthorized()
  return driver
}

export function envelope(data: unknown, msg = OK_MSG, code = 200) {
  return { code, msg, data: data === undefined ? null : data }
}

// Input readers: each refuses with a clear message instead of letting bad input through.

export function text(v: unknown, label: string, opts: { required?: boolean; max?: number } = {}): string {
  if (v === undefined || v === null) v = ''
  if (typeof v === 'number') v = String(v)
  if (typeof v !== 'string') throw bad(`${label}格式不正确`)
  const t = v.trim()
  if (opts.required && !t) throw bad(`请填写${label}`)
  if (opts.max && t.length > opts.max) throw bad(`${label}不能超过${opts.max}个字符`)
  return t
}

export function int(v: unknown, label: string, fallback?: number): number {
  if ((v === undefined || v === null || v === '') && fallback !== undefined) return fallback
  const n = typeof v === 'number' ? v : typeof v === 'string' && /^-?\d+$/.test(v.trim()) ? Number(v) : NaN
  if (!Number.isInteger(n)) throw bad(`${label}格式不正确`)
  return n
}

export function num(v: unknown, label: string): number {
  const n = typeof v === 'number' ? v : typeof v === 'string' && v.trim() !== '' ? Number(v) : NaN
  if (!Number.isFinite(n)) throw bad(`${label}格式不正确`)
  return n
}

export function idParam(v: unknown, label: string): number {
  const n = int(v, label)
  if (n <= 0) throw bad(`${label}格式不正确`)
  return n
}

export function paging(q: Record<string, unknown>, key: 'pageNo' | 'pageNumber') {
  const page = int(q[key], '页码', 1)
  const size = int(q.pageSize, '每页条数', 10)
  if (page < 1) throw bad('页码格式不正确')
  if (size < 0 || size > 100) throw bad('每页条数须在0到100之间')
  return { page, size }
}

export function paged<T>(list: T[], p: { page: number; size: number }) {
  const records = p.size === 0 ? [] : list.slice((p.page - 1) * p.size, p.page * p.size)
  return {
    records,
    total: list.length,
    current: p.page,
    size: p.size,
    pages: p.size ? Math.ceil(list.length / p.size) : 0,
  }
}

export function record(v: unknown): Record<string, unknown> {
  return v && typeof v === 'object' && !Array.isArray(v) ? (v as Record<string, unknown>) : {}
}

export function registerApi(app: FastifyInstance, getState: () => State, tokenHeader: string): Api {
  return {
    state: getState,
    route(method, path, auth, handler) {
      app.route({
        method: method.toUpperCase() as 'GET',
        url: '/api/' + path,
        handler: async (req, reply) => {
          const state = getState()
          const token = tokenOf(req, tokenHeader)
          const driver = auth === 'none' ? null : sessionDriver(state, token)
          if (auth === 'required' && !driver) throw unauthorized()
          const result = await handler({
            req,
            reply,
            body: record(req.body),
            query: readQuery(req.query),
            params: (req.params ?? {}) as Record<string, string>,
            driver,
            token,
            state,
          })
          if (result instanceof Raw) return result.body
          return envelope(result)
        },
      })
    },
  }
}
