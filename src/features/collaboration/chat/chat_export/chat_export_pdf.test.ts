/*
 * Runs the whole export against a mocked server, with a real PDF written and only the final
 * hand-over to the device replaced. A subscription to the overlay store records the snackbar
 * texts, and each test compares that list exactly, so an unexpected message fails it too. Sign-in,
 * handlers, spies and the subscription are renewed around every test.
 */
import { http, HttpResponse } from 'msw';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { PrivateFiles } from '@/core/services/private_files';
import * as overlay from '@/core/widgets/app_overlay_store';
import { AppLocalizationsDe } from '@/l10n/app_localizations_de';
import { api, chatMswServer, signIn, signOut } from '../chat_test_kit';
import { exportChatPdf } from './chat_export_pdf';

const server = chatMswServer();
beforeAll(() => server.listen({ onUnhandledRequest: 'error' }));
afterAll(() => server.close());

const de = new AppLocalizationsDe();
let snacks: string[];
let stop: () => void;

beforeEach(() => {
  vi.spyOn(overlay, 'hasOverlayHost').mockReturnValue(true);
  snacks = [];
  stop = overlay.appOverlayStore.subscribe((s) => {
    // The store can notify again while the same snack is showing, so a text equal to the last one
    // recorded is skipped. Two identical messages in a row would therefore count once.
    if (s.snack && snacks.at(-1) !== s.snack.message) snacks.push(s.snack.message);
  });
  signIn('emp-1003', 'Julia', 'Wagner');
});
afterEach(() => {
  stop();
  signOut();
  server.resetHandlers();
  vi.restoreAllMocks();
});

describe('exportChatPdf', () => {
  it('hands the PDF over under its name, without a success message', async () => {
    server.use(
      http.get(api('/api/chat/channels/c1/export'), () =>
        HttpResponse.json({
          channel: 'Küche & Service',
          messages: [{ sender: 'Julia', content: 'Hallo 👋' }],
        }),
      ),
    );
    const open = vi.spyOn(PrivateFiles, 'openExternally').mockResolvedValue('downloaded');
    await exportChatPdf('c1', { l10n: de, mounted: () => true });
    const [bytes, meta] = open.mock.calls[0]!;
    // The name ends in the current milliseconds, so only its shape can be matched.
    expect(meta).toEqual({
      name: expect.stringMatching(/^chat_export_K_che___Service_\d+\.pdf$/),
      type: 'application/pdf',
    });
    expect(new TextDecoder('latin1').decode(bytes.subarray(0, 4))).toBe('%PDF');
    expect(snacks).toEqual(['Exportiere Verlauf …']);
  }, 20000);

  // Each row fails at a different step. `{ error: 'nein' }` would read as an empty export, so the
  // first fails only through its 403 status; `[1]` is rejected as a non-map message; `{}` builds a
  // valid empty PDF, leaving the 'noApp' outcome as the sole cause.
  it.each([
    ['a failed request', () => HttpResponse.json({ error: 'nein' }, { status: 403 }), 'opened' as const],
    ['a malformed reply', () => HttpResponse.json({ messages: [1] }), 'opened' as const],
    ['no viewer', () => HttpResponse.json({}), 'noApp' as const],
  ])(
    'reports %s while mounted',
    async (_, reply, outcome) => {
      server.use(http.get(api('/api/chat/channels/c1/export'), reply));
      vi.spyOn(PrivateFiles, 'openExternally').mockResolvedValue(outcome);
      await exportChatPdf('c1', { l10n: de, mounted: () => true });
      expect(snacks).toEqual(['Exportiere Verlauf …', 'Export fehlgeschlagen']);
    },
    20000,
  );
});
