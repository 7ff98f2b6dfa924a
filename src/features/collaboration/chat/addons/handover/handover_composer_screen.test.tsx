/*
 * Drives the handover page through its visible labels against a mocked chat backend. Before each
 * test the handlers are installed and the page is rendered; the handlers answer from shared
 * variables and record requested department ids, posted bodies and idempotency keys. A test steers
 * the backend by reassigning those variables and then checks both the screen and the recordings.
 * The cases cover seeding and sending, failed and refused prefills, a change of department, and a
 * resend after a failed post.
 */
import { cleanup, render, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { QueryClient, QueryClientProvider } from '@tanstack/react-query';
import { http, HttpResponse } from 'msw';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppLocalizationsDe } from '@/l10n/app_localizations_de';
import { AppLocalizationsContext } from '@/l10n/use_app_localizations';
import { api, chatMswServer, settle, signIn, signOut, wireMessage } from '../../chat_test_kit';
import { HandoverComposerScreen } from './handover_composer_screen';

/**
 * With "bypass", a request that has no handler goes on to the network instead of failing the test.
 */
const server = chatMswServer();
beforeAll(() => server.listen({ onUnhandledRequest: 'bypass' }));
afterAll(() => server.close());

const de = new AppLocalizationsDe();
const CH = 'ch-1';
/**
 * Mixes an object point with a plain string point, and an incident with a carried-forward point,
 * so one prefill covers both point forms and both sources of open points.
 */
const KITCHEN = {
  department: { id: 'dep-kueche', name: 'Küche' },
  suggestedSections: [
    { title: 'Küche', items: [{ text: 'Kühlraum kontrolliert', done: false }, 'Fritteuse gereinigt'] },
  ],
  openIncidents: [{ severity: 'HIGH', title: 'Spülmaschine defekt' }],
  carryForward: [{ text: 'Lieferung Getränke offen', done: false }],
};
/**
 * The prefill handler compares with this very object, so a test must assign REFUSED itself to get
 * the 403; an equal copy would be sent as a normal 200 reply.
 */
const REFUSED = { refused: 'Keine Übergaben für diese Abteilung.' };
/**
 * Keyed by the department id the page asks for; an id without an entry is answered with a 500.
 */
let prefills: Record<string, unknown>;
let requested: string[];
let posted: Record<string, unknown>[];
let keys: (string | null)[];
let failPost: boolean;
let onClose: ReturnType<typeof vi.fn<() => void>>;

// The page is already rendered here, so its first prefill request is under way when a test body
// starts. The handlers read the variables only when they answer, which is why tests replace
// prefills in their first statement, ahead of any await.
beforeEach(() => {
  signIn('emp-1007');
  prefills = { '': KITCHEN };
  requested = [];
  posted = [];
  keys = [];
  failPost = false;
  onClose = vi.fn<() => void>();
  server.use(
    http.get(api(`/api/chat/channels/${CH}/messages`), () =>
      HttpResponse.json([wireMessage({ channelId: CH, content: 'Hallo' })]),
    ),
    http.get(api('/api/chat/targeting/groups'), () =>
      HttpResponse.json([
        { token: 'IM_DIENST', kind: 'IM_DIENST', label: 'Alle im Dienst', count: 4 },
        {
          token: 'ABTEILUNG_HEUTE:dep-kueche',
          kind: 'ABTEILUNG_HEUTE',
          label: 'Küche heute',
          departmentId: 'dep-kueche',
        },
        {
          token: 'ABTEILUNG_HEUTE:dep-service',
          kind: 'ABTEILUNG_HEUTE',
          label: 'Service heute',
          departmentId: 'dep-service',
        },
      ]),
    ),
    http.get(api('/api/chat/handover/prefill'), ({ request }) => {
      const id = new URL(request.url).searchParams.get('departmentId') ?? '';
      requested.push(id);
      const p = prefills[id];
      if (p === REFUSED) return HttpResponse.json({ error: REFUSED.refused }, { status: 403 });
      return p === undefined ? HttpResponse.json({ error: 'weg' }, { status: 500 }) : HttpResponse.json(p);
    }),
    http.post(api(`/api/chat/channels/${CH}/handover`), async ({ request }) => {
      // Body and key are recorded before the failure switch is read, so a failed post counts too;
      // the resend test compares it with the second one.
      posted.push((await request.json()) as Record<string, unknown>);
      keys.push(request.headers.get('Idempotency-Key'));
      if (failPost) return HttpResponse.json({ error: 'kaputt' }, { status: 500 });
      return HttpResponse.json(wireMessage({ channelId: CH, type: 'HANDOVER' }), { status: 201 });
    }),
  );
  // A new client for each test keeps cached groups and prefills from carrying over, and with
  // retries off a failed query fails at once.
  render(
    <QueryClientProvider client={new QueryClient({ defaultOptions: { queries: { retry: false } } })}>
      <AppLocalizationsContext value={de}>
        <HandoverComposerScreen channelId={CH} onClose={onClose} />
      </AppLocalizationsContext>
    </QueryClientProvider>,
  );
});
// Unmounting comes first, so the page is gone before the session ends and the handlers are
// removed.
afterEach(async () => {
  cleanup();
  signOut();
  server.resetHandlers();
  await settle();
});

/**
 * Values come in document order. getAllByRole throws when nothing matches, so absence is checked
 * with queryByRole instead.
 */
const values = (name: string) =>
  screen.getAllByRole('textbox', { name }).map((e) => (e as HTMLInputElement).value);

describe('shift handover page', () => {
  it('shows the prefill, takes an added point and posts the handover, then closes', async () => {
    // The department button is missing while loading and then carries the prefill's name, so
    // finding it means the seed was applied.
    await screen.findByRole('button', { name: 'Küche' });
    expect(values('Punkt')).toEqual(['Kühlraum kontrolliert', 'Fritteuse gereinigt']);
    expect(values('Offener Punkt')).toEqual(['[HIGH] Spülmaschine defekt', 'Lieferung Getränke offen']);
    // A single section has no delete button.
    expect(screen.queryByRole('button', { name: 'Abschnitt löschen' })).toBeNull();
    await userEvent.type(screen.getByRole('textbox', { name: 'Von Schicht' }), 'Früh');
    // This button adds a point to the section. Two points were seeded, so the new one is at index
    // 2.
    await userEvent.click(screen.getByRole('button', { name: 'Punkt' }));
    await userEvent.type(screen.getAllByRole('textbox', { name: 'Punkt' })[2]!, 'Herd aus');
    await userEvent.click(screen.getAllByRole('checkbox', { name: 'Punkt erledigt' })[0]!);
    await userEvent.click(screen.getByRole('button', { name: 'Übergabe senden' }));
    await waitFor(() => expect(onClose).toHaveBeenCalled());
    // toShiftType is absent: the untouched field is blank, and the sent body leaves it out.
    expect(posted).toEqual([
      {
        departmentId: 'dep-kueche',
        fromShiftType: 'Früh',
        content: 'Schichtübergabe – Küche',
        sections: [
          {
            title: 'Küche',
            items: [
              { text: 'Kühlraum kontrolliert', done: true },
              { text: 'Fritteuse gereinigt', done: false },
              { text: 'Herd aus', done: false },
            ],
          },
        ],
        openItems: [
          { text: '[HIGH] Spülmaschine defekt', done: false },
          { text: 'Lieferung Getränke offen', done: false },
        ],
      },
    ]);
  });

  it('shows the failed state for a broken prefill, with the department button, and retries', async () => {
    // A carryForward that is not a list spoils the whole prefill, although the server answers with
    // 200.
    prefills = { '': { ...KITCHEN, carryForward: 'Lieferung' } };
    await screen.findByText('Vorlage konnte nicht geladen werden');
    expect(screen.getByRole('button', { name: 'Abteilung' })).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'Übergabe senden' })).toBeNull();
    prefills = { '': KITCHEN };
    await userEvent.click(screen.getByRole('button', { name: 'Erneut versuchen' }));
    await screen.findByRole('button', { name: 'Übergabe senden' });
    // Two entries show that the retry asked the server again instead of reusing the first reply.
    expect(requested).toEqual(['', '']);
  });

  it("shows the backend's reason for a refused prefill and offers no retry", async () => {
    prefills = { '': REFUSED };
    await screen.findByText(REFUSED.refused);
    expect(screen.queryByRole('button', { name: 'Erneut versuchen' })).toBeNull();
  });

  it("sends the picked department's id and label when its prefill has no department", async () => {
    prefills = {
      '': KITCHEN,
      'dep-service': { suggestedSections: [{ title: 'Service', items: ['Kasse'] }] },
    };
    // Typed before the department changes, to show that a new prefill replaces the points but
    // keeps the shift fields.
    await userEvent.type(await screen.findByRole('textbox', { name: 'An Schicht' }), 'Spät');
    await userEvent.click(screen.getByRole('button', { name: 'Küche' }));
    await userEvent.click(await screen.findByRole('button', { name: 'Service heute' }));
    // findByRole accepts a single match only, so this waits until the sheet's row of the same name
    // is gone and the page's button bears the label.
    await screen.findByRole('button', { name: 'Service heute' });
    expect(values('Punkt')).toEqual(['Kasse']);
    expect(values('An Schicht')).toEqual(['Spät']);
    // The new prefill names no open points, so those of the kitchen must be gone rather than kept.
    expect(screen.queryByRole('textbox', { name: 'Offener Punkt' })).toBeNull();
    await userEvent.click(screen.getByRole('button', { name: 'Übergabe senden' }));
    await waitFor(() => expect(posted).toHaveLength(1));
    expect(posted[0]).toMatchObject({
      departmentId: 'dep-service',
      content: 'Schichtübergabe – Service heute',
    });
    expect(requested).toEqual(['', 'dep-service']);
  });

  it('keeps every entry locked and says so when the post fails, then sends the same handover again', async () => {
    failPost = true;
    await screen.findByRole('button', { name: 'Küche' });
    await userEvent.click(screen.getByRole('button', { name: 'Offenen Punkt hinzufügen' }));
    await userEvent.type(screen.getAllByRole('textbox', { name: 'Offener Punkt' })[2]!, 'Licht Lager');
    await userEvent.click(screen.getByRole('button', { name: 'Übergabe senden' }));
    await screen.findByText('Übergabe konnte nicht gesendet werden');
    expect(onClose).not.toHaveBeenCalled();
    expect(values('Offener Punkt')[2]).toBe('Licht Lager');
    // After a failed post the entries may no longer change, because the resend has to repeat the
    // same handover.
    expect(screen.getAllByRole('textbox', { name: 'Offener Punkt' })[2]).toBeDisabled();
    failPost = false;
    await userEvent.click(screen.getByRole('button', { name: 'Erneut senden' }));
    await waitFor(() => expect(onClose).toHaveBeenCalled());
    expect(posted).toHaveLength(2);
    // Equal bodies and a single key value let the backend recognise the second post as a repeat of
    // the first.
    expect(posted[1]).toEqual(posted[0]);
    expect(new Set(keys).size).toBe(1);
  });
});
