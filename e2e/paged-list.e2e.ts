/*
 * Checks that the address page fetches its list a page at a time as its body is scrolled to the
 * end. The tests post extra addresses straight to the sandbox before opening the page, so its
 * first request already sees the long list. Row counts show that a page arrived, and the recorded
 * `start` fields show that none was skipped or asked for twice.
 */
import { expect, gotoRoute, SANDBOX_URL, sandboxRequests, signIn, test } from './fixtures'

// `n` more delivery addresses for the address book, on top of the seeded ones.
async function addAddresses(n: number): Promise<void> {
  for (let i = 0; i < n; i++) {
    const body = new URLSearchParams({
      type: '1',
      name: `收货人${i + 1}`,
      mobile: '13800138000',
      province: '1',
      city: '4001',
      district: '37',
      address: `测试路${i + 1}号`,
      is_default: '0',
    })
    const res = await fetch(new URL('api/user/addAddress', SANDBOX_URL), {
      method: 'POST',
      headers: { 'content-type': 'application/x-www-form-urlencoded', 'USER-TOKEN': 'sandbox-token-1' },
      body,
    })
    // A refused address stops the test here instead of surfacing later as a wrong row count.
    expect((await res.json()).code).toBe(1)
  }
}

test('a paged list loads its next page when scrolled to the end', async ({ page }) => {
  await addAddresses(14)
  await signIn(page)
  const list = await gotoRoute(page, 'pages/user/address')
  const rows = list.locator('[data-role="address-row"]')
  await expect(rows).toHaveCount(10)

  await list.locator('.lumo-page__body').evaluate((el) => el.scrollTo(0, el.scrollHeight))
  await expect.poll(() => rows.count()).toBeGreaterThan(10)
  const starts = (await sandboxRequests('user/addressList')).map((r) => r.fields.start)
  expect(starts).toEqual(['1', '2'])
})

test('after page 2 arrived, one scroll straight to the new end asks for page 3', async ({ page }) => {
  // The 24 added rows alone fill two pages of 10 and leave at least 4 for a third.
  await addAddresses(24)
  await signIn(page)
  const list = await gotoRoute(page, 'pages/user/address')
  const rows = list.locator('[data-role="address-row"]')
  const body = list.locator('.lumo-page__body')
  await expect(rows).toHaveCount(10)
  await body.evaluate((el) => el.scrollTo(0, el.scrollHeight))
  // Page 2 has to be in the list before scrollHeight is read again, or the second scroll would aim
  // at the old end.
  await expect(rows).toHaveCount(20)
  // No scroll away from the old end: the page jumps from there to the end of the grown list.
  await body.evaluate((el) => el.scrollTo(0, el.scrollHeight))
  await expect.poll(() => rows.count()).toBeGreaterThan(20)
  const starts = (await sandboxRequests('user/addressList')).map((r) => r.fields.start)
  expect(starts).toEqual(['1', '2', '3'])
})
