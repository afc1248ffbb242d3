// The sandbox shop server: the one API endpoint, the region tree script, pictures, and the built
// app itself. It listens on loopback only.
import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http'
import { createSecureServer, type Http2SecureServer } from 'node:http2'
import { readFile, stat } from 'node:fs/promises'
import { randomUUID } from 'node:crypto'
import { brotliCompressSync, constants as zlib, gzipSync } from 'node:zlib'
import { extname, join, normalize, sep } from 'node:path'
import { fileURLToPath } from 'node:url'
import { AcceptedRecords, check_request, not_offered, OlderShape, own_entry, parse_form, refuse, type Envelope, type Fields } from './protocol'
import { METHODS, takes_once } from './methods'
import { handlers } from './operations'
import { issue_wechat_code } from './operations/passport'
import { create_shop } from './seed'
import { Refusal, type Shop } from './shop'
import { extra_routes } from './routes'
import { test_helpers } from './test-helpers'

const MAX_BODY = 1024 * 1024
/**
 * Resolved from this module's location, not the working directory. The trailing slash is kept and
 * matters: the prefix test in `serve_file` would otherwise also accept a sibling folder whose name
 * begins with "dist".
 */
const DIST = fileURLToPath(new URL('../dist/', import.meta.url))
/**
 * Tells a method that exists but has no handler from one that does not exist; `answer_api` replies
 * differently to each.
 */
const KNOWN = new Set(METHODS)

/**
 * Responses carry `nosniff`, so browsers rely on these types and refuse a script or stylesheet
 * sent under a wrong one. The type also decides whether `serve_file` compresses the file.
 */
const TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.ico': 'image/x-icon',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
  '.ttf': 'font/ttf',
  '.txt': 'text/plain; charset=utf-8',
}

export interface SandboxOptions {
  app_key: string
  secret: string
  test_helpers: boolean
  /** The sandbox's clock in seconds; tests may move it. */
  clock?: () => number
  /**
   * A key and certificate to serve over TLS with HTTP/2, as a shop's own server would; the
   * benchmarks use it, since a phone on HTTP/1.1 queues the home screen's many requests.
   */
  tls?: { key: string; cert: string }
  /** The folder of the built app, ending in the path separator; the project's dist/ unless a test gives its own. */
  dist?: string
}

/**
 * Carries the HTTP status from wherever it is thrown to `handle`, which answers with it; other
 * errors become 500. Refusals of the shop protocol do not use it, since they travel in an envelope
 * with status 200.
 */
class HttpError extends Error {
  constructor(readonly status: number, message: string) {
    super(message)
  }
}

function send(res: ServerResponse, status: number, type: string, body: string | Buffer): void {
  res.writeHead(status, { 'Content-Type': type, 'Cache-Control': 'no-store', 'X-Content-Type-Options': 'nosniff' })
  res.end(body)
}

/**
 * How long a browser may keep a built file: the files under assets/ are named after their
 * content, so a name always means the same bytes and they are kept for a year without asking
 * again; the start page, which names them, and every other file are asked for again each time.
 */
export function cache_control(relative: string): string {
  return /^assets[/\\]/.test(relative) ? 'public, max-age=31536000, immutable' : 'no-cache'
}

const COMPRESSIBLE = /^(?:text\/|application\/json|image\/svg)/

/** How a file of this type is sent to a browser that accepts these encodings: brotli, gzip or as it is. */
export function content_encoding(type: string, accepted: string | string[] | undefined): 'br' | 'gzip' | null {
  if (!COMPRESSIBLE.test(type)) return null
  const offered = String(accepted ?? '').split(',').map((part) => part.trim().split(';'))
  const takes = (name: string) => offered.some(([coding, q]) => coding === name && !/^\s*q=0(?:\.0*)?\s*$/.test(q ?? ''))
  return takes('br') ? 'br' : takes('gzip') ? 'gzip' : null
}

const send_json = (res: ServerResponse, status: number, value: unknown) =>
  send(res, status, 'application/json; charset=utf-8', JSON.stringify(value))

function read_body(req: IncomingMessage): Promise<string> {
  return new Promise((resolve, reject) => {
    const chunks: Buffer[] = []
    let size = 0
    req.on('data', (chunk: Buffer) => {
      size += chunk.length
      // Counts bytes as they arrive instead of relying on a declared length; a body of exactly 1
      // MiB still passes.
      if (size > MAX_BODY) {
        reject(new HttpError(413, 'body over 1 MiB'))
        // Keeps the stream flowing so the rest of the upload is read and dropped. The later `end`
        // still calls `resolve`, which does nothing once the promise is rejected.
        req.resume()
        return
      }
      chunks.push(chunk)
    })
    // Decoded only after joining, because a multi-byte character may be split between two chunks.
    req.on('end', () => resolve(Buffer.concat(chunks).toString('utf8')))
    req.on('error', reject)
  })
}

function is_loopback(req: IncomingMessage): boolean {
  const address = req.socket.remoteAddress ?? ''
  // The third form is how an IPv4 loopback caller appears on a socket that listens on IPv6 as
  // well.
  return address === '127.0.0.1' || address === '::1' || address === '::ffff:127.0.0.1'
}

export function create_sandbox(options: SandboxOptions): { server: Server | Http2SecureServer; shop: () => Shop; reset: () => void } {
  let shop = create_shop()
  const clock = options.clock ?? (() => Math.floor(Date.now() / 1000))
  const accepted = new AcceptedRecords()
  const dist = options.dist ?? DIST

  async function answer_api(req: IncomingMessage): Promise<Envelope> {
    const type = req.headers['content-type'] ?? ''
    if (!/^application\/x-www-form-urlencoded\b/i.test(type)) throw new HttpError(400, 'the body must be form-encoded')
    const fields = parse_form(await read_body(req))
    const refusal = check_request(fields, options.app_key, options.secret)
    if (refusal) return refuse(refusal)
    const now = clock()
    const changes = takes_once(fields)
    // Whose share of the remembered records a change counts in: the member its session speaks for.
    const owner = shop.tokens.get(fields.accesstoken ?? '') ?? ''
    const replayed = accepted.check(fields, now, changes, owner)
    if (replayed) return refuse(replayed)
    let applied = false
    try {
      const envelope = await run(fields, now)
      applied = envelope.rsp === 'succ' && envelope.data?.status === 'succ'
      return envelope
    } finally {
      if (changes) accepted.settle(fields, now, owner, applied)
    }
  }

  async function run(fields: Fields, now: number): Promise<Envelope> {
    const handler = Object.hasOwn(handlers, fields.method) ? handlers[fields.method] : undefined
    if (!handler) {
      return KNOWN.has(fields.method)
        ? { rsp: 'succ', data: not_offered(fields.method) }
        : refuse(`未知的接口：${fields.method}`)
    }
    try {
      const data = await handler(fields, { shop, now })
      return data instanceof OlderShape ? (data.reply as unknown as Envelope) : { rsp: 'succ', data }
    } catch (error) {
      if (error instanceof Refusal) return refuse(error.message)
      throw error
    }
  }

  // The built files, compressed once, as a shop's web server would send them: brotli where the
  // browser takes it (every browser does over HTTPS), gzip otherwise.
  const compressed = new Map<string, { mtime: number; body: Buffer }>()

  async function serve_file(req: IncomingMessage, res: ServerResponse, path: string): Promise<void> {
    let decoded: string
    try {
      decoded = decodeURIComponent(path)
    } catch {
      throw new HttpError(400, 'malformed path')
    }
    const relative = normalize(decoded).replace(/^([/\\])+/, '')
    const start_page = relative === '' || relative === 'index.html'
    const target = join(dist, start_page ? 'index.html' : relative)
    if (!target.startsWith(dist) || target.includes(`${sep}..${sep}`)) throw new HttpError(404, 'not found')
    const info = await stat(target).catch(() => null)
    if (!info && start_page) throw new HttpError(503, 'the app is not built: run npm run build')
    // Only a file is served: a folder (assets/ among them) is no address of the app, and must not
    // be answered as an empty file that a browser would keep for a year.
    if (!info?.isFile()) throw new HttpError(404, 'not found')
    const type = own_entry(TYPES, extname(target)) ?? 'application/octet-stream'
    const headers = { 'Content-Type': type, 'Cache-Control': cache_control(relative), 'X-Content-Type-Options': 'nosniff' }
    const encoding = content_encoding(type, req.headers['accept-encoding'])
    if (!encoding) {
      res.writeHead(200, headers)
      res.end(await readFile(target))
      return
    }
    const mtime = (await stat(target)).mtimeMs
    const key = `${encoding}:${target}`
    let entry = compressed.get(key)
    if (!entry || entry.mtime !== mtime) {
      const bytes = await readFile(target)
      const body = encoding === 'br' ? brotliCompressSync(bytes, { params: { [zlib.BROTLI_PARAM_QUALITY]: 11, [zlib.BROTLI_PARAM_SIZE_HINT]: bytes.length } }) : gzipSync(bytes, { level: 9 })
      entry = { mtime, body }
      compressed.set(key, entry)
    }
    res.writeHead(200, { ...headers, 'Content-Encoding': encoding, Vary: 'Accept-Encoding' })
    res.end(entry.body)
  }

  async function route(req: IncomingMessage, res: ServerResponse): Promise<void> {
    const url = new URL(req.url ?? '/', 'http://sandbox')
    const path = url.pathname
    if (path === '/mapi/api.php') {
      if (req.method !== 'POST') throw new HttpError(405, 'POST only')
      send_json(res, 200, await answer_api(req))
      return
    }
    if (path === '/config.json') {
      // Read on every start, so a changed configuration takes effect on the next one.
      res.writeHead(200, { 'Content-Type': 'application/json; charset=utf-8', 'Cache-Control': 'no-cache', 'X-Content-Type-Options': 'nosniff' })
      res.end(JSON.stringify({ domain_name: '', version: '?v=4' }))
      return
    }
    if (path.startsWith('/__sandbox/')) {
      if (!options.test_helpers || !is_loopback(req)) throw new HttpError(404, 'not found')
      if (path === '/__sandbox/reset' && req.method === 'POST') {
        shop = create_shop()
        send_json(res, 200, { ok: true })
        return
      }
      if (path === '/__sandbox/member' && req.method === 'POST') {
        // A fresh member with a live session, so that each browser test works on its own member.
        send_json(res, 200, shop.create_test_member())
        return
      }
      if (path === '/__sandbox/wechat_code' && req.method === 'POST') {
        // What WeChat's web sign-in hands back to the app: a code for a WeChat account of its own.
        send_json(res, 200, { code: issue_wechat_code(shop, `openid-${randomUUID()}`, clock()) })
        return
      }
      if (path === '/__sandbox/sms') {
        const code = shop.last_sms(url.searchParams.get('mobile') ?? '')
        send_json(res, code ? 200 : 404, code ? { code: code.code, purpose: code.purpose } : { error: 'no code sent' })
        return
      }
      const helper = test_helpers.get(path.slice('/__sandbox/'.length))
      if (helper) {
        const text = req.method === 'POST' ? await read_body(req) : ''
        let body: Record<string, unknown> = {}
        try {
          if (text) body = JSON.parse(text) as Record<string, unknown>
        } catch {
          throw new HttpError(400, 'the body must be JSON')
        }
        const answer = await helper(shop, { method: req.method ?? 'GET', query: url.searchParams, body, now: clock() })
        send_json(res, answer.status ?? 200, answer.body)
        return
      }
    }
    for (const extra of extra_routes) {
      const answer = await extra(path, () => shop)
      if (answer) {
        send(res, 200, answer.type, answer.body)
        return
      }
    }
    if (req.method !== 'GET' && req.method !== 'HEAD') throw new HttpError(405, 'method not allowed')
    await serve_file(req, res, path)
  }

  const handle = (req: IncomingMessage, res: ServerResponse): void => {
    route(req, res).catch((error: unknown) => {
      const status = error instanceof HttpError ? error.status : 500
      if (status === 500) console.error(error)
      if (!res.headersSent) send_json(res, status, { error: error instanceof Error ? error.message : 'error' })
      else res.end()
    })
  }
  // HTTP/2's compatibility request and response speak the same API as HTTP/1.1's.
  const server = options.tls
    ? createSecureServer({ ...options.tls, allowHTTP1: true }, handle as unknown as Parameters<typeof createSecureServer>[1])
    : createServer(handle)
  return {
    server,
    shop: () => shop,
    reset: () => {
      shop = create_shop()
    },
  }
}
