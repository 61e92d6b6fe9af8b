// The sandbox's catalogue, switch, version and message endpoints and its reverse-geocoding
// stand-in in the test process itself (see harness.ts).
import { regeo } from '../map'
import type { SandboxRouter } from '../types'
import { inProcessSandbox, type InProcessSandbox } from './harness'
import { register as registerHome } from './home'
import { register as registerArticle } from './article'
import { register as registerCatalogue } from './catalogue'
import { register as registerFollow } from './follow'
import { register as registerCommunity } from './community'
import switches from '../seed/switches.json' with { type: 'json' }
import account from '../seed/account.json' with { type: 'json' }

export type { Body, Reply, SeenRequest } from './harness'

export type HomeSandbox = InProcessSandbox

// The switch and version areas read their seeds from files; their answers, from the same seeds.
function registerSeedSwitches(router: SandboxRouter): void {
  router.on('common/mx_is_show', () => ({ code: 1, msg: '', data: null, show_third: switches.show_third }))
  router.on('common/is_show_jump', () => ({
    code: 1,
    msg: '',
    data: null,
    is_show_jump: switches.is_show_jump,
  }))
  router.on('user/getSystemVersion', () => ({ code: 1, msg: '获取成功', data: account.version }))
}

/** `more` registers further areas beside the catalogue (the goods detail, follows). */
export function homeSandbox(more: ((r: SandboxRouter) => void)[] = []): HomeSandbox {
  return inProcessSandbox(
    [
      registerArticle,
      registerHome,
      registerCatalogue,
      registerFollow,
      registerCommunity,
      ...more,
      registerSeedSwitches,
    ],
    {
      // The stand-in takes any key here: the test build has none.
      '/v3/geocode/regeo': (db, q) => regeo(db, { ...q, key: q.key || 'test' }),
    },
  )
}
