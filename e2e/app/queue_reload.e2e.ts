/*
 * Runs the queue reload kit once with a fixed seed and checks its figure. Five blocks of ten make
 * 50 writes.
 */
import { apiLogin, expect, test } from '../fixtures';
import { describeFigure, RELOAD_USER, runQueueReloads } from './queue_reload_kit';

test('queued writes of the app, a field-sales day, the tours, the cellar and the till reach a failing backend once each through 30 reloads', async ({
  page,
  context,
  servers,
}) => {
  // The final drain alone may wait about a minute, on top of the 30 reloads.
  test.setTimeout(240_000);
  const figure = await runQueueReloads({
    page,
    context,
    ctx: servers.devserver.ctx,
    harnessURL: await servers.harnessURL(),
    apiURL: servers.apiURL,
    login: () => apiLogin(page, RELOAD_USER.email),
    reloads: 30,
    blocks: 5,
    seed: 133,
  });
  expect(describeFigure(figure), JSON.stringify(figure)).toBe('30 reloads, 0 lost, 0 duplicated');
  expect(figure.left).toEqual({ core: 0, tour: 0, cellar: 0, till: 0, refused: 0 });
  expect(figure.outageClosed, 'the till closes its outage once').toBe(1);
});
