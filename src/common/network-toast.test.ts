/*
 * Feeds sequences of network changes to connectedNotice and compares which of them produce the
 * notice.
 */
import { describe, expect, it } from 'vitest'
import { connectedNotice } from './network-toast'

const on = (networkType: string) => ({ isConnected: networkType !== 'none', networkType })

describe('"网络已连接" notice', () => {
  it.each<[string, boolean, string[], boolean[]]>([
    [
      'known types: every change to a network',
      false,
      ['wifi', '4g', 'none', 'wifi'],
      [true, true, false, true],
    ],
    ['unknown type: back online after none', false, ['none', 'unknown', 'unknown'], [false, true, false]],
    ['unknown type: started offline', true, ['unknown'], [true]],
    ['unknown type without a loss says nothing', false, ['unknown'], [false]],
  ])('%s', (_name, startedOffline, changes, shown) => {
    const notice = connectedNotice(startedOffline)
    // One closure sees all changes in order, so after 'none' the first 'unknown' gives true and
    // the second gives false.
    expect(changes.map((t) => notice(on(t)))).toEqual(shown)
  })
})
