/*
 * Checks the addresses and defaults that the configuration derives from its build settings. Those
 * values are computed once, while the module loads, so each case stubs the settings first and then
 * imports a fresh copy. The stubs are removed after each case so that no setting carries over into
 * the next.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'

async function loadConfig(env: Record<string, string>) {
  for (const [k, v] of Object.entries(env)) vi.stubEnv(k, v)
  // Without the reset, the import would return the module already loaded, with the values of an
  // earlier case.
  vi.resetModules()
  return import('@/common/config')
}

afterEach(() => {
  vi.unstubAllEnvs()
})

describe('configuration', () => {
  it.each([
    ['no setting: the relative root', '', '/', '/api/'],
    [
      'an absolute root',
      'https://shop.example.com/',
      'https://shop.example.com/',
      'https://shop.example.com/api/',
    ],
    [
      'a root without its final slash',
      'http://10.0.0.2:8080',
      'http://10.0.0.2:8080/',
      'http://10.0.0.2:8080/api/',
    ],
  ])('%s', async (_case, root, img, base) => {
    const { $ENV, ENVIRONMENTS } = await loadConfig({ VITE_SERVER_ROOT: root })
    expect($ENV).toEqual({ ENV: 'production', BASE_URL: base, IMG_URL: img, BASE_UPLOAD_URL: '' })
    // Both environments are built from the same root, so they differ in nothing.
    expect(ENVIRONMENTS.development).toEqual(ENVIRONMENTS.production)
  })

  it.each([
    ['an https root', 'https://shop.example.com/', '', 'http://ignored/', 'wss://shop.example.com:2019'],
    ['a plain http root', 'http://127.0.0.1:8787/', '', 'http://ignored/', 'ws://127.0.0.1:2019'],
    [
      'a relative root, from the page address',
      '',
      '',
      'https://app.example.com/index.html#/x',
      'wss://app.example.com:2019',
    ],
    [
      'a set socket address',
      '',
      'wss://chat.example.com:9000',
      'http://ignored/',
      'wss://chat.example.com:9000',
    ],
  ])('socket address with %s', async (_case, root, socket, page, expected) => {
    const { socketUrl } = await loadConfig({ VITE_SERVER_ROOT: root, VITE_SOCKET_URL: socket })
    expect(socketUrl(page)).toBe(expected)
  })

  it('leaves SOCKET_URL empty for a relative root and defaults the other settings', async () => {
    const cfg = await loadConfig({
      VITE_SERVER_ROOT: '',
      VITE_SOCKET_URL: '',
      VITE_MAP_SERVICE: '',
      VITE_MAP_KEY: '',
      VITE_DOWNLOAD_PAGE: '',
      VITE_SERVICE_PHONE: '',
    })
    // An empty setting counts as missing, so the map service falls back to "/".
    expect([cfg.SOCKET_URL, cfg.MAP_SERVICE, cfg.MAP_KEY, cfg.DOWNLOAD_PAGE, cfg.SERVICE_PHONE]).toEqual([
      '',
      '/',
      '',
      '',
      '',
    ])
  })
})
