import type { Page } from '@playwright/test';
import { expect } from '../fixtures';

/** Draws a zigzag stroke with the mouse across the pad with this test id, `swing` pixels high. */
export async function drawStroke(page: Page, testId: string, swing = 40): Promise<void> {
  const canvas = page.getByTestId(testId);
  // The pad slides in: the stroke starts once it holds still, or it would miss the pad.
  await canvas.hover({ position: { x: 40, y: 60 } });
  const pad = await canvas.boundingBox();
  if (!pad) throw new Error('no pad');
  await page.mouse.move(pad.x + 40, pad.y + 60);
  await page.mouse.down();
  for (let i = 1; i <= 20; i++)
    await page.mouse.move(pad.x + 40 + i * 5, pad.y + 60 + (i % 2 === 0 ? swing : 0));
  await page.mouse.up();
}

/** Draws a stroke on the signature pad and confirms it. */
export async function signOnPad(page: Page): Promise<void> {
  await drawStroke(page, 'signature-pad-canvas');
  const confirm = page.getByRole('button', { name: 'Bestätigen' });
  await expect(confirm).toBeEnabled();
  // A tap right after the stroke may be taken for its second tap, which clicks nothing.
  await confirm.click();
}
