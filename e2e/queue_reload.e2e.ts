/*
 * Hands one page and the development server's context to a shared runner, then checks the figure
 * it returns for lost, duplicated and leftover writes.
 */
import { apiLogin, expect, test } from './fixtures';
import { describeFigure, RELOAD_USER, runQueueReloads } from './queue_reload_kit';

test('queued writes of the app, the tours and the cellar reach a failing backend once each through 30 reloads', async ({
  page,
  context,
  servers,
}) => {
  test.setTimeout(240_000);
  const figure = await runQueueReloads({
    page,
    context,
    ctx: servers.devserver.ctx,
    harnessURL: await servers.harnessURL(),
    login: () => apiLogin(page, RELOAD_USER.email),
    reloads: 30,
    writes: 36,
    seed: 133,
  });
  // The raw figure serves as the failure message, so a mismatch prints every value behind the
  // summary.
  expect(describeFigure(figure), JSON.stringify(figure)).toBe('30 reloads, 0 lost, 0 duplicated');
  expect(figure.left).toEqual({ core: 0, tour: 0, cellar: 0, refused: 0 });
});
