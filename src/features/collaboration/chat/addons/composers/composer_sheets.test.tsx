/*
 * Drives the chat's composer sheets for tasks, tip splits, approvals, stickers and checklists
 * through their German controls and checks which structured messages reach a mocked server. Each
 * test first loads the channel's message list, then opens a sheet in the overlay host that the
 * setup rendered, fills it in and sends. The POST handler records body and idempotency key before
 * it answers, so refused, failed and repeated sends can be told apart. `history` and `fail` steer
 * the two handlers and must be set before the request they are to affect.
 */
import { act, cleanup, render, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { http, HttpResponse } from 'msw';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { AppOverlayHost } from '@/core/widgets/app_overlay_host';
import { appOverlayStore } from '@/core/widgets/app_overlay_store';
import { AppLocalizationsDe } from '@/l10n/app_localizations_de';
import { AppLocalizationsContext } from '@/l10n/use_app_localizations';
import { chatMessagesProvider } from '../../chat_messages_provider';
import { api, chatMswServer, settle, signIn, signOut, wireMessage } from '../../chat_test_kit';
import { showTaskComposer } from './task_composer';
import { showTipSplitComposer } from './tip_split_composer';
import { showApprovalComposer } from './approval_composer';
import { showStickerPicker } from './sticker_picker';
import { showChecklistComposer } from './checklist_composer';

const server = chatMswServer();
// With `bypass`, a request that matches no handler goes out unchanged and raises no error, so it
// does not by itself fail a test.
beforeAll(() => server.listen({ onUnhandledRequest: 'bypass' }));
afterAll(() => server.close());

const de = new AppLocalizationsDe();
const CH = 'ch-1';
let posted: unknown[];
let keys: (string | null)[];
let history: Record<string, unknown>[];
let fail: boolean;
/**
 * Set by `listReady` and called in `afterEach`, so each test has to go through `listReady`,
 * directly or by one of the open helpers.
 */
let release: () => void;

// The handlers read `history` and `fail` when a request arrives, not when they are registered. A
// test can therefore still change both after this hook has run.
beforeEach(async () => {
  signIn('emp-1006');
  posted = [];
  keys = [];
  history = [wireMessage({ channelId: CH, content: 'Hallo' })];
  fail = false;
  server.use(
    http.get(api(`/api/chat/channels/${CH}/messages`), () => HttpResponse.json(history)),
    http.post(api(`/api/chat/channels/${CH}/structured`), async ({ request }) => {
      // Recorded before `fail` is looked at, so a send answered with 500 counts too: one failure
      // and one retry give two entries in `posted` and in `keys`.
      posted.push(await request.json());
      keys.push(request.headers.get('Idempotency-Key'));
      if (fail) return HttpResponse.json({ error: 'kaputt' }, { status: 500 });
      return HttpResponse.json(wireMessage({ channelId: CH, type: 'TASK' }), { status: 201 });
    }),
  );
  // The host is mounted once with no sheet in it. The show functions are called from outside
  // React, and their sheets appear here under the German texts.
  render(
    <AppLocalizationsContext value={de}>
      <AppOverlayHost />
    </AppLocalizationsContext>,
  );
});
afterEach(async () => {
  release();
  cleanup();
  signOut();
  server.resetHandlers();
  // The overlay store lives at module level and survives `cleanup`. A sheet that a test leaves
  // open, as the failure and refusal cases do, would otherwise turn up in the next test's host.
  act(() => appOverlayStore.setState({ bottomSheets: [], snack: null }));
  await settle();
});

/** Holds the channel's message list, as the open conversation does. */
async function listReady() {
  // The list is fetched on the strength of this hold, so a test that needs another `history`
  // assigns it first. Waiting for `data` makes sure the texts are loaded before a sheet decides
  // whether the channel is encrypted.
  release = chatMessagesProvider.acquire(CH).release;
  await waitFor(() => expect(chatMessagesProvider.storeOf(CH).getState().status).toBe('data'));
}

/**
 * Without a prefill the options object stays empty, so the key is absent instead of being passed
 * as undefined. The promise of the composer is not awaited, because the test has to go on while
 * the sheet is open.
 */
async function openTask(prefillTitle?: string) {
  await listReady();
  act(() => void showTaskComposer(CH, prefillTitle === undefined ? {} : { prefillTitle }));
  return screen.findByRole('textbox', { name: de.chatTask });
}

describe('task composer', () => {
  // No assignee or due date is chosen, so `taskMetadata` leaves both keys out and only the trimmed
  // title and `done: false` remain. The trimmed title also serves as the message content.
  it('sends the trimmed prefill as title and content, then closes', async () => {
    await openTask('  Zimmer 204 prüfen ');
    await userEvent.click(screen.getByRole('button', { name: 'Aufgabe senden' }));
    await waitFor(() => expect(screen.queryByRole('textbox', { name: de.chatTask })).toBeNull());
    expect(posted).toEqual([
      { type: 'TASK', content: 'Zimmer 204 prüfen', metadata: { title: 'Zimmer 204 prüfen', done: false } },
    ]);
  });

  // Three spaces trim to "", for which `taskMetadata` returns null. `settle` comes before the
  // check so that a post sent by mistake would have had time to be recorded.
  it('does nothing while the title is blank', async () => {
    await openTask('   ');
    await userEvent.click(screen.getByRole('button', { name: 'Aufgabe senden' }));
    await settle();
    expect(posted).toEqual([]);
    expect(screen.getByRole('textbox', { name: de.chatTask })).toBeTruthy();
  });

  it('stays open with its input locked and says so when the send fails, then sends the same task again', async () => {
    fail = true;
    const field = await openTask();
    await userEvent.type(field, 'Licht prüfen');
    await userEvent.click(screen.getByRole('button', { name: 'Aufgabe senden' }));
    expect((await screen.findByRole('alert')).textContent).toBe('Senden fehlgeschlagen');
    expect(posted).toHaveLength(1);
    expect((screen.getByRole('textbox', { name: de.chatTask }) as HTMLInputElement).value).toBe(
      'Licht prüfen',
    );
    // The lock keeps the text from changing between the attempts, which is what lets the retry
    // send an identical body.
    expect(screen.getByRole('textbox', { name: de.chatTask })).toBeDisabled();
    fail = false;
    await userEvent.click(screen.getByRole('button', { name: 'Erneut senden' }));
    await waitFor(() => expect(screen.queryByRole('textbox', { name: de.chatTask })).toBeNull());
    expect(posted).toHaveLength(2);
    expect(posted[1]).toEqual(posted[0]);
    // A set of both recorded keys has one element only if the retry reused the first attempt's
    // key. With a new key the server could not recognise the second request as a repeat of the
    // first.
    expect(new Set(keys).size).toBe(1);
  });

  it('refuses in an encrypted channel without a key and posts nothing', async () => {
    // A single loaded text of the form `enc:…` is enough for the channel to count as encrypted,
    // and the test stores no key for it. `mayPostStructured` is then false, and the refusal has to
    // come before any request.
    history = [wireMessage({ channelId: CH, content: 'enc:abc' })];
    await openTask('Licht prüfen');
    await userEvent.click(screen.getByRole('button', { name: 'Aufgabe senden' }));
    expect((await screen.findByRole('alert')).textContent).toBe('Verschlüsselt – Code nötig');
    expect(posted).toEqual([]);
  });
});

/**
 * The names sit in the nested `employee` object, the shape that `memberName` and `memberId` read;
 * first and last name together label the checkboxes.
 */
const members = [
  { employee: { id: 'e1', firstName: 'Anna', lastName: 'Berger' } },
  { employee: { id: 'e2', firstName: 'Jonas', lastName: 'Bauer' } },
];

async function openTip() {
  await listReady();
  act(() => void showTipSplitComposer(CH, { members }));
  return screen.findByRole('textbox', { name: de.chatAmountEuro });
}

describe('tip split composer', () => {
  // "12,50" is 1250 cents; shared by two that is 625 cents, shown as "6,25 €". The metadata
  // carries plain numbers (12.5 and 6.25), while the content keeps the German notation with a
  // comma and two decimals.
  it('shows the German per-person line and sends the split from cents', async () => {
    const field = await openTip();
    await userEvent.type(field, '12,50');
    await userEvent.click(screen.getByRole('checkbox', { name: 'Anna Berger' }));
    await userEvent.click(screen.getByRole('checkbox', { name: 'Jonas Bauer' }));
    expect(screen.getByText('6,25 € pro Person')).toBeTruthy();
    await userEvent.click(screen.getByRole('button', { name: 'Aufteilung senden' }));
    await waitFor(() => expect(screen.queryByRole('textbox', { name: de.chatAmountEuro })).toBeNull());
    expect(posted).toEqual([
      {
        type: 'TIPSPLIT',
        content: 'Trinkgeld 12,50 €',
        metadata: { amount: 12.5, count: 2, perPerson: 6.25, names: ['Anna Berger', 'Jonas Bauer'] },
      },
    ]);
  });

  // A member is ticked so that the amount is the only thing wrong. The hint has to show while
  // typing, before the send button is pressed.
  it('says when the amount is no number and sends nothing', async () => {
    const field = await openTip();
    await userEvent.type(field, 'abc');
    await userEvent.click(screen.getByRole('checkbox', { name: 'Anna Berger' }));
    expect(screen.getByText('Betrag bitte als Zahl eingeben.')).toBeTruthy();
    await userEvent.click(screen.getByRole('button', { name: 'Aufteilung senden' }));
    await settle();
    expect(posted).toEqual([]);
  });

  // Both kinds of input have to survive the failure, the typed amount as well as the ticked
  // member.
  it('stays open with its input when the send fails', async () => {
    fail = true;
    const field = await openTip();
    await userEvent.type(field, '120');
    await userEvent.click(screen.getByRole('checkbox', { name: 'Jonas Bauer' }));
    await userEvent.click(screen.getByRole('button', { name: 'Aufteilung senden' }));
    expect((await screen.findByRole('alert')).textContent).toBe('Senden fehlgeschlagen');
    expect((screen.getByRole('textbox', { name: de.chatAmountEuro }) as HTMLInputElement).value).toBe('120');
    expect((screen.getByRole('checkbox', { name: 'Jonas Bauer' }) as HTMLInputElement).checked).toBe(true);
  });

  // Amount and member are valid here, so the refusal can come only from the encryption check.
  it('refuses in an encrypted channel without a key', async () => {
    history = [wireMessage({ channelId: CH, content: 'enc:abc' })];
    const field = await openTip();
    await userEvent.type(field, '120');
    await userEvent.click(screen.getByRole('checkbox', { name: 'Anna Berger' }));
    await userEvent.click(screen.getByRole('button', { name: 'Aufteilung senden' }));
    expect((await screen.findByRole('alert')).textContent).toBe('Verschlüsselt – Code nötig');
    expect(posted).toEqual([]);
  });
});

async function openApproval() {
  await listReady();
  act(() => void showApprovalComposer(CH));
  return screen.findByRole('textbox', { name: de.chatApprovalAbout });
}

describe('approval composer', () => {
  // The spaces around the text are dropped, the inner one stays. The same trimmed text goes out as
  // content and as title, and a new request starts as `pending`.
  it('sends a trimmed pending request, then closes', async () => {
    const field = await openApproval();
    await userEvent.type(field, ' Urlaub 12.–16.08. ');
    await userEvent.click(screen.getByRole('button', { name: 'Anfrage senden' }));
    await waitFor(() => expect(screen.queryByRole('textbox', { name: de.chatApprovalAbout })).toBeNull());
    expect(posted).toEqual([
      {
        type: 'APPROVAL',
        content: 'Urlaub 12.–16.08.',
        metadata: { title: 'Urlaub 12.–16.08.', status: 'pending' },
      },
    ]);
  });

  it('stays open with its input when the send fails', async () => {
    fail = true;
    const field = await openApproval();
    await userEvent.type(field, 'Neue Schuhe');
    await userEvent.click(screen.getByRole('button', { name: 'Anfrage senden' }));
    expect((await screen.findByRole('alert')).textContent).toBe('Senden fehlgeschlagen');
    expect((screen.getByRole('textbox', { name: de.chatApprovalAbout }) as HTMLInputElement).value).toBe(
      'Neue Schuhe',
    );
  });

  it('refuses in an encrypted channel without a key', async () => {
    history = [wireMessage({ channelId: CH, content: 'enc:abc' })];
    const field = await openApproval();
    await userEvent.type(field, 'Neue Schuhe');
    await userEvent.click(screen.getByRole('button', { name: 'Anfrage senden' }));
    expect((await screen.findByRole('alert')).textContent).toBe('Verschlüsselt – Code nötig');
    expect(posted).toEqual([]);
  });
});

describe('sticker picker', () => {
  // There is no send button: the tap itself posts. The emoji travels both as content and in the
  // metadata, and comparing the whole array proves that one tap made exactly one request.
  it('sends the tapped sticker once, then closes', async () => {
    await listReady();
    act(() => void showStickerPicker(CH));
    await userEvent.click(await screen.findByRole('button', { name: '🚀' }));
    await waitFor(() => expect(screen.queryByRole('button', { name: '🚀' })).toBeNull());
    expect(posted).toEqual([{ type: 'STICKER', content: '🚀', metadata: { emoji: '🚀' } }]);
  });

  it('stays open and says so when the send fails', async () => {
    fail = true;
    await listReady();
    act(() => void showStickerPicker(CH));
    await userEvent.click(await screen.findByRole('button', { name: '☕' }));
    expect((await screen.findByRole('alert')).textContent).toBe('Senden fehlgeschlagen');
    expect(screen.getByRole('button', { name: '☕' })).toBeTruthy();
  });
});

describe('checklist composer', () => {
  // The remove buttons carry the cancel label, so their number shows which rows can be removed:
  // none with one point, three after two more were added. Point 2 stays empty and
  // `checklistMetadata` drops it, which leaves two items in their typed order.
  it('offers removal only beside more than one point and drops empty points', async () => {
    await listReady();
    act(() => void showChecklistComposer(CH));
    await userEvent.type(await screen.findByRole('textbox', { name: 'Titel' }), 'Abschluss');
    expect(screen.queryByRole('button', { name: de.chatCancel })).toBeNull();
    await userEvent.type(screen.getByRole('textbox', { name: 'Punkt 1' }), 'Licht');
    await userEvent.click(screen.getByRole('button', { name: 'Punkt hinzufügen' }));
    await userEvent.click(screen.getByRole('button', { name: 'Punkt hinzufügen' }));
    await userEvent.type(screen.getByRole('textbox', { name: 'Punkt 3' }), 'Kasse');
    expect(screen.getAllByRole('button', { name: de.chatCancel })).toHaveLength(3);
    await userEvent.click(screen.getByRole('button', { name: 'Checkliste senden' }));
    await waitFor(() => expect(posted).toHaveLength(1));
    expect(posted[0]).toEqual({
      type: 'CHECKLIST',
      content: 'Abschluss',
      metadata: {
        title: 'Abschluss',
        items: [
          { text: 'Licht', done: false },
          { text: 'Kasse', done: false },
        ],
      },
    });
  });
});
