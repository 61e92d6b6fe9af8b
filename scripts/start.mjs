// `npm start`: the sandbox and the Vite dev server together. Ctrl-C stops both.
import { bin, startServer, waitForUrl } from './processes.mjs'
import users from '../sandbox/seed/users.json' with { type: 'json' }
import sms from '../sandbox/seed/sms.json' with { type: 'json' }

/**
 * `||` also gives the default for a variable that is set but empty.
 */
const sandboxPort = Number(process.env.SANDBOX_PORT || 8787)
const socketPort = Number(process.env.SANDBOX_SOCKET_PORT || 8788)
const devPort = Number(process.env.PORT || 5173)
const sandboxUrl = `http://127.0.0.1:${sandboxPort}/`
const appUrl = `http://127.0.0.1:${devPort}/`

const sandbox = startServer('sandbox', bin('tsx'), ['sandbox/main.ts'], {
  env: { SANDBOX_PORT: String(sandboxPort), SANDBOX_SOCKET_PORT: String(socketPort) },
})
// The dev server forwards the API, pictures, uploads, the map stand-in (web service and tiles)
// and the control path to the sandbox; the chat socket is reached directly.
const dev = startServer(
  'vite',
  bin('vite'),
  ['--port', String(devPort), '--strictPort', '--host', '127.0.0.1'],
  {
    env: {
      SANDBOX_URL: sandboxUrl,
      VITE_SOCKET_URL: process.env.VITE_SOCKET_URL || `ws://127.0.0.1:${socketPort}`,
      VITE_MAP_KEY: process.env.VITE_MAP_KEY || 'a0b1c2d3e4f5a6b7c8d9e0f1a2b3c4d5',
      VITE_MAP_TILES: process.env.VITE_MAP_TILES ?? '/tiles/{z}/{x}/{y}.png',
    },
  },
)
const servers = [sandbox, dev]

/**
 * Set before the servers are ended, because ending them settles their `exit` promises; without it
 * the handlers below would report a wanted stop as a crash. It also makes the first caller's exit
 * code the one that counts.
 */
let stopping = false
async function stop(code) {
  if (stopping) return
  stopping = true
  await Promise.all(servers.map((s) => s.stop()))
  process.exit(code)
}
// The servers run in process groups of their own, so Ctrl-C in the terminal does not reach them
// and they must be ended from here.
process.on('SIGINT', () => void stop(0))
process.on('SIGTERM', () => void stop(0))
// An exit handler cannot wait for promises, so whatever still runs is killed at once; after a
// completed `stop` this does nothing.
process.on('exit', () => servers.forEach((s) => s.kill()))
for (const s of servers) {
  void s.exit.then(({ code }) => {
    if (!stopping) {
      console.error(`${s.name} stopped (exit code ${code}); stopping the other server`)
      // A server that ends by itself counts as a failure even with code 0, and one ended by a
      // signal has code null; both become 1, while a code such as 127 is passed on.
      void stop(code || 1)
    }
  })
}

try {
  // Both are awaited together, and the first to fail rejects. The accounts are printed only once
  // both answer.
  await Promise.all([waitForUrl(`${sandboxUrl}__sandbox/requests`, sandbox), waitForUrl(appUrl, dev)])
  console.log(`\n打开 ${appUrl} (手机宽度) / open ${appUrl} in a phone-sized window`)
  console.log(`sandbox ${sandboxUrl}, chat socket ws://127.0.0.1:${socketPort}; Ctrl-C stops both\n`)
  console.log('示例账号 / sample accounts (password sign-in, or SMS code sign-in):')
  for (const u of users)
    console.log(
      `  ${u.mobile}  password ${u.password}  payment password ${u.pay_password || '(none yet)'}  ${u.userinfo.user_nickname}`,
    )
  console.log(`  SMS code: always ${sms.code}`)
  console.log(
    'Switch a fault on (kinds: code-201, code-201-text, no-code, plain-text, html-error, delay, refuse):',
  )
  console.log(
    `  curl -X POST ${sandboxUrl}__sandbox/fault -H 'content-type: application/json' -d '{"path":"*","kind":"html-error"}'`,
  )
  console.log(`  off again: curl -X DELETE ${sandboxUrl}__sandbox/fault\n`)
} catch (err) {
  console.error(err.message)
  // Returns at once if an exit handler has already begun stopping; that earlier call then ends the
  // process.
  await stop(1)
}
