// A small static file server for a build, proxying the platform server's paths when one is given.
import { readFile, stat } from 'node:fs/promises'
import { createServer, request, type IncomingMessage, type ServerResponse } from 'node:http'
import { extname, join, normalize, resolve, sep } from 'node:path'
import { gzipSync } from 'node:zlib'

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
const GZIPPED: Record<string, true> = { '.html': true, '.js': true, '.css': true, '.json': true, '.svg': true }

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

/** Serves `dir` on 127.0.0.1:`port` (a fixed port: taken means an error, not another port). */
export async function serveStatic(dir: string, port: number, platformUrl?: string): Promise<StaticServer> {
  const root = resolve(dir)
  const zipped = new Map<string, Buffer>()
  const gzipped = async (file: string) => {
    let body = zipped.get(file)
    if (!body) zipped.set(file, (body = gzipSync(await readFile(file))))
    return body
  }
  const served: Served = { js: 0, css: 0, files: [] }

  async function sendFile(pathname: string, acceptsGzip: boolean, res: ServerResponse) {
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
    // Text files go out gzipped, as any web server would send them.
    const body = ext in GZIPPED && acceptsGzip ? await gzipped(file) : await readFile(file)
    // Every run has a fresh context anyway; no-store keeps it honest if that ever changes.
    res.writeHead(200, {
      'content-type': TYPES[ext] ?? 'application/octet-stream',
      'content-length': body.length,
      'cache-control': 'no-store',
      ...(ext in GZIPPED && acceptsGzip ? { 'content-encoding': 'gzip' } : {}),
    })
    res.end(body)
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
    sendFile(pathname, /\bgzip\b/.test(String(req.headers['accept-encoding'] ?? '')), res).catch(() => {
      if (!res.headersSent) res.writeHead(500)
      res.end()
    })
  })
  await new Promise<void>((done, fail) => {
    server.once('error', (err) => fail(new Error(`port ${port} for ${dir}: ${err.message}`)))
    server.listen(port, '127.0.0.1', done)
  })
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
