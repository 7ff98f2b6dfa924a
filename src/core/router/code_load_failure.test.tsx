/*
 * Checks how a failed code fetch is recognised, worded and shown: `isCodeLoadFailure` judges the
 * error, `appErrorText` gives its text, and an unhandled rejection carrying it ends as a snack.
 */
import { act, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { appErrorText } from '@/core/widgets/app_error_text';
import { AppOverlayHost } from '@/core/widgets/app_overlay_host';
import { appOverlayStore } from '@/core/widgets/app_overlay_store';
import { isCodeLoadFailure } from '@/core/api/code_load_error';

// The overlay store outlives a test, so a snack left in it would break the null check of another
// one.
afterEach(() => act(() => appOverlayStore.setState({ snack: null })));

const chromeOffline = new TypeError(
  'Failed to fetch dynamically imported module: http://127.0.0.1:4173/assets/pdfmake-Bx1.js',
);

describe('a code fetch that fails', () => {
  // Browsers word this failure differently. A plain `Failed to fetch` does not count, nor does
  // matching text in a bare string instead of an error.
  it.each([
    [chromeOffline, true],
    [new TypeError('error loading dynamically imported module: /assets/a.js'), true],
    [new TypeError('Importing a module script failed.'), true],
    [new Error('Unable to preload CSS for /assets/sheet.css'), true],
    [new TypeError('Failed to fetch'), false],
    [new Error('Cannot read properties of undefined'), false],
    ['Failed to fetch dynamically imported module', false],
  ])('%s is a code fetch: %s', (error, expected) => {
    expect(isCodeLoadFailure(error)).toBe(expected);
  });

  it('reads as the app’s no-connection text, not the module’s address', () => {
    expect(appErrorText(chromeOffline)).toBe('Keine Internetverbindung.');
  });

  it('is told in a snack when a tap’s opener left it unhandled', async () => {
    render(<AppOverlayHost />);
    const unhandled = (reason: unknown) =>
      act(() => {
        const event = new Event('unhandledrejection') as PromiseRejectionEvent;
        // The cast adds no `reason`, the one field the rejection listener reads, so it is defined
        // by hand.
        Object.defineProperty(event, 'reason', { value: reason });
        window.dispatchEvent(event);
      });
    // An ordinary error goes first: the snack stays null, so the later text can come just from the
    // code fetch.
    unhandled(new Error('kaputt'));
    expect(appOverlayStore.getState().snack).toBeNull();
    unhandled(chromeOffline);
    expect(await screen.findByText('Keine Internetverbindung.')).toBeInTheDocument();
  });
});
