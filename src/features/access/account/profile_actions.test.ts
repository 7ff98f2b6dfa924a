/*
 * Tests the calendar subscription with a mocked token endpoint, a stubbed window.open and a fake
 * clipboard. What window.open returns decides the path: a window object means the address was
 * opened, null leads to the clipboard fallback. The stubs have to be in place before
 * subscribeCalendar is called.
 */
import { http, HttpResponse } from 'msw';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { clipboardSlot, createBrowserClipboard } from '@/platform/clipboard';
import { api, startBackend } from '@/test/app_test_kit';
import { subscribeCalendar } from './profile_actions';

const backend = startBackend();

const feed = { webcalUrl: 'webcal://cal.example/feed.ics', allUrl: 'https://cal.example/feed.ics' };

function clipboard(accepts: boolean) {
  const writeText = vi.fn(async () => {
    if (!accepts) throw new DOMException('Document is not focused.', 'NotAllowedError');
  });
  // Configurable, so that the next case can define the property again.
  Object.defineProperty(navigator, 'clipboard', { value: { writeText }, configurable: true });
  clipboardSlot.set(createBrowserClipboard());
  return writeText;
}

describe('calendar subscription', () => {
  afterEach(() => {
    vi.restoreAllMocks();
    // Undoes the set made in clipboard(), which restoring the mocks does not cover.
    clipboardSlot.reset();
  });

  it('opens the webcal address when an app takes it', async () => {
    backend.use(http.post(api('/api/ical/token'), () => HttpResponse.json(feed)));
    const open = vi.spyOn(window, 'open').mockReturnValue({ opener: window } as unknown as Window);
    const writeText = clipboard(true);
    expect(await subscribeCalendar()).toBe('opened');
    expect(open).toHaveBeenCalledWith(feed.webcalUrl, '_blank');
    expect(writeText).not.toHaveBeenCalled();
  });

  it.each([
    [true, 'copied'],
    [false, 'notCopied'],
  ] as const)(
    'falls back to the plain address when nothing opens it (clipboard accepts: %s)',
    async (accepts, outcome) => {
      backend.use(http.post(api('/api/ical/token'), () => HttpResponse.json(feed)));
      vi.spyOn(window, 'open').mockReturnValue(null);
      const writeText = clipboard(accepts);
      expect(await subscribeCalendar()).toBe(outcome);
      // The fallback copies the https address, not the webcal one that nothing could open.
      expect(writeText).toHaveBeenCalledWith(feed.allUrl);
    },
  );
});
