/*
 * Exercises the self-update from version comparison to restart, with platform doubles and a fake
 * server in place of the device and the network. The pure functions are checked by tables; the
 * flow tests then set the installed version or a scripted failure, run `upgrade` or
 * `modal_confirm`, and read what the doubles recorded. The dialog state is shared between tests,
 * so it is closed before each update check. Tests of the delayed steps switch to fake timers,
 * which are undone after each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import { platformDoubles } from '@/test/doubles'
import { fakeServer, fakeTimers, flush, type FakeServer } from '@/test/account.testkit'
import { answerModal, modalState } from './modal'
import { IMG_URL } from './config'
import { compareVersions, createUpgrade, isNewerVersion, LATEST_LABEL, packageAddress } from './upgrade'

describe('compareVersions', () => {
  // Parts compare as numbers: "2.0" is older than "10.0" because 2 < 10, although as text "2"
  // sorts after "1". "v1.2.0" gives [1, 2, 0] against [1, 2], and the missing part counts as 0, so
  // they are equal.
  it.each([
    ['1.0.10', '1.0.9', 1],
    ['1.0.9', '1.0.10', -1],
    ['1.1.0', '1.0.9', 1],
    ['2.0', '10.0', -1],
    ['1.0.0', '1.0.0', 0],
    ['1.0', '1.0.0', 0],
    ['v1.2.0', '1.2', 0],
    ['1.0.3-beta', '1.0.2', 1],
    ['1.0.0', '', 1],
    ['', '1.0.0', -1],
    [undefined, null, 0],
  ])('%s vs %s gives %i', (a, b, want) => {
    expect(compareVersions(a, b)).toBe(want)
  })

  // An empty or absent server version has no parts and is never newer, so such an answer cannot
  // trigger an offer.
  it.each([
    ['1.0.10', '1.0.9', true],
    ['1.0.9', '1.0.9', false],
    ['1.0.8', '1.0.9', false],
    ['', '1.0.9', false],
    [undefined, '1.0.9', false],
  ])('server %s over installed %s is newer: %s', (server, installed, want) => {
    expect(isNewerVersion(server, installed)).toBe(want)
  })
})

describe('packageAddress: update packages come only from the server root', () => {
  it.each([
    ['https://shop.example/', 'uploads/app.wgt', 'https://shop.example/uploads/app.wgt'],
    ['https://shop.example/', '/uploads/app.wgt', 'https://shop.example//uploads/app.wgt'],
    [
      'https://shop.example/',
      'https://evil.example/app.wgt',
      'https://shop.example/https://evil.example/app.wgt',
    ],
    ['https://shop.example/', '@evil.example/app.wgt', 'https://shop.example/@evil.example/app.wgt'],
    ['/', '/evil.example/app.wgt', null],
    ['/', 'uploads/app.wgt', 'https://app.example/uploads/app.wgt'],
    ['http://shop.example/', 'uploads/app.wgt', null],
    ['http://127.0.0.1:8787/', 'uploads/app.wgt', 'http://127.0.0.1:8787/uploads/app.wgt'],
    ['http://localhost:8787/', 'uploads/app.wgt', 'http://localhost:8787/uploads/app.wgt'],
  ])('root %s, path %s → %s', (root, path, expected) => {
    expect(packageAddress(root, path, 'https://app.example')?.href ?? null).toBe(expected)
  })
})

describe('update check', () => {
  const PATH = 'user/getSystemVersion'
  let server: FakeServer

  beforeEach(() => {
    setActivePinia(createPinia())
    modalState.open = false
    server = fakeServer({
      [PATH]: { code: 1, msg: '', data: { version: '1.0.10', is_update_apk: 'uploads/app.wgt' } },
    })
  })
  // Left on, fake timers would carry over into later tests that expect real ones.
  afterEach(() => vi.useRealTimers())

  it.each([
    ['1.0.9', true, true],
    ['1.0.10', false, true],
    ['1.0.11', false, true],
    ['1.0.10', false, false],
  ])('installed %s: offer %s (settings page: %s)', async (installed, offered, markLatest) => {
    platformDoubles().runtime.version = installed
    const u = createUpgrade({ path: PATH, markLatest })
    // `upgrade` reads the installed version for itself but doesn't put it in `wgtVer`; without
    // this call the field would still be empty in the checks below.
    await u.readInstalledVersion()
    await u.upgrade()
    expect(modalState.open).toBe(offered)
    if (offered) {
      expect(modalState.options).toMatchObject({
        title: '提示',
        content: '检测到新版本，请立即更新',
        cancelText: '暂不更新',
        confirmText: '立即更新',
      })
      expect(u.wgtUrl.value).toBe('uploads/app.wgt')
      expect(u.wgtVer.value).toBe(installed)
    } else {
      // A check that finds nothing newer writes the label only with `markLatest`; the last row,
      // without it, keeps 1.0.10.
      expect(u.wgtVer.value).toBe(markLatest ? LATEST_LABEL : installed)
    }
  })

  it.each([
    ['another code', { code: 0, msg: '无' }],
    ['no answer', 'fail'],
  ])('%s: no dialog, no text, the version stays', async (_, answer) => {
    // Both answers end `upgrade` before the comparison, so even with `markLatest` the label isn't
    // written: a failed check must not claim the version is the latest.
    server.answers[PATH] = answer
    platformDoubles().runtime.version = '1.0.0'
    const u = createUpgrade({ path: PATH, markLatest: true })
    await u.readInstalledVersion()
    await u.upgrade()
    expect(modalState.open).toBe(false)
    expect(u.wgtVer.value).toBe('1.0.0')
    expect(platformDoubles().feedback.toasts).toEqual([])
  })

  it('a device that cannot report its version asks nothing', async () => {
    const { setRuntimeAdapter, webRuntime } = await import('@/platform/runtime')
    setRuntimeAdapter(webRuntime)
    const u = createUpgrade({ path: PATH, markLatest: true })
    await u.upgrade()
    // The installed version is read before the request, so a failed read leaves the server
    // unasked.
    expect(server.sent).toEqual([])
    expect(modalState.open).toBe(false)
  })

  it('"暂不更新" leaves everything as it was; two checks send two requests and offer twice', async () => {
    platformDoubles().runtime.version = '1.0.9'
    const u = createUpgrade({ path: PATH, markLatest: true })
    await u.readInstalledVersion()
    await u.upgrade()
    answerModal(false)
    expect(u.wgtVer.value).toBe('1.0.9')
    await u.upgrade()
    expect(modalState.open).toBe(true)
    // A refusal isn't remembered, so the next check asks the server and offers again.
    expect(server.to(PATH)).toHaveLength(2)
    expect(platformDoubles().runtime.downloads).toEqual([])
  })

  it('"立即更新" downloads from the image base, installs, then restarts after the success toast', async () => {
    fakeTimers()
    const { runtime, feedback } = platformDoubles()
    runtime.version = '1.0.9'
    const u = createUpgrade({ path: PATH, markLatest: true })
    await u.upgrade()
    answerModal(true)
    // The dialog's callback starts `modal_confirm` without awaiting it, so the test has to let its
    // pending promises settle.
    await flush()
    expect(feedback.loadings).toEqual([{ title: '更新中...', mask: true }])
    expect(runtime.downloads).toEqual([IMG_URL + 'uploads/app.wgt'])
    expect(runtime.installs).toEqual(['_doc/update/package-1.apk'])
    // The install receives the origin of the checked package address, which equals the root's own
    // origin.
    expect(runtime.installOrigins).toEqual([new URL(IMG_URL, location.href).origin])
    expect(feedback.loadingVisible).toBe(false)
    expect(feedback.toasts).toEqual([{ title: '升级完成', icon: 'success', duration: 2000 }])
    // The restart waits out the toast's 2000 ms, so it hasn't happened yet.
    expect(runtime.restarts).toBe(0)
    vi.advanceTimersByTime(2000)
    await flush()
    expect(feedback.hideToastCount).toBe(1)
    expect(runtime.restarts).toBe(1)
  })

  it('a package named off the server root is not downloaded: a failed download', async () => {
    fakeTimers()
    const { runtime, feedback } = platformDoubles()
    const u = createUpgrade({ path: PATH, markLatest: true })
    // Set directly, since this test skips the check and the dialog.
    u.wgtUrl.value = '/evil.example/app.wgt'
    await u.modal_confirm()
    expect(runtime.downloads).toEqual([])
    expect(runtime.installs).toEqual([])
    expect(feedback.toasts).toEqual([{ title: '升级失败，请稍后重试！', icon: 'none', duration: 2000 }])
    expect(feedback.loadingVisible).toBe(false)
  })

  // The last column counts install attempts: a failed download never reaches the installer, while
  // a refused install was tried once and adds its `errMsg` to the toast.
  it.each([
    ['a download answered 404', { downloadStatus: 404 }, '升级失败，请稍后重试！', 0],
    ['a download without an answer', { failDownload: 'network' }, '升级失败，请稍后重试！', 0],
    [
      'a refused install',
      { failInstall: '签名不一致' },
      '升级失败，请稍后重试！installPackage:fail 签名不一致',
      1,
    ],
  ])('%s: the failure toast, the mask goes, no restart', async (_, script, text, installs) => {
    fakeTimers()
    const { runtime, feedback } = platformDoubles()
    Object.assign(runtime, script)
    const u = createUpgrade({ path: PATH, markLatest: true })
    await u.modal_confirm()
    expect(feedback.toasts).toEqual([{ title: text, icon: 'none', duration: 2000 }])
    expect(feedback.loadingVisible).toBe(false)
    expect(runtime.installs).toHaveLength(installs)
    // After a failure the timer only hides the toast, so the same wait that restarts a successful
    // update must leave the restart count at 0.
    vi.advanceTimersByTime(2000)
    expect(feedback.hideToastCount).toBe(1)
    expect(runtime.restarts).toBe(0)
  })
})
