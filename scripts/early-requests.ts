// Writes the shop home's first requests into the built page as one inline script at the top of
// its head (before any stylesheet, which an inline script would wait for), so that they leave
// while the app's scripts are still on the way. The script is src/platform/early-requests.ts;
// its plan comes from the home's table (src/common/home-requests.ts), written the way the
// request client writes a request (src/common/request-form.ts) for the server the build names.
import { readFileSync } from 'node:fs'
import { join } from 'node:path'
import { minify, transformWithOxc, type Plugin } from 'vite'
import { HOME_FIRST_REQUESTS } from '../src/common/home-requests.ts'
import { pathForUrl, requestData, requestHeaders } from '../src/common/request-form.ts'
import { serverRoot } from '../src/common/server-root.ts'
import { encodeForm } from '../src/platform/form-encoding.ts'
import type { EarlyPlan } from '../src/platform/early-requests.ts'

/** Where the inline script goes: right after the title, ahead of every link of the head. */
const MARK = '</title>'

/** The plan for the server whose root the `VITE_SERVER_ROOT` setting names. */
export function earlyPlan(rootSetting: string | undefined): EarlyPlan {
  const base = serverRoot(rootSetting) + 'api/'
  // The first screen's requests go first; the ones that fill what lies below it, behind them.
  const firstScreen = new Set(HOME_FIRST_REQUESTS.slice(0, 8))
  return {
    requests: HOME_FIRST_REQUESTS.map((r) => ({
      url: base + pathForUrl(r.path),
      body: encodeForm(requestData(r.params)),
      ...(r.signedIn ? { signedIn: true } : {}),
      ...(firstScreen.has(r) ? {} : { low: true }),
      ...(r.pictures ? { pictures: r.pictures } : {}),
    })),
    // The shop section: the section of every start at the home.
    headers: requestHeaders('MX', ''),
    tokenHeader: 'USER-TOKEN',
    tokenKey: 'USER_TOKEN',
    imgRoot: serverRoot(rootSetting),
  }
}

/** The inline script: the sending function with the plan. */
export async function earlyScript(root: string, plan: EarlyPlan): Promise<string> {
  const file = join(root, 'src/platform/early-requests.ts')
  const { code } = await transformWithOxc(readFileSync(file, 'utf8'), file, { lang: 'ts' })
  const body = code.replace(/^export\s+/gm, '')
  const whole = `;(function(){${body}\nsendEarlyRequests(${JSON.stringify(plan)}, window)})()`
  return (await minify('early-requests.js', whole, { compress: true, mangle: true })).code.trim()
}

export function earlyRequests(root: string): Plugin {
  let rootSetting: string | undefined
  return {
    name: 'early-requests',
    apply: 'build',
    configResolved(config) {
      rootSetting = config.env.VITE_SERVER_ROOT as string | undefined
    },
    transformIndexHtml: {
      order: 'post',
      async handler(html) {
        if (!html.includes(MARK)) throw new Error(`index.html has no ${MARK} to put the early requests after`)
        const script = await earlyScript(root, earlyPlan(rootSetting))
        return html.replace(MARK, `${MARK}\n    <script>${script}</script>`)
      },
    },
  }
}
