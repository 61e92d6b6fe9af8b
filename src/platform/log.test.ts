/*
 * Checks the log helper through a spy on console.log, first with the default environment, then
 * with PROD stubbed, which afterEach undoes.
 */
import { afterEach, expect, it, vi } from 'vitest'
import { log } from './log'

afterEach(() => vi.unstubAllEnvs())

it('writes in development and stays silent in production builds', () => {
  const out = vi.spyOn(console, 'log').mockImplementation(() => {})
  log('request failed', 404)
  expect(out).toHaveBeenCalledWith('[app]', 'request failed', 404)

  out.mockClear()
  vi.stubEnv('PROD', true)
  log('request failed')
  expect(out).not.toHaveBeenCalled()
})
