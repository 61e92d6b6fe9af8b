// The two homes the benches compare, each built as it ships and served the way a production host
// serves it: static files with text gzipped, hashed assets cached for good, the page revalidated,
// and the server's paths (/api, the pictures, the map web service) passed to the sandbox on the
// same origin, their text answers gzipped too.
import { execFileSync } from 'node:child_process'
import { createHash } from 'node:crypto'
import { existsSync, readFileSync, statSync } from 'node:fs'
import { createServer, request } from 'node:http'
import { extname, join, normalize, sep } from 'node:path'
import { createGzip, gzipSync } from 'node:zlib'

const root = new URL('..', import.meta.url).pathname

/** Where the builds go: the app's (the repo's own `vite build`) and the plain home's. */
export const APP_DIST = join(root, 'dist-bench', 'gzip')
export const PLAIN_DIST = join(root, 'dist-bench', 'plain')

const PASSED = ['/api/', '/uploads/', '/upload/', '/v3/']

const TYPES = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.gif': 'image/gif',
  '.webp': 'image/webp',
  '.ico': 'image/x-icon',
  '.woff2': 'font/woff2',
  '.woff': 'font/woff',
  '.ttf': 'font/ttf',
  '.txt': 'text/plain; charset=utf-8',
  '.webmanifest': 'application/manifest+json',
}

/** Whether a response of this type is text, which a production host sends gzipped. */
export const isText = (type) =>
  /^(text\/|application\/(json|javascript|manifest\+json|xml))|\+xml/.test(type ?? '')

/** Builds the app as it ships: the repo's own build, asking the server on the page's own origin. */
export function buildApp() {
  execFileSync('npx', ['vite', 'build', '--outDir', APP_DIST, '--emptyOutDir', '--logLevel', 'error'], {
    cwd: root,
    stdio: 'inherit',
    env: {
      ...process.env,
      VITE_SERVER_ROOT: '/',
      VITE_MAP_SERVICE: '/',
      VITE_MAP_KEY: process.env.VITE_MAP_KEY || 'a0b1c2d3e4f5a6b7c8d9e0f1a2b3c4d5',
    },
  })
  return APP_DIST
}

/** Builds the plain Vant home from bench/plain. */
export function buildPlain() {
  execFileSync(
    'npx',
    ['vite', 'build', '--config', join(root, 'bench/plain/vite.config.mjs'), '--outDir', PLAIN_DIST],
    {
      cwd: root,
      stdio: 'inherit',
    },
  )
  return PLAIN_DIST
}

function fileFor(dir, pathname) {
  let rel
  try {
    rel = decodeURIComponent(pathname)
  } catch {
    return null
  }
  const file = normalize(join(dir, rel === '/' ? '/index.html' : rel))
  if (!file.startsWith(dir + sep)) return null
  return existsSync(file) && statSync(file).isFile() ? file : null
}

/**
 * Serves `dir` on a free port of 127.0.0.1 with gzip, passing the server's paths to `sandbox`
 * (its URL). Resolves to `{ url, stop }`.
 */
export async function serveGzip(dir, sandbox) {
  const upstream = new URL(sandbox)
  const packed = new Map()

  function sendFile(req, res, file, pathname) {
    const type = TYPES[extname(file)] ?? 'application/octet-stream'
    let entry = packed.get(file)
    if (!entry) {
      const body = readFileSync(file)
      entry = {
        body,
        gz: isText(type) ? gzipSync(body, { level: 9 }) : null,
        etag: `"${createHash('sha1').update(body).digest('base64url').slice(0, 16)}"`,
      }
      packed.set(file, entry)
    }
    const headers = {
      'content-type': type,
      etag: entry.etag,
      'cache-control': pathname.startsWith('/assets/')
        ? 'public, max-age=31536000, immutable'
        : type.startsWith('text/html')
          ? 'no-cache'
          : 'public, max-age=3600',
    }
    if (req.headers['if-none-match'] === entry.etag) {
      res.writeHead(304, headers).end()
      return
    }
    let body = entry.body
    if (entry.gz && /\bgzip\b/.test(req.headers['accept-encoding'] ?? '')) {
      body = entry.gz
      headers['content-encoding'] = 'gzip'
      headers.vary = 'Accept-Encoding'
    }
    headers['content-length'] = body.length
    res.writeHead(200, headers)
    res.end(req.method === 'HEAD' ? undefined : body)
  }

  function pass(req, res) {
    const headers = { ...req.headers }
    delete headers['accept-encoding']
    const out = request(
      {
        host: upstream.hostname,
        port: upstream.port,
        method: req.method,
        path: req.url,
        headers, // the host header stays the page's, so absolute addresses come back to this origin
      },
      (up) => {
        const h = { ...up.headers }
        const gzip = isText(h['content-type']) && /\bgzip\b/.test(req.headers['accept-encoding'] ?? '')
        if (gzip) {
          delete h['content-length']
          h['content-encoding'] = 'gzip'
          h.vary = 'Accept-Encoding'
        }
        res.writeHead(up.statusCode ?? 502, h)
        if (gzip) up.pipe(createGzip({ level: 6 })).pipe(res)
        else up.pipe(res)
      },
    )
    out.on('error', () => {
      if (!res.headersSent) res.writeHead(502)
      res.end()
    })
    req.pipe(out)
  }

  const server = createServer((req, res) => {
    const { pathname } = new URL(req.url ?? '/', 'http://x')
    if (PASSED.some((p) => pathname.startsWith(p))) return pass(req, res)
    const file = fileFor(dir, pathname)
    if (file && (req.method === 'GET' || req.method === 'HEAD')) return sendFile(req, res, file, pathname)
    res.writeHead(404, { 'content-type': 'text/plain' }).end('Not Found')
  })
  server.keepAliveTimeout = 60_000
  await new Promise((done, fail) => {
    server.once('error', fail)
    server.listen(0, '127.0.0.1', done)
  })
  const { port } = server.address()
  return {
    url: `http://127.0.0.1:${port}/`,
    stop: () =>
      new Promise((done) => {
        server.close(() => done())
        server.closeAllConnections()
      }),
  }
}
