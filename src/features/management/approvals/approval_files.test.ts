/*
 * Checks how `openAuthedFile` routes a fetched file: a PDF goes to an in-app route, an HTML
 * receipt goes to the browser download, and a failed request comes back as a result with the
 * backend's message. The backend is simulated with msw, while the router and the download function
 * are mocks whose calls the cases inspect.
 */
import { http, HttpResponse } from 'msw';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { routerProvider } from '@/core/router/router_provider';
import { downloadInBrowser } from '@/platform/browser_download';
import { api, signInTestEmployee, startBackend } from '@/test/app_test_kit';
import { openAuthedFile } from './approval_detail_sheet';

// Vitest hoists this above the imports, so `openAuthedFile` gets the mock and nothing is really
// downloaded.
vi.mock('@/platform/browser_download', () => ({ downloadInBrowser: vi.fn() }));

const backend = startBackend();
const push = vi.fn(() => Promise.resolve(undefined));

beforeEach(() => {
  signInTestEmployee();
  vi.spyOn(routerProvider, 'get').mockReturnValue({ push } as never);
});
afterEach(() => {
  vi.restoreAllMocks();
  // Both mocks live as long as the module. Without clearing, a call from one case would break a
  // later "not called" check or end up as `calls[0]`.
  push.mockClear();
  vi.mocked(downloadInBrowser).mockClear();
});

describe('openAuthedFile', () => {
  it('shows a PDF in the app viewer and hands an HTML receipt on as a download under a safe name', async () => {
    backend.use(
      http.get(api('/api/expenses/receipts/:id/download'), ({ params }) =>
        params['id'] === 'html'
          ? new HttpResponse('<script>alert(1)</script>', { headers: { 'Content-Type': 'text/html' } })
          : new HttpResponse('%PDF-1.4', { headers: { 'Content-Type': 'application/pdf' } }),
      ),
    );
    const html = await openAuthedFile('a/b:c.html', 'text/html', '/api/expenses/receipts/html/download');
    expect(html.outcome).toBe('shown');
    expect(push).not.toHaveBeenCalled();
    const [, name, type] = vi.mocked(downloadInBrowser).mock.calls[0] ?? [];
    // The generic binary type replaces `text/html`, so the browser has no reason to render the
    // receipt and run its script.
    expect(type).toBe('application/octet-stream');
    expect(name).not.toMatch(/[/:]/);

    // Not awaited: the check is that the viewer route gets pushed, not what the call resolves to.
    const pdf = openAuthedFile('Beleg.pdf', 'application/pdf', '/api/expenses/receipts/pdf/download');
    await vi.waitFor(() => expect(push).toHaveBeenCalledWith(expect.stringMatching(/^\/private-file\//)));
    void pdf;
  });

  it('reports a failed download with the backend message', async () => {
    backend.use(
      http.get(api('/api/expenses/receipts/gone/download'), () =>
        HttpResponse.json({ error: 'Beleg nicht gefunden.' }, { status: 404 }),
      ),
    );
    expect(await openAuthedFile('x.pdf', 'application/pdf', '/api/expenses/receipts/gone/download')).toEqual({
      outcome: 'loadFailed',
      message: 'Beleg nicht gefunden.',
    });
  });
});
