/*
 * Mounts the view on a device double and switches the network under it, to check that the view
 * follows each change and removes its listener on unmount.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import { nextTick } from 'vue'
import { setDeviceDouble } from '@/platform/device'
import NoNetwork from './no-network.vue'

/**
 * Lets pending promise callbacks run first, then waits for Vue to render what they changed.
 */
const flush = async () => {
  await Promise.resolve()
  await nextTick()
}

describe('no-network view', () => {
  it('shows while the device has no network and stops listening once gone', async () => {
    const device = setDeviceDouble({ networkType: 'none' })
    const w = mount(NoNetwork)
    await flush()
    expect(w.find('[data-role="no-network"]').exists()).toBe(true)
    device.setNetwork('wifi')
    await flush()
    expect(w.find('[data-role="no-network"]').exists()).toBe(false)
    device.setNetwork('none')
    await flush()
    expect(w.find('[data-role="no-network"]').exists()).toBe(true)
    w.unmount()
    expect(device.networkListeners).toBe(0)
  })
})
