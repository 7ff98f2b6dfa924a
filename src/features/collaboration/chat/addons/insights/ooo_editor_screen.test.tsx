/*
 * Exercises the editor of the automatic reply against mocked contacts, load and save endpoints.
 * Each test sets the stored reply before it opens the page, while saving succeeds unless a test
 * replaces it. The raw bodies of the save requests are collected, so the tests can check what is
 * sent, how often and in which key order.
 */
import { cleanup, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { http, HttpResponse } from 'msw';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { queryClient } from '@/core/query_client';
import * as snackbar from '@/core/widgets/premium_snackbar';
import { api, chatMswServer, signIn, signOut } from '../../chat_test_kit';
import { held, showPage } from '../chat_page_test_kit';
import OooEditorScreen from './ooo_editor_screen';

const server = chatMswServer();
beforeAll(() => server.listen({ onUnhandledRequest: 'bypass' }));
afterAll(() => server.close());

/**
 * Has no default in the setup below, so each test must assign it before the page loads. It is
 * called per request, which lets a retry get a different answer.
 */
let stored: () => Response;
/**
 * May return a promise, so a test can keep a save open while it acts on the page.
 */
let save: () => Response | Promise<Response>;
let puts: string[];

beforeEach(() => {
  signIn('emp-1006');
  puts = [];
  save = () => HttpResponse.json({});
  server.use(
    http.get(api('/api/chat/contacts'), () =>
      HttpResponse.json([
        { id: 'emp-1007', firstName: 'Anna', lastName: 'Mayer' },
        { id: 'emp-1003', firstName: ' Julia', lastName: 'Wagner ' },
      ]),
    ),
    http.get(api('/api/chat/autoreply'), () => stored()),
    http.put(api('/api/chat/autoreply'), async ({ request }) => {
      // Kept as text, because parsing would lose the key order that the first test compares. It is
      // recorded before the reply is made, so a failing save counts too.
      puts.push(await request.text());
      return save();
    }),
  );
});
afterEach(() => {
  cleanup();
  queryClient.clear();
  server.resetHandlers();
  signOut();
  vi.restoreAllMocks();
});

/**
 * Returns the close callback, the tests' sign of whether a save ended the page.
 */
function show() {
  const onClose = vi.fn();
  showPage(<OooEditorScreen onClose={onClose} />);
  return onClose;
}
/**
 * These are functions, not elements, so each use finds the control as it is at that moment and
 * fails while no form is shown.
 */
const toggle = () => screen.getByRole('switch', { name: 'Automatische Antwort aktiv' });
const message = () => screen.getByRole('textbox', { name: 'Nachricht' });
const delegate = () => screen.getByRole('combobox', { name: 'Vertretung (optional)' });
const saveButton = () => screen.getByRole('button', { name: 'Speichern' });

describe('OooEditorScreen', () => {
  it('loads "true" as text as off, and saves the trimmed text and the chosen deputy in key order', async () => {
    stored = () => HttpResponse.json({ active: 'true', message: 'Alt', delegateId: null });
    const onClose = show();
    expect(await screen.findByDisplayValue('Alt')).toBeInTheDocument();
    // Only a real true counts as on, so the text "true" loads as off and the click below turns it
    // on.
    expect(toggle()).not.toBeChecked();
    await userEvent.click(toggle());
    await userEvent.clear(message());
    await userEvent.type(message(), '  Bin im Urlaub bis 20.04.  ');
    await userEvent.click(delegate());
    // The contact's names carry stray spaces: " Julia" and "Wagner " join to " Julia Wagner ", and
    // the outer trim gives the name looked up here.
    await userEvent.click(await screen.findByRole('option', { name: 'Julia Wagner' }));
    await userEvent.click(saveButton());
    // Closing follows a successful save, so the request body is certain to be recorded by now.
    await waitFor(() => expect(onClose).toHaveBeenCalledTimes(1));
    expect(puts).toEqual(['{"active":true,"message":"Bin im Urlaub bis 20.04.","delegateId":"emp-1003"}']);
  });

  it('keeps a stored deputy missing from the contacts as "Unbekannt" and saves it unchanged', async () => {
    stored = () => HttpResponse.json({ active: true, message: 'Weg', delegateId: 'emp-9999' });
    show();
    await screen.findByDisplayValue('Weg');
    await waitFor(() => expect(delegate()).toHaveTextContent('Unbekannt'));
    await userEvent.click(saveButton());
    await waitFor(() => expect(puts).toHaveLength(1));
    // Parsed before comparing, so this checks the values only: the deputy keeps its id although
    // the list shows a placeholder name.
    expect(JSON.parse(puts[0]!)).toEqual({ active: true, message: 'Weg', delegateId: 'emp-9999' });
  });

  it('offers no form after a failed load, so nothing can overwrite the stored reply', async () => {
    stored = () => HttpResponse.json({ error: 'Dienst nicht erreichbar' }, { status: 409 });
    show();
    expect(await screen.findByTestId('premium-error-view')).toHaveTextContent(
      'Fehler: Dienst nicht erreichbar',
    );
    // The button belongs to the form, so without a form there is no way to send a save.
    expect(screen.queryByRole('button', { name: 'Speichern' })).toBeNull();
    stored = () => HttpResponse.json({ active: true, message: 'Im Urlaub', delegateId: 'emp-1007' });
    await userEvent.click(screen.getByRole('button', { name: /Erneut versuchen/ }));
    expect(await screen.findByDisplayValue('Im Urlaub')).toBeInTheDocument();
    expect(toggle()).toBeChecked();
    // Needs a wait, since the deputy carries the placeholder name until the contacts have arrived.
    await waitFor(() => expect(delegate()).toHaveTextContent('Anna Mayer'));
  });

  it('saves once on a double tap, and a failed save stays open with the text and says so', async () => {
    const shown = vi.spyOn(snackbar, 'showPremiumSnackbar');
    // The missing delegate id reads as no deputy.
    stored = () => HttpResponse.json({ active: false, message: '' });
    // Holds the save reply back until release is called, so both clicks of the double tap fall
    // into the same open save.
    const slow = held();
    save = async () => {
      await slow.gate;
      return HttpResponse.json({ error: 'Unbekannte Vertretung' }, { status: 400 });
    };
    const onClose = show();
    // The stored message is empty, so the button serves as the sign that the form has loaded.
    await screen.findByRole('button', { name: 'Speichern' });
    await userEvent.type(message(), 'Bis Montag');
    await userEvent.dblClick(saveButton());
    slow.release();
    await waitFor(() => expect(shown).toHaveBeenCalledWith('Speichern fehlgeschlagen', 'error'));
    expect(puts).toHaveLength(1);
    expect(onClose).not.toHaveBeenCalled();
    expect(message()).toHaveValue('Bis Montag');
    // The failure must end the busy state, or the user could not try again.
    expect(saveButton()).toBeEnabled();
  });
});
