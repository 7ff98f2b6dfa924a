import type { Page } from '@playwright/test';
import { expect, test } from '../fixtures';

const combos = [
  { mode: 'light', brand: 'teal', primary: 'rgb(0, 107, 102)' },
  { mode: 'light', brand: 'violet', primary: 'rgb(91, 91, 214)' },
  { mode: 'dark', brand: 'teal', primary: 'rgb(0, 107, 102)' },
  { mode: 'dark', brand: 'violet', primary: 'rgb(91, 91, 214)' },
] as const;

async function openGallery(page: Page, harnessURL: string, mode: string, brand: string) {
  await page.goto(`${harnessURL}/e2e/harness/kit_gallery.html?mode=${mode}&brand=${brand}`);
  // The harness dev server compiles the whole kit on the first request of a worker.
  await expect(page.locator('html')).toHaveAttribute('data-tv-appearance', mode, { timeout: 60_000 });
  await expect(page.locator('html')).toHaveAttribute('data-tv-brand', brand);
}

const style = (page: Page, selector: string, prop: string) =>
  page
    .locator(selector)
    .first()
    .evaluate((el, p) => getComputedStyle(el).getPropertyValue(p), prop);

function luminance(rgb: string): number {
  const [r, g, b] = (rgb.match(/[\d.]+/g) ?? []).slice(0, 3).map((v) => {
    const c = Number(v) / 255;
    return c <= 0.03928 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
  }) as [number, number, number];
  return 0.2126 * r + 0.7152 * g + 0.0722 * b;
}
const contrast = (a: string, b: string) => {
  const [hi, lo] = [luminance(a), luminance(b)].sort((x, y) => y - x) as [number, number];
  return (hi + 0.05) / (lo + 0.05);
};

for (const { mode, brand, primary } of combos) {
  test(`kit gallery in ${mode} ${brand}`, async ({ page, servers, consoleErrors }) => {
    // The gallery renders every kit component on a page the dev server compiles on first request.
    test.slow();
    await openGallery(page, await servers.harnessURL(), mode, brand);
    const dark = mode === 'dark';

    // Page and cards follow the appearance tokens.
    expect(await style(page, 'main', 'background-color')).toBe(
      dark ? 'rgb(18, 18, 20)' : 'rgb(245, 246, 248)',
    );
    const hero = page.getByTestId('premium-hero-header').first();
    expect(await hero.evaluate((el) => getComputedStyle(el).backgroundColor)).toBe(
      dark ? 'rgb(28, 28, 34)' : 'rgb(255, 255, 255)',
    );
    expect(await hero.evaluate((el) => getComputedStyle(el).borderRadius)).toBe('16px');

    // Title fitting: the size is the largest at which the longest word fits its column.
    for (const header of [hero, page.getByTestId('hero-narrow')]) {
      const fit = await header.locator('h1').evaluate((h1) => {
        const size = parseFloat(getComputedStyle(h1).fontSize);
        const word = (h1.textContent ?? '').split(/\s+/).reduce((a, w) => (w.length > a.length ? w : a), '');
        const ctx = document.createElement('canvas').getContext('2d')!;
        ctx.letterSpacing = '-0.4px';
        const width = (s: number) => {
          ctx.font = `800 ${s}px ${getComputedStyle(h1).fontFamily}`;
          return ctx.measureText(word).width;
        };
        const column = h1.parentElement!.clientWidth;
        return { size, fits: width(size) <= column, nextTooWide: size === 24 || width(size + 1) > column };
      });
      expect(fit.size).toBeGreaterThanOrEqual(12);
      expect(fit.size).toBeLessThanOrEqual(24);
      expect(fit.fits || fit.size === 12).toBe(true);
      expect(fit.nextTooWide).toBe(true);
    }
    expect(
      await page
        .getByTestId('hero-narrow')
        .getByText('Jahresgespräch')
        .evaluate((el) => getComputedStyle(el).color),
    ).toBe('rgb(251, 191, 36)');
    // The gallery sits on a second page, so the first header has its back pill; the narrow one has it switched off.
    await expect(hero.getByRole('button', { name: 'Zurück' })).toBeVisible();
    await expect(page.getByTestId('hero-narrow').getByRole('button', { name: 'Zurück' })).toHaveCount(0);

    // Kit button: brand gradient, radius 14, white label; the secondary one in ink.
    const primaryButton = page.getByRole('button', { name: 'Einstempeln' });
    expect(await primaryButton.evaluate((el) => getComputedStyle(el).backgroundImage)).toContain(primary);
    expect(await primaryButton.evaluate((el) => getComputedStyle(el).borderRadius)).toBe('14px');
    expect(await primaryButton.evaluate((el) => getComputedStyle(el).color)).toBe('rgb(255, 255, 255)');
    const secondary = page.getByRole('button', { name: 'Später erinnern' });
    expect(await secondary.evaluate((el) => getComputedStyle(el).backgroundImage)).toContain(
      dark ? 'rgb(46, 46, 54)' : 'rgb(241, 241, 244)',
    );
    expect(await secondary.evaluate((el) => getComputedStyle(el).color)).toBe(
      dark ? 'rgb(236, 237, 242)' : 'rgb(26, 26, 46)',
    );
    expect(
      await page
        .getByRole('button', { name: 'Nicht verfügbar' })
        .evaluate((el) => getComputedStyle(el).opacity),
    ).toBe('0.55');

    // Avatars by size; badges: neutral keeps its light grey in the dark, success turns dark.
    const avatars = page.getByTestId('avatars').getByTestId('premium-avatar');
    expect(
      await avatars.evaluateAll((els) => els.slice(0, 3).map((e) => e.getBoundingClientRect().width)),
    ).toEqual([32, 44, 88]);
    await expect(page.getByRole('img', { name: '👩‍💻 Dev' })).toHaveText('👩‍💻D');
    await expect(page.getByRole('img', { name: 'Foto Fehlt' })).toHaveText('FF');
    const badgeBg = (label: string) =>
      page
        .getByText(label, { exact: true })
        .first()
        .locator('..')
        .evaluate((el) => getComputedStyle(el).backgroundColor);
    expect(await badgeBg('ENTWURF')).toBe('rgb(232, 234, 237)');
    expect(await badgeBg('GENEHMIGT')).toBe(dark ? 'rgb(18, 58, 44)' : 'rgb(209, 250, 229)');

    // Loading: 6 bars asked, 3 fit into 300 px.
    await expect(page.getByTestId('loading-box').getByTestId('premium-loading-bar')).toHaveCount(3);

    // Toolkit components: light accents follow the brand, dark ones are indigo.
    const accent = dark ? 'rgb(99, 102, 241)' : primary;
    expect(await style(page, '[data-testid="mui-contained"]', 'background-color')).toBe(accent);
    expect(await style(page, '[data-testid="mui-text"]', 'color')).toBe(accent);
    expect(await style(page, '[data-testid="mui-progress"] .MuiLinearProgress-bar', 'background-color')).toBe(
      accent,
    );
    expect(await style(page, '[data-testid="mui-bottom-nav"] .Mui-selected', 'color')).toBe(
      dark ? 'rgb(99, 102, 241)' : 'rgb(91, 91, 214)',
    );

    // Viewport-high slices of the whole gallery, for looking at each component.
    const height = await page.evaluate(() => document.documentElement.scrollHeight);
    for (let y = 0, i = 1; y < height; y += 852, i++) {
      await page.screenshot({
        path: `test-results/design-system/gallery-${mode}-${brand}-${i}.png`,
        fullPage: true,
        clip: { x: 0, y, width: 393, height: Math.min(852, height - y) },
      });
    }

    // Snack bar: readable in both appearances.
    await page.getByRole('button', { name: 'Snackbar' }).click();
    const snack = page.getByTestId('premium-snackbar');
    await expect(snack).toBeVisible();
    await snack.evaluate((el) => Promise.all(el.getAnimations().map((a) => a.finished)));
    const [fg, bg] = await snack.evaluate((el) => [
      getComputedStyle(el).color,
      getComputedStyle(el).backgroundColor,
    ]);
    expect(contrast(fg!, bg!)).toBeGreaterThanOrEqual(4.5);
    const box = (await snack.boundingBox())!;
    expect(Math.round(box.x)).toBe(16);
    expect(Math.round(852 - box.y - box.height)).toBe(16);
    await page.screenshot({ path: `test-results/design-system/snackbar-${mode}-${brand}.png` });

    expect(consoleErrors.filter((e) => !e.includes('404'))).toEqual([]);
  });
}

test('app messages sit above dialogs and the action sheet yields its choice', async ({ page, servers }) => {
  await openGallery(page, await servers.harnessURL(), 'light', 'teal');

  // A figure too wide for its stat card shrinks on one line instead of wrapping or spilling out.
  const wide = page.getByTestId('premium-stat-card').filter({ hasText: 'Umsatz im Monat' });
  const fit = await wide.evaluate((card) => {
    const v = card.querySelector('span span')!.getBoundingClientRect();
    // One line of the 26 px figure at line height 1, never scaled up.
    return {
      inside: v.right <= card.getBoundingClientRect().right + 0.5,
      oneLine: v.height > 0 && v.height <= 26.5,
    };
  });
  expect(fit).toEqual({ inside: true, oneLine: true });

  await page.getByRole('button', { name: 'Dialog' }).click();
  await page.getByRole('button', { name: 'Nachricht zeigen' }).click();
  const banner = page.getByTestId('app-message');
  await expect(banner).toHaveText('Über dem Dialog');
  await banner.evaluate((el) => Promise.all(el.getAnimations().map((a) => a.finished)));
  const b = (await banner.boundingBox())!;
  expect(Math.round(b.x)).toBe(12);
  expect(Math.round(b.y)).toBe(8);
  // The banner, not the dialog's backdrop, receives the tap at its centre.
  expect(
    await page.evaluate(
      ([x, y]) => document.elementFromPoint(x!, y!)?.closest('[data-testid="app-message"]') !== null,
      [b.x + b.width / 2, b.y + b.height / 2],
    ),
  ).toBe(true);
  await page.screenshot({ path: 'test-results/design-system/message-over-dialog.png' });
  await banner.click();
  await expect(banner).toHaveCount(0);
  // Tapping the banner moves focus out of the dialog, so Escape would not reach it.
  await page.getByRole('button', { name: 'Schließen' }).click();
  await expect(page.getByRole('dialog')).toHaveCount(0);

  // The snack bar belongs to the screen: an action sheet opened over it covers it.
  await page.getByRole('button', { name: 'Snackbar' }).click();
  const snack = page.getByTestId('premium-snackbar');
  await expect(snack).toBeVisible();
  await page.getByRole('button', { name: 'Aktionen' }).click();
  const sheet = page.getByTestId('premium-action-sheet');
  await expect(sheet).toBeVisible();
  const s = (await snack.boundingBox())!;
  expect(
    await page.evaluate(
      ([x, y]) => document.elementFromPoint(x!, y!)?.closest('[data-testid="premium-snackbar"]') === null,
      [s.x + 4, s.y + 4],
    ),
  ).toBe(true);
  await page.screenshot({ path: 'test-results/design-system/action-sheet.png' });
  expect(await sheet.evaluate((el) => getComputedStyle(el).borderRadius)).toBe('20px');
  await sheet.getByRole('button', { name: 'Abbrechen' }).click();
  await expect(page.getByTestId('sheet-choice')).toHaveText('Auswahl: keine');
  // The cancelled sheet leaves before the next one opens; on a slow machine its exit takes a while.
  await expect(page.getByTestId('premium-action-sheet')).toHaveCount(0);

  await page.getByRole('button', { name: 'Aktionen' }).click();
  await page.getByTestId('premium-action-sheet').getByText('Galerie').click();
  await expect(page.getByTestId('sheet-choice')).toHaveText('Auswahl: gallery');

  // A 500 ms burst leaves the screen 1.5 s after its end.
  await page.getByRole('button', { name: 'Konfetti' }).click();
  await expect(page.getByTestId('premium-confetti')).toHaveCount(1);
  await page.waitForTimeout(300);
  await page.screenshot({ path: 'test-results/design-system/confetti.png' });
  await expect(page.getByTestId('premium-confetti')).toHaveCount(0, { timeout: 4000 });
});

test('the backdrop holds still under reduced motion', async ({ page, servers }) => {
  await page.emulateMedia({ reducedMotion: 'reduce' });
  await openGallery(page, await servers.harnessURL(), 'dark', 'teal');
  const canvas = page.getByTestId('organism-backdrop');
  await canvas.scrollIntoViewIfNeeded();
  const first = await canvas.screenshot();
  await page.waitForTimeout(1200);
  expect((await canvas.screenshot()).equals(first)).toBe(true);

  await page.emulateMedia({ reducedMotion: 'no-preference' });
  await page.reload();
  await page.getByTestId('organism-backdrop').scrollIntoViewIfNeeded();
  const a = await page
    .getByTestId('organism-backdrop')
    .screenshot({ path: 'test-results/design-system/backdrop.png' });
  await page.waitForTimeout(600);
  expect((await page.getByTestId('organism-backdrop').screenshot()).equals(a)).toBe(false);
});
