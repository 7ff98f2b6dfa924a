/*
 * Drives the invitation sheet as a user would, from the form through a mocked HTTP endpoint to the
 * result view. Each test queues its replies with backend(), renders with open() and then checks
 * the visible texts, the recorded requests and what reached the simulated clipboard, share and
 * launcher. Those simulations sit in global slots and are replaced before each test, so their
 * records start empty. The central rule under test is when a repeated invitation keeps its
 * idempotency key and when it gets a new one.
 */
import { QueryClient, QueryClientProvider } from '@tanstack/react-query';
import { render, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { http, HttpResponse } from 'msw';
import { setupServer } from 'msw/node';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { showPremiumSnackbar } from '@/core/widgets/premium_snackbar';
import { clipboardSlot, createSimulatedClipboard, type SimulatedClipboard } from '@/platform/clipboard';
import { createSimulatedHaptics, hapticsSlot } from '@/platform/haptics_adapter';
import { createSimulatedTextShare, textShareSlot, type SimulatedTextShare } from '@/platform/text_share';
import {
  createSimulatedUrlLauncher,
  urlLauncherSlot,
  type SimulatedUrlLauncher,
} from '@/platform/url_launcher';
import { GuestInviteSheet } from './guest_invite_sheet_view';

// Vitest hoists this above the imports, so the sheet itself also gets the mock and its messages
// can be asserted without a snackbar host.
vi.mock('@/core/widgets/premium_snackbar', () => ({ showPremiumSnackbar: vi.fn() }));

const api = (path: string) => `${window.location.origin}${path}`;
const server = setupServer();
let launcher: SimulatedUrlLauncher;
let share: SimulatedTextShare;
let clipboard: SimulatedClipboard;
// A request without a handler becomes an error here instead of going out to the network.
beforeAll(() => server.listen({ onUnhandledRequest: 'error' }));
beforeEach(() => {
  hapticsSlot.set(createSimulatedHaptics());
  launcher = createSimulatedUrlLauncher();
  urlLauncherSlot.set(launcher);
  share = createSimulatedTextShare();
  textShareSlot.set(share);
  clipboard = createSimulatedClipboard();
  clipboardSlot.set(clipboard);
});
// Handlers are added per test through server.use, and the snackbar mock is shared by the whole
// module. Without this cleanup, replies and recorded calls would leak into the next test.
afterEach(() => {
  server.resetHandlers();
  vi.clearAllMocks();
});
afterAll(() => server.close());

/**
 * What one request carried; the key is null when the header was not sent.
 */
interface Sent {
  key: string | null;
  body: Record<string, unknown>;
}

/**
 * Answers the invitation requests with the replies in order and returns a live array that grows
 * with each request. Replies are functions because a Response body can be read only once, so each
 * request needs a fresh one.
 */
function backend(replies: (() => Response)[]): Sent[] {
  const sent: Sent[] = [];
  server.use(
    http.post(api('/api/me/zeit/events/:id/guests'), async ({ request }) => {
      sent.push({
        key: request.headers.get('Idempotency-Key'),
        body: (await request.json()) as Record<string, unknown>,
      });
      // The last reply is never removed and answers any further request: with two replies, the
      // first request shifts one off and the second and third both get the other.
      return (replies.length > 1 ? replies.shift()! : replies[0]!)();
    }),
  );
  return sent;
}

/**
 * Renders the sheet with a prefilled name and its own query client, so no cache is shared between
 * tests. The returned mock records how the sheet asks to be closed.
 */
function open() {
  const close = vi.fn();
  const client = new QueryClient();
  render(
    <QueryClientProvider client={client}>
      <GuestInviteSheet
        sheet={{ close }}
        eventId="evt-1"
        title="Menübesprechung"
        customerName="Familie Huber"
      />
    </QueryClientProvider>,
  );
  return close;
}

/**
 * Finds the button by its first label. After a lost reply the label is "Erneut senden", so this
 * helper works only while the form is not locked.
 */
const create = () => userEvent.click(screen.getByRole('button', { name: 'Einladung erstellen' }));

describe('GuestInviteSheet', () => {
  it('sends nothing for a blank name', async () => {
    const sent = backend([() => HttpResponse.json({})]);
    open();
    // The name is prefilled from the customer, so it must be emptied before the blanks alone are
    // left.
    await userEvent.clear(screen.getByLabelText('Name'));
    await userEvent.type(screen.getByLabelText('Name'), '   ');
    await create();
    expect(screen.getByText('Bitte einen Namen eingeben.')).toBeVisible();
    expect(sent).toEqual([]);
  });

  it('keeps the entries after a refusal, and the corrected invitation goes under a new key', async () => {
    // A 403 is a definite answer: nothing was stored, so the entries become editable again and the
    // next attempt counts as a new invitation.
    const sent = backend([
      () => HttpResponse.json({ error: 'nein' }, { status: 403 }),
      () => HttpResponse.json({ shareText: 'Einladung' }),
    ]);
    open();
    // An email input strips surrounding blanks from its value, so the field and the request body
    // are both expected without them.
    await userEvent.type(screen.getByLabelText('E-Mail (optional)'), ' huber@example.at ');
    await create();
    expect(await screen.findByText('Dafür fehlt dir die Berechtigung.')).toBeVisible();
    expect(screen.getByLabelText('Name')).toHaveValue('Familie Huber');
    expect(screen.getByLabelText('E-Mail (optional)')).toHaveValue('huber@example.at');
    await userEvent.click(screen.getByRole('button', { name: 'Nur Link' }));
    await create();
    expect(await screen.findByText('Teile die Einladung jetzt mit dem Kunden.')).toBeVisible();
    expect(sent.map((s) => s.body)).toEqual([
      { name: 'Familie Huber', email: 'huber@example.at', send: 'AUTO' },
      { name: 'Familie Huber', email: 'huber@example.at', send: 'NONE' },
    ]);
    // The second body differs (NONE instead of AUTO). Under the old key it could be taken for a
    // repeat of the refused request.
    expect(sent[1]!.key).not.toBe(sent[0]!.key);
  });

  // Two ways to lose the outcome: no HTTP answer at all, and a gateway error behind which the
  // request may still have been carried out. Both must end in the same locked state, though the
  // texts differ.
  it.each([
    [
      'no connection',
      () => HttpResponse.error(),
      'Keine Verbindung. Einladungen brauchen Netz, bitte gleich nochmal versuchen.',
    ],
    ['a 502', () => HttpResponse.json({ error: 'Gateway' }, { status: 502 }), 'Gateway'],
  ])(
    'after %s locks the entries and sends the same invitation again under its key',
    async (_, lost, text) => {
      const sent = backend([lost, () => HttpResponse.json({ shareText: 'Einladung' })]);
      open();
      await userEvent.type(screen.getByLabelText('E-Mail (optional)'), 'huber@example.at');
      await create();
      expect(await screen.findByText(text)).toBeVisible();
      // The guest may be invited already: nothing of the invitation can change until it went again.
      for (const label of ['Name', 'E-Mail (optional)', 'Telefon für WhatsApp (optional)'])
        expect(screen.getByLabelText(label)).toBeDisabled();
      expect(screen.getByRole('button', { name: 'Nur Link' })).toBeDisabled();
      await userEvent.click(screen.getByRole('button', { name: 'Erneut senden' }));
      expect(await screen.findByText('Teile die Einladung jetzt mit dem Kunden.')).toBeVisible();
      expect(sent).toHaveLength(2);
      // Compares key and body together: a repeat is recognisable as such only if neither has
      // changed.
      expect(sent[1]).toEqual(sent[0]);
      expect(sent[0]!.body).toEqual({ name: 'Familie Huber', email: 'huber@example.at', send: 'AUTO' });
    },
  );

  it('shows the mail result, copies the link and ends with "Fertig"', async () => {
    backend([
      () =>
        HttpResponse.json({
          channel: 'EMAIL',
          sendStatus: 'SENT',
          shareText: 'Einladung',
          publicUrl: 'https://termine.example/e/1',
          whatsappUrl: 'https://wa.me/?text=Einladung',
        }),
    ]);
    const close = open();
    await create();
    expect(
      await screen.findByText(
        'Die Einladung ist per E-Mail unterwegs. Der Kunde kann zusagen, absagen oder einen anderen Termin vorschlagen.',
      ),
    ).toBeVisible();
    await userEvent.click(screen.getByRole('button', { name: 'Link kopieren' }));
    // Copying, like launching below, finishes asynchronously after the click, hence the waiting.
    await waitFor(() => expect(clipboard.texts).toEqual(['https://termine.example/e/1']));
    expect(vi.mocked(showPremiumSnackbar)).toHaveBeenCalledWith('Link kopiert', 'success');
    await userEvent.click(screen.getByRole('button', { name: 'Über WhatsApp senden' }));
    await waitFor(() => expect(launcher.opened).toEqual(['https://wa.me/?text=Einladung']));
    await userEvent.click(screen.getByRole('button', { name: 'Fertig' }));
    // The value true is what tells the opener that the sheet ended through "Fertig" and was not
    // just dismissed.
    expect(close).toHaveBeenCalledWith(true);
  });

  it('offers no WhatsApp for a foreign link, warns on a failed launch and shares through the clipboard', async () => {
    // The blocked flag outranks the EMAIL channel in the result text. The reply has no public
    // link, so the copy button must be missing, while the whatsapp: address does count as a
    // WhatsApp link.
    backend([
      () =>
        HttpResponse.json({
          blocked: true,
          channel: 'EMAIL',
          shareText: 'Einladung',
          whatsappUrl: 'whatsapp://send?text=x',
        }),
    ]);
    open();
    await create();
    expect(
      await screen.findByText('E-Mail ist für diese Firma gesperrt. Bitte teile die Einladung direkt.'),
    ).toBeVisible();
    expect(screen.queryByRole('button', { name: 'Link kopieren' })).toBeNull();
    launcher.launchable = false;
    await userEvent.click(screen.getByRole('button', { name: 'Über WhatsApp senden' }));
    await waitFor(() =>
      expect(vi.mocked(showPremiumSnackbar)).toHaveBeenCalledWith(
        'WhatsApp ließ sich nicht öffnen. Nutze „Teilen“.',
        'warning',
      ),
    );
    // With no share function available, the same text has to land on the clipboard instead.
    share.available = false;
    await userEvent.click(screen.getByRole('button', { name: 'Teilen' }));
    await waitFor(() => expect(clipboard.texts).toEqual(['Einladung']));
  });

  it('hides WhatsApp for a link outside WhatsApp', async () => {
    // Here wa.me appears only in the path, and the host is a different one. The button must stay
    // hidden, while sharing the text still works.
    backend([() => HttpResponse.json({ shareText: 'Einladung', whatsappUrl: 'https://evil.example/wa.me' })]);
    open();
    await create();
    expect(await screen.findByText('Teile die Einladung jetzt mit dem Kunden.')).toBeVisible();
    expect(screen.queryByRole('button', { name: 'Über WhatsApp senden' })).toBeNull();
    await userEvent.click(screen.getByRole('button', { name: 'Teilen' }));
    expect(share.shared).toEqual([{ text: 'Einladung', subject: 'Einladung: Menübesprechung' }]);
  });
});
