// Test support of the route tests: the handlers of some areas by path, called straight with a
// context of the given data, as the user of a token, with no server in between.
import { userByToken, type Db } from '../db'
import type { SandboxContext, SandboxHandler, SandboxRouter } from '../types'

type Area = ((r: SandboxRouter) => void) | { register(r: SandboxRouter): void }

export interface TestRouter {
  handlers: Map<string, SandboxHandler>
  /**
   * Calls the handler of `path` with `fields`, as the user of `token` (null or "" for nobody);
   * `ctx` adds to the context (section, origin, uploads …).
   */
  call(
    path: string,
    fields?: Record<string, string>,
    token?: string | null,
    ctx?: Partial<SandboxContext>,
  ): Promise<unknown>
}

/** `db` gives the data of the test under way (most tests renew it before each). */
export function testRouter(areas: Area[], db: () => Db): TestRouter {
  const handlers = new Map<string, SandboxHandler>()
  const router: SandboxRouter = { on: (path, handler) => void handlers.set(path, handler) }
  for (const area of areas) (typeof area === 'function' ? area : area.register)(router)
  return {
    handlers,
    async call(path, fields = {}, token = 'sandbox-token-1', ctx = {}) {
      const handler = handlers.get(path)
      if (!handler) throw new Error(`no handler for ${path}`)
      const d = db()
      const user = userByToken(d, token ?? undefined)
      return handler({ path, fields, db: d, user, log: () => {}, ...ctx } as SandboxContext)
    },
  }
}
