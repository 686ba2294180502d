// The upload, and the image host: committed pictures, uploaded photos and the update package.
import { randomBytes } from 'node:crypto'
import { readFile, stat } from 'node:fs/promises'
import { extname, resolve, sep } from 'node:path'
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify'
import { ApiError, bad, envelope, sessionDriver, tokenOf, unauthorized } from '../http'
import type { State } from '../store'
import { fmt } from '../util'

/**
 * Takes drivers' photos in and hands out pictures and update packages. An upload must carry a
 * valid session and one form file within the size limit; it is identified by its first bytes and
 * kept in `state.uploads` under a random name, by which the static route finds it again. Packages
 * are generated on request for the current version only, and other paths are read from the folder
 * `staticRoot`. Both routes sit directly on Fastify and build their envelopes themselves.
 */
export const MAX_UPLOAD = 10 * 1024 * 1024
export const staticRoot = resolve(import.meta.dirname, '..', 'static')

/**
 * Doubles as the list of what may be served from disk: a file whose extension is missing here gets
 * a 404.
 */
const TYPES: Record<string, string> = {
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.gif': 'image/gif',
  '.webp': 'image/webp',
  '.heic': 'image/heic',
  '.html': 'text/html; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.svg': 'image/svg+xml',
}

/** The picture kind by its first bytes: the file name and the sender's type are not trusted. */
export function sniffImage(b: Buffer): { ext: string; mime: string } | null {
  if (b.length >= 8 && b.subarray(0, 8).equals(Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a])))
    return { ext: '.png', mime: 'image/png' }
  if (b.length >= 3 && b[0] === 0xff && b[1] === 0xd8 && b[2] === 0xff) return { ext: '.jpg', mime: 'image/jpeg' }
  if (b.length >= 6 && /^GIF8[79]a$/.test(b.subarray(0, 6).toString('latin1')))
    return { ext: '.gif', mime: 'image/gif' }
  if (
    b.length >= 12 &&
    b.subarray(0, 4).toString('latin1') === 'RIFF' &&
    b.subarray(8, 12).toString('latin1') === 'WEBP'
  )
    return { ext: '.webp', mime: 'image/webp' }
  // The first four bytes hold a box size and are skipped. MP4 videos carry `ftyp` too, so the
  // brand after it has to decide.
  if (
    b.length >= 12 &&
    b.subarray(4, 8).toString('latin1') === 'ftyp' &&
    /^(heic|heix|mif1|msf1)$/.test(b.subarray(8, 12).toString('latin1'))
  )
    return { ext: '.heic', mime: 'image/heic' }
  return null
}

/** Bytes of a development update package; large enough that the download shows progress. */
export function packageBytes(name: string): Buffer {
  const head = Buffer.from(`VANTREL-DEV-PACKAGE ${name}\n`)
  const body = Buffer.alloc(512 * 1024)
  // The bytes depend on the index alone (7, 38, 69, ...) and repeat every 256, so the same name
  // always yields the same package.
  for (let i = 0; i < body.length; i++) body[i] = (i * 31 + 7) & 0xff
  return Buffer.concat([head, body])
}

/**
 * Cuts off the query and the prefix, so `/static/uploads/a.png?t=1` gives `uploads/a.png`. A
 * malformed escape such as `%zz` makes the decoder throw, which is answered with HTTP status 400.
 */
function staticPath(req: FastifyRequest): string {
  const raw = req.url.split('?')[0].slice('/static/'.length)
  try {
    return decodeURIComponent(raw)
  } catch {
    throw new ApiError(400, '文件地址不正确', 400)
  }
}

function notFound(reply: FastifyReply) {
  return reply.status(404).send(envelope(null, '文件不存在', 404))
}

const tooLarge = (err: unknown) => (err as { code?: string }).code === 'FST_REQ_FILE_TOO_LARGE'

export function fileRoutes(app: FastifyInstance, getState: () => State, tokenHeader: string) {
  app.post('/api/oss/upload', async (req) => {
    const state = getState()
    const driver = sessionDriver(state, tokenOf(req, tokenHeader))
    // A stale token has already been refused by `sessionDriver`; this catches the request without
    // one.
    if (!driver) throw unauthorized()
    if (!req.isMultipart()) throw bad('请以表单方式上传图片')
    let part
    try {
      part = await req.file({ limits: { fileSize: MAX_UPLOAD, files: 1 } })
    } catch (err) {
      throw bad(tooLarge(err) ? '图片不能超过10MB' : '上传数据格式不正确')
    }
    if (!part || part.fieldname !== 'file') throw bad('请选择要上传的图片')
    let bytes: Buffer
    try {
      // The file's bytes are read here, so going over the limit can surface as late as this call,
      // not only in `req.file`.
      bytes = await part.toBuffer()
    } catch (err) {
      // A body cut off before its closing boundary is a broken upload, not a large one.
      throw bad(tooLarge(err) || part.file.truncated ? '图片不能超过10MB' : '上传数据不完整，请重新上传')
    }
    const kind = sniffImage(bytes)
    if (!kind) throw bad('只能上传图片文件')
    const name = `${state.salt}-${randomBytes(8).toString('hex')}${kind.ext}`
    state.uploads.set(name, { name, mime: kind.mime, bytes, driverId: driver.id, time: new Date() })
    const url = '/static/uploads/' + name
    // `preview` and `url` lead to the same bytes, since the static route ignores the query; the
    // time only makes the address differ.
    return envelope({ preview: `${url}?t=${Date.now()}`, url, name, size: bytes.length, createTime: fmt(new Date()) })
  })

  app.get('/static/*', async (req, reply) => {
    const path = staticPath(req)
    const state = getState()
    reply.header('Cache-Control', 'no-cache')
    if (path.startsWith('uploads/')) {
      const upload = state.uploads.get(path.slice('uploads/'.length))
      if (!upload) return notFound(reply)
      return reply.type(upload.mime).send(upload.bytes)
    }
    if (path.startsWith('packages/')) {
      const v = state.version
      if (!v || v.packagePath !== '/static/' + path) return notFound(reply)
      const bytes = packageBytes(path.slice('packages/'.length))
      return reply.type('application/octet-stream').header('Content-Length', bytes.length).send(bytes)
    }
    // `resolve` folds any `..` before the check below. The separator in that check matters: a bare
    // prefix would also match a sibling folder such as `static-old`.
    const file = resolve(staticRoot, path)
    // Nothing outside the picture folder is ever served.
    if (!file.startsWith(staticRoot + sep)) return notFound(reply)
    const type = TYPES[extname(file).toLowerCase()]
    if (!type) return notFound(reply)
    try {
      // A folder gets a 404 here, and a missing file makes `stat` throw, which ends in the same
      // reply.
      if (!(await stat(file)).isFile()) return notFound(reply)
      return reply.type(type).send(await readFile(file))
    } catch {
      return notFound(reply)
    }
  })
}
