// A small static file server for a build, proxying the platform server's paths when one is given.
import { createReadStream } from 'node:fs'
import { stat } from 'node:fs/promises'
import { createServer, request, type IncomingMessage, type ServerResponse } from 'node:http'
import type { AddressInfo } from 'node:net'
import { extname, join, normalize, resolve, sep } from 'node:path'

const TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.svg': 'image/svg+xml',
  '.woff2': 'font/woff2',
  '.ico': 'image/x-icon',
}

const PROXIED = ['/api/', '/static/']

/** JS and CSS bytes sent since the last reset: what a cold start really fetched. */
export interface Served {
  js: number
  css: number
  /** Build-relative paths of the JS and CSS files sent. */
  files: string[]
}

export interface StaticServer {
  url: string
  served: Served
  resetServed(): void
  close(): Promise<void>
}

function proxy(target: string, req: IncomingMessage, res: ServerResponse) {
  const upstream = request(
    new URL(req.url ?? '/', target),
    { method: req.method, headers: { ...req.headers, host: new URL(target).host } },
    (reply) => {
      res.writeHead(reply.statusCode ?? 502, reply.headers)
      reply.pipe(res)
    },
  )
  upstream.on('error', () => {
    if (!res.headersSent) res.writeHead(502)
    res.end()
  })
  req.pipe(upstream)
}

function notFound(res: ServerResponse) {
  res.writeHead(404, { 'content-type': 'application/json' })
  res.end('{"code":404,"msg":"not found"}')
}

export async function serveStatic(dir: string, platformUrl?: string): Promise<StaticServer> {
  const root = resolve(dir)
  const served: Served = { js: 0, css: 0, files: [] }

  async function sendFile(pathname: string, res: ServerResponse) {
    // Only files inside the build directory are served.
    const file = normalize(join(root, pathname === '/' ? 'index.html' : pathname))
    if (!file.startsWith(root + sep)) return notFound(res)
    const info = await stat(file).catch(() => null)
    if (!info?.isFile()) return notFound(res)
    const ext = extname(file)
    if (ext === '.js' || ext === '.css') {
      served[ext === '.js' ? 'js' : 'css'] += info.size
      served.files.push(pathname.slice(1))
    }
    // Every run has a fresh context anyway; no-store keeps it honest if that ever changes.
    res.writeHead(200, {
      'content-type': TYPES[ext] ?? 'application/octet-stream',
      'content-length': info.size,
      'cache-control': 'no-store',
    })
    createReadStream(file).pipe(res)
  }

  const server = createServer((req, res) => {
    let pathname: string
    try {
      pathname = decodeURIComponent(new URL(req.url ?? '/', 'http://x').pathname)
    } catch {
      return notFound(res)
    }
    if (PROXIED.some((prefix) => pathname.startsWith(prefix))) {
      return platformUrl ? proxy(platformUrl, req, res) : notFound(res)
    }
    sendFile(pathname, res).catch(() => {
      if (!res.headersSent) res.writeHead(500)
      res.end()
    })
  })
  await new Promise<void>((done) => server.listen(0, '127.0.0.1', done))
  const { port } = server.address() as AddressInfo
  return {
    url: `http://127.0.0.1:${port}`,
    served,
    resetServed: () => Object.assign(served, { js: 0, css: 0, files: [] }),
    close: () =>
      new Promise<void>((done) => {
        server.closeAllConnections()
        server.close(() => done())
      }),
  }
}
