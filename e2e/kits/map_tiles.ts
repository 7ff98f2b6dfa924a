import type { Page } from '@playwright/test';

const PIXEL = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAQAAAC1HAwCAAAAC0lEQVR42mNkYAAAAAYAAjCB0C8AAAAASUVORK5CYII=',
  'base64',
);

/** Nothing leaves the machine: tiles get a 1 × 1 PNG, any other outside request is refused. */
export async function tilesOnTheMachine(page: Page): Promise<string[]> {
  const tiles: string[] = [];
  await page.route(
    (url) => url.hostname !== '127.0.0.1' && url.hostname !== 'localhost',
    (route) => {
      const url = route.request().url();
      if (!/\/\d+\/\d+\/\d+\.png$/.test(new URL(url).pathname)) return route.abort();
      tiles.push(url);
      return route.fulfill({ status: 200, contentType: 'image/png', body: PIXEL });
    },
  );
  return tiles;
}
