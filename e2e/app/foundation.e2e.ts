/*
 * Loads the start page under the test browser's settings, then calls the auth endpoints directly,
 * without the sign-in form.
 */
import { apiLogin, expect, test } from '../fixtures';

test('the production build starts at a phone viewport without console errors', async ({
  page,
  consoleErrors,
}) => {
  await page.goto('/');
  await expect(page.locator('#root')).not.toBeEmpty();
  expect(page.viewportSize()).toEqual({ width: 393, height: 852 });
  // Date expectations elsewhere rest on local days, so the page has to run in this zone.
  expect(await page.evaluate(() => Intl.DateTimeFormat().resolvedOptions().timeZone)).toBe('Europe/Berlin');
  expect(consoleErrors).toEqual([]);
});

test('the stand-in backend signs in, refreshes and refuses a reused refresh token', async ({ page }) => {
  const first = await apiLogin(page);
  const me = await page.request.get('/api/auth/me', { headers: { Authorization: `Bearer ${first.token}` } });
  expect(((await me.json()) as { firstName: string }).firstName).toBe('Jonas');

  const renewed = await page.request.post('/api/auth/refresh', {
    data: { refreshToken: first.refreshToken },
  });
  expect(renewed.status()).toBe(200);
  // Sends the same refresh token a second time. The first exchange used it up, so only the renewed
  // one may still work, and the refusal must carry an error text.
  const reused = await page.request.post('/api/auth/refresh', { data: { refreshToken: first.refreshToken } });
  expect(reused.status()).toBe(401);
  expect(((await reused.json()) as { error: string }).error).toBeTruthy();
});
