import { Hono, type Context } from 'hono'
import { cors } from 'hono/cors'
import type { HttpBindings } from '@hono/node-server'
import { Control, faultAnswer, faultKey, parseFault } from './control'
import { createDb, resetDb, userByToken, type Db } from './db'
import { fail } from './envelope'
import { placeAround, placeText, regeo } from './map'
import { codePicture, streetTile } from './pictures'
import { addNotice } from './routes/article'
import { shareLink } from './routes/micro-shop'
import { registerAll } from './routes/index'
import { SocketHub } from './socket'
import { UploadStore, VIDEO_EXTS } from './uploads'
import type { SandboxContext, SandboxHandler, SandboxRouter } from './types'

/**
 * The Node bindings give the "refuse" fault access to the incoming request's socket, which it
 * destroys.
 */
type Env = { Bindings: HttpBindings }

export interface SandboxOptions {
  /** Where uploads go; a fresh temporary folder when omitted. */
  uploadDir?: string
  /** Log lines (SMS codes and errors); console.log unless `quiet`. */
  log?: (line: string) => void
  quiet?: boolean
}

export interface Sandbox {
  app: Hono<Env>
  /** Live data; `reset()` refills this same object from the seeds. */
  db: Db
  /** Renews the data and clears the fault switches, the request log and the received socket frames. */
  reset(): void
  control: Control
  socket: SocketHub
  uploads: UploadStore
  /** Removes the temporary upload folder. */
  dispose(): void
}

/** Only pages served from this machine may call the sandbox from a browser. */
function loopbackOrigin(origin: string): string | null {
  try {
    const u = new URL(origin)
    const local = ['127.0.0.1', 'localhost', '[::1]'].includes(u.hostname)
    return local && (u.protocol === 'http:' || u.protocol === 'https:') ? origin : null
  } catch {
    // An origin that does not parse as a URL, such as the literal "null", makes the constructor
    // throw and is refused.
    return null
  }
}

function png(body: Buffer, cache: string): Response {
  return new Response(new Uint8Array(body), {
    headers: { 'content-type': 'image/png', 'cache-control': cache },
  })
}

function decodedPath(c: Context): string {
  const raw = new URL(c.req.url).pathname
  try {
    return decodeURIComponent(raw)
  } catch {
    // A malformed escape such as "%E0" makes decodeURIComponent throw; the raw path is then used,
    // so the request ends as an unknown path instead of an error.
    return raw
  }
}

/** Query fields, then body fields (form, multipart or JSON) over them. */
async function readFields(
  c: Context,
): Promise<{ fields: Record<string, string>; files: Record<string, File> }> {
  const fields: Record<string, string> = { ...c.req.query() }
  const files: Record<string, File> = {}
  const type = c.req.header('content-type') ?? ''
  // Reduces a value to one string or file: the last of a repeated field wins (["a", "b"] gives
  // "b"), null and an empty list become "", and an object becomes its JSON text.
  const put = (key: string, value: unknown) => {
    const last = Array.isArray(value) ? value[value.length - 1] : value
    if (last instanceof File) files[key] = last
    else if (last === null || last === undefined) fields[key] = ''
    else fields[key] = typeof last === 'object' ? JSON.stringify(last) : String(last)
  }
  if (c.req.method !== 'GET' && c.req.method !== 'HEAD') {
    if (/multipart\/form-data|application\/x-www-form-urlencoded/i.test(type)) {
      const body = await c.req.parseBody({ all: true })
      for (const [k, v] of Object.entries(body)) put(k, v)
    } else if (/application\/json/i.test(type)) {
      // A body that is not valid JSON counts as absent, which leaves just the query fields.
      const body: unknown = await c.req.json().catch(() => null)
      if (body && typeof body === 'object' && !Array.isArray(body)) {
        for (const [k, v] of Object.entries(body)) put(k, v)
      }
    }
  }
  return { fields, files }
}

export function createSandbox(options: SandboxOptions = {}): Sandbox {
  // An explicit `log` wins over `quiet`, which silences the console default alone.
  const log = options.log ?? (options.quiet ? () => {} : (line: string) => console.log(`[sandbox] ${line}`))
  const db = createDb()
  const control = new Control()
  const socket = new SocketHub()
  const uploads = new UploadStore(options.uploadDir)

  const handlers = new Map<string, SandboxHandler>()
  const router: SandboxRouter = {
    on(path, handler) {
      // A second `set` would silently replace the first handler, so a duplicate stops the sandbox
      // from being created.
      if (handlers.has(path)) throw new Error(`sandbox path registered twice: ${path}`)
      handlers.set(path, handler)
    },
  }
  registerAll(router)

  const app = new Hono<Env>()

  // No connection is reused: a browser silently retries a request whose reused connection closes
  // without an answer, which would hide a "refuse" switch meant for one request.
  app.use('*', async (c, next) => {
    await next()
    c.res.headers.set('connection', 'close')
  })

  app.use(
    '*',
    cors({
      origin: loopbackOrigin,
      allowMethods: ['GET', 'POST', 'OPTIONS'],
      allowHeaders: [
        'Content-Type',
        'USER-TOKEN',
        'APP-TYPE',
        'TYPE-NUM',
        'X-Requested-With',
        'TOKEN',
        'USER_TOKEN',
      ],
      maxAge: 600,
    }),
  )

  /** Records the request, applies its fault switch, then answers with `handler`. */
  async function serve(c: Context<Env>, path: string, handler: SandboxHandler): Promise<Response> {
    const { fields, files } = await readFields(c)
    const headers = c.req.header()
    const key = faultKey(path)
    // Recorded before the fault is applied, so requests that are refused or answered with an error
    // still show in the log.
    control.record({
      method: c.req.method,
      path: key,
      headers,
      fields,
      files: Object.fromEntries(
        Object.entries(files).map(([k, f]) => [k, { name: f.name, size: f.size, type: f.type }]),
      ),
    })
    const fault = control.takeFault(key)
    if (fault) {
      const answer = await faultAnswer(c, fault)
      // "delay" answers null once it has waited, and the request then goes on to its handler.
      if (answer) return answer
    }
    const ctx: SandboxContext = {
      method: c.req.method,
      path,
      fields,
      files,
      headers,
      user: userByToken(db, headers['user-token']),
      db,
      section: headers['app-type'] === 'LQ' ? 'LQ' : 'MX',
      origin: new URL(c.req.url).origin,
      socket,
      uploads,
      log,
    }
    const result = await handler(ctx)
    // An envelope goes out with status 200 even when its `code` reports a failure; a handler that
    // needs another status returns its own Response.
    return result instanceof Response ? result : c.json(result)
  }

  app.on(['GET', 'POST'], '/api/*', (c) => {
    // "/api/user/getUserInfo" becomes "user/getUserInfo", the form in which handlers are
    // registered.
    const path = decodedPath(c).slice('/api/'.length)
    const handler = handlers.get(path)
    if (handler) return serve(c, path, handler)
    // Unknown paths go through `serve` too, so they are logged and a fault switch can apply to
    // them.
    return serve(
      c,
      path,
      () =>
        new Response(JSON.stringify({ code: 0, msg: `接口不存在: ${path}` }), {
          status: 404,
          headers: { 'content-type': 'application/json; charset=utf-8' },
        }),
    )
  })

  // Video upload lives outside the API root and answers the video's absolute address.
  app.post('/upload/upload_do', (c) =>
    serve(c, '/upload/upload_do', async ({ files, origin }) => {
      const file = files.file
      if (!file) return fail('请选择要上传的视频')
      const name = await uploads.save(file, VIDEO_EXTS)
      if (!name) return fail('视频格式不支持')
      return { code: 1, msg: '上传成功', data: { url: `${origin}/uploads/${name}` } }
    }),
  )

  // A user's share code: the code picture of the link "common/share_link" answers that user.
  app.get('/uploads/:file{share-code-[0-9]+\\.png}', (c) => {
    const id = /[0-9]+/.exec(c.req.param('file'))![0]
    if (!db.users.some((u) => String(u.user_id) === id)) return c.text('Not Found', 404)
    return png(codePicture(shareLink(db, id, new URL(c.req.url).origin)), 'no-store')
  })

  app.get('/uploads/*', async (c) => {
    const found = await uploads.read(decodedPath(c).slice('/uploads/'.length))
    if (!found) return c.text('Not Found', 404)
    return new Response(new Uint8Array(found.body), {
      headers: { 'content-type': found.type, 'cache-control': 'no-store' },
    })
  })

  // The map tiles of the stand-in map provider: a street grid for any place and zoom.
  app.get('/tiles/:z/:x/:y{[0-9]+\\.png}', (c) => {
    // The last four characters of `y` are ".png", so "12.png" gives 12. Anything but one to seven
    // digits becomes NaN and is left to `streetTile`.
    const [z, x, y] = [c.req.param('z'), c.req.param('x'), c.req.param('y').slice(0, -4)].map((n) =>
      /^[0-9]{1,7}$/.test(n) ? Number(n) : NaN,
    )
    const tile = streetTile(z, x, y)
    return tile ? png(tile, 'public, max-age=86400') : c.text('Not Found', 404)
  })

  app.get('/v3/geocode/regeo', (c) => serve(c, '/v3/geocode/regeo', ({ fields }) => regeo(db, fields)))
  app.get('/v3/place/around', (c) => serve(c, '/v3/place/around', ({ fields }) => placeAround(db, fields)))
  app.get('/v3/place/text', (c) => serve(c, '/v3/place/text', ({ fields }) => placeText(db, fields)))

  // Empties the state but leaves uploaded files in place; those go with `dispose`.
  function reset() {
    resetDb(db)
    control.reset()
    socket.reset()
  }

  app.post('/__sandbox/reset', (c) => {
    reset()
    return c.json({ ok: true })
  })
  app.post('/__sandbox/fault', async (c) => {
    const parsed = parseFault(await c.req.json().catch(() => null))
    // A string from `parseFault` is its error message, and unparsable JSON arrives there as null,
    // so both end as a 400.
    if (typeof parsed === 'string') return c.json({ ok: false, error: parsed }, 400)
    control.setFault(parsed.path, parsed.fault)
    return c.json({ ok: true })
  })
  app.delete('/__sandbox/fault', (c) => {
    control.clearFaults()
    return c.json({ ok: true })
  })
  // Writes a frame to every chat socket connection bound to `user_id` (a stand-in for any sender).
  app.post('/__sandbox/push', async (c) => {
    const body = (await c.req.json().catch(() => null)) as { user_id?: unknown; frame?: unknown } | null
    // Only a missing `frame` is refused; an explicit null is passed on as the frame.
    if (!body || body.user_id === undefined || body.frame === undefined)
      return c.json({ ok: false, error: 'user_id and frame are required' }, 400)
    return c.json({ ok: true, sent: socket.pushToUser(String(body.user_id), body.frame) })
  })
  // Publishes a platform notice {title, content, introduce?} (a stand-in for the operator).
  app.post('/__sandbox/notice', async (c) => {
    const body = (await c.req.json().catch(() => null)) as Record<string, unknown> | null
    if (!body || typeof body.title !== 'string' || typeof body.content !== 'string')
      return c.json({ ok: false, error: 'title and content are required' }, 400)
    const introduce = typeof body.introduce === 'string' ? body.introduce : ''
    return c.json({ ok: true, id: addNotice(db, { title: body.title, content: body.content, introduce }) })
  })
  app.get('/__sandbox/requests', (c) => c.json(control.requestsFor(c.req.query('path'))))
  app.get('/__sandbox/sms', (c) => {
    const phone = c.req.query('phone') ?? ''
    const code = db.sms[phone]
    // An unknown number gets a 404 with `code` null, so a caller can tell that no SMS was sent to
    // it.
    return c.json({ phone, code: code ?? null }, code ? 200 : 404)
  })

  app.onError((err, c) => {
    log(`error on ${c.req.method} ${decodedPath(c)}: ${err instanceof Error ? err.stack : String(err)}`)
    // Keeps the envelope shape with `code` 0, so a client that reads `code` sees a failure; the
    // stack goes to the log and only the message to the caller.
    return c.json({ code: 0, msg: `sandbox error: ${err instanceof Error ? err.message : String(err)}` }, 500)
  })

  return { app, db, reset, control, socket, uploads, dispose: () => uploads.dispose() }
}
