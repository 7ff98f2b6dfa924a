import type { Page } from '@playwright/test';
import { adOpen, adSignIn } from '../kits/aussendienst_session';
import { expect, test } from '../fixtures';

const KATHARINA = 'katharina.leitner@alpenblick.example';
/** How long the grid is watched after its first tile shows. */
const WATCH_MS = 1500;

interface Frame {
  t: number;
  tiles: { label: string; x: number; y: number }[];
}

/**
 * Records every tile of the visit's tool grid on each frame, from the frame its first tile
 * shows until WATCH_MS later: installed before the app starts, so no frame is missed.
 */
async function watchToolGrid(page: Page): Promise<void> {
  await page.addInitScript((watchMs: number) => {
    const frames: Frame[] = [];
    let first: number | null = null;
    Object.assign(window, { gridFrames: frames, gridWatched: false });
    const look = (now: number) => {
      const tiles = [...document.querySelectorAll('[data-testid="visit-tools"] button')].map((b) => {
        const r = b.getBoundingClientRect();
        return { label: b.textContent ?? '', x: r.x, y: r.y };
      });
      if (first === null && tiles.length > 0) first = now;
      if (first !== null) frames.push({ t: Math.round(now - first), tiles });
      if (first !== null && now - first >= watchMs) Object.assign(window, { gridWatched: true });
      else requestAnimationFrame(look);
    };
    requestAnimationFrame(look);
  }, WATCH_MS);
}

/** Each change of the grid from one frame to the next: tiles that came or went, tiles that moved. */
function changes(frames: Frame[]): string[] {
  return frames.slice(1).flatMap((f, i) => {
    const before = frames[i]!.tiles;
    const labels = (tiles: Frame['tiles']) => tiles.map((t) => t.label).join(', ');
    const out = labels(f.tiles) === labels(before) ? [] : [`${f.t} ms: tiles ${labels(f.tiles)}`];
    for (const t of f.tiles) {
      const was = before.find((b) => b.label === t.label);
      if (was && (Math.abs(t.x - was.x) > 0.5 || Math.abs(t.y - was.y) > 0.5))
        out.push(`${f.t} ms: ${t.label} moved from ${was.x},${was.y} to ${t.x},${t.y}`);
    }
    return out;
  });
}

test('on a cold start onto the visit the tool grid shows all its tiles at once, each where it stays', async ({
  page,
  servers,
}) => {
  await page.request.post(`${servers.apiURL}/api/__test/aussendienst/visits/open`, {
    data: { employeeId: 'emp-1009', customerId: 'adk-108' },
  });
  await watchToolGrid(page);
  await adSignIn(page, KATHARINA);
  await adOpen(page, '/aussendienst/besuch');
  await expect(page.getByTestId('premium-hero-header').last()).toContainText('Gasthaus Zur Linde');
  await expect
    .poll(() => page.evaluate(() => (window as unknown as { gridWatched: boolean }).gridWatched))
    .toBe(true);
  const frames = await page.evaluate(() => (window as unknown as { gridFrames: Frame[] }).gridFrames);

  expect(changes(frames)).toEqual([]);
  // Not a half grid that merely stayed put: this customer's tools, below the cards above them.
  expect(frames[0]?.tiles.map((t) => t.label)).toEqual(
    expect.arrayContaining(['Bestellen', 'Inkasso', 'Reklamation', 'Retoure', 'Pause', 'Beenden']),
  );
  await expect(page.getByTestId('visit-promises')).toBeVisible();
  await expect(page.getByRole('note', { name: 'Kofferraum-Treffer' })).toBeVisible();
});
