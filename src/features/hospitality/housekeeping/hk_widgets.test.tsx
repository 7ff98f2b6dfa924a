/*
 * Tests the shared housekeeping widgets in a rendered DOM, with msw answering the photo requests.
 * The sheet tests open a small note sheet through showHkSheet and follow its promise, its lock and
 * the key given to each send. The remaining tests cover the day switcher, the room card's
 * fallbacks, the photo type check and the reset of the chosen house on a change of user.
 */
import { useState } from 'react';
import { QueryClient } from '@tanstack/react-query';
import { act, render, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { http, HttpResponse } from 'msw';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { ApiException } from '@/core/api/api_exception';
import { authStore } from '@/core/auth/auth_store';
import { Employee } from '@/models/employee';
import { api, renderScreen, signInTestEmployee, startBackend } from '@/test/app_test_kit';
import { hkSelectedHouseStore } from './hk_selected_house';
import { HkDateSwitcher, HkRoomCard, showHkSheet, type HkSheet } from './hk_widgets';
import { hkPhotoBytesProvider } from './housekeeping_provider';

const backend = startBackend();
beforeEach(() => signInTestEmployee());

/**
 * Smallest content that uses the whole sheet handle. The input is off while busy or locked, but
 * the button only while busy, since a locked sheet must still be able to send again.
 */
function NoteSheet({
  sheet,
  run,
}: {
  sheet: HkSheet<string>;
  run: (key: string, text: string) => Promise<string>;
}) {
  const [text, setText] = useState('');
  return (
    <>
      <input
        aria-label="Notiz"
        value={text}
        disabled={sheet.busy || sheet.locked}
        onChange={(e) => setText(e.target.value)}
      />
      <button type="button" disabled={sheet.busy} onClick={() => void sheet.send((key) => run(key, text))}>
        {sheet.locked ? 'Erneut senden' : 'Speichern'}
      </button>
    </>
  );
}

describe('housekeeping building blocks', { timeout: 20_000 }, () => {
  // Each row is a failure that leaves open whether the write took effect, so the sheet has to
  // lock. The plain 400 in the test body is the contrast: a definite refusal that leaves the input
  // editable.
  it.each([
    ['no answer', new ApiException('Keine Internetverbindung.')],
    ['a 503', new ApiException('Dienst nicht erreichbar.', { status: 503, data: {} })],
    ['a 429', new ApiException('Zu viele Anfragen.', { status: 429, data: {} })],
    [
      'a 409 in progress',
      new ApiException('Wird noch bearbeitet.', { status: 409, data: { code: 'IDEMPOTENCY_IN_PROGRESS' } }),
    ],
  ])(
    'a sending sheet keeps its input on a refusal, locks after %s and keeps the key for the retry',
    async (_, lost) => {
      renderScreen(<div />);
      const keys: string[] = [];
      const texts: string[] = [];
      // Used up in order, one per send: refused, lost, accepted. A fourth send would find the
      // queue empty and throw.
      const outcomes: (() => Promise<string>)[] = [
        () => Promise.reject(new ApiException('Ungültige Anfrage.', { status: 400, data: {} })),
        () => Promise.reject(lost),
        () => Promise.resolve('ok'),
      ];
      const run = (key: string, text: string) => {
        keys.push(key);
        texts.push(text);
        return outcomes.shift()!();
      };
      let result: Promise<string | undefined> = Promise.resolve(undefined);
      // The callback runs synchronously, so result already holds the sheet's promise when act
      // returns.
      act(() => {
        result = showHkSheet<string>((sheet) => <NoteSheet sheet={sheet} run={run} />);
      });
      await userEvent.type(await screen.findByLabelText('Notiz'), 'Fleck am Teppich');
      await userEvent.click(screen.getByText('Speichern'));
      expect(await screen.findByText('Ungültige Anfrage.')).toBeInTheDocument();
      expect(screen.getByLabelText('Notiz')).toHaveValue('Fleck am Teppich');
      expect(screen.getByLabelText('Notiz')).toBeEnabled();
      // Changing the text after the refusal makes the second send differ from the first, which the
      // check on texts relies on.
      await userEvent.type(screen.getByLabelText('Notiz'), ' links');
      await userEvent.click(screen.getByText('Speichern'));
      expect(await screen.findByText(lost.message)).toBeInTheDocument();
      expect(screen.getByLabelText('Notiz')).toBeDisabled();
      await userEvent.click(screen.getByText('Erneut senden'));
      expect(await result).toBe('ok');
      // The refused write is over, so the corrected text goes out as a new write with a new key.
      expect(keys[1]).not.toBe(keys[0]);
      // The lost write may have arrived, so the retry must reuse its key for the server to
      // recognise the repeat.
      expect(keys[2]).toBe(keys[1]);
      expect(texts).toEqual(['Fleck am Teppich', 'Fleck am Teppich links', 'Fleck am Teppich links']);
    },
  );

  it('dismissing a sheet sends nothing and gives nothing', async () => {
    renderScreen(<div />);
    const run = vi.fn(() => Promise.resolve('x'));
    // Starts as 'unset' so that undefined at the end can only come from the dismissed sheet.
    let result: Promise<string | undefined> = Promise.resolve('unset');
    act(() => {
      result = showHkSheet<string>((sheet) => <NoteSheet sheet={sheet} run={run} />);
    });
    await screen.findByLabelText('Notiz');
    await userEvent.keyboard('{Escape}');
    expect(await result).toBeUndefined();
    expect(run).not.toHaveBeenCalled();
  });

  // Columns: day, allowFuture, forward arrow disabled, middle button disabled. With today at
  // 2026-04-15, forward is off only on today without allowFuture; the middle is off on today
  // either way.
  it.each([
    ['2026-04-15', false, true, true],
    ['2026-04-14', false, false, false],
    ['2026-04-15', true, false, true],
  ])(
    'day switcher on %s (future %s): right disabled %s, middle inert %s',
    (day, future, rightOff, middleOff) => {
      const onChange = vi.fn();
      render(<HkDateSwitcher day={day} today="2026-04-15" onChange={onChange} allowFuture={future} />);
      expect(screen.getByLabelText('Nächster Tag')).toHaveProperty('disabled', rightOff);
      // The text sits in a span, so the check climbs to the button around it.
      expect(screen.getByText(day === '2026-04-15' ? 'Heute' : 'Gestern').closest('button')).toHaveProperty(
        'disabled',
        middleOff,
      );
      // The step counts from the shown day, not from today: 2026-04-14 gives 2026-04-13.
      screen.getByLabelText('Vorheriger Tag').click();
      expect(onChange).toHaveBeenCalledWith(day === '2026-04-15' ? '2026-04-14' : '2026-04-13');
    },
  );

  // The blank room note is trimmed away and the empty first entry is filtered out, so the note
  // line is exactly "Fenster klemmt", with no separator. No room number in either place gives "?".
  it('a room card falls back to "Offen", "?" and joins the notes it has', () => {
    render(
      <HkRoomCard room={{ notes: ' ', roomNotes: [{ text: '' }, { text: 'Fenster klemmt' }] }} now={0} />,
    );
    const card = screen.getByTestId('hk-room-card');
    expect(card).toHaveTextContent('?');
    expect(card).toHaveTextContent('Offen');
    expect(card).toHaveTextContent('Zimmer');
    expect(screen.getByText('Fenster klemmt')).toBeInTheDocument();
  });

  it('gives photo bytes only for allow-listed image types', async () => {
    backend.use(
      http.get(
        api('/api/me/housekeeping/photos/p1/file'),
        () => new HttpResponse(new Uint8Array([1, 2]), { headers: { 'content-type': 'image/png' } }),
      ),
      http.get(
        api('/api/me/housekeeping/photos/p2/file'),
        () => new HttpResponse('<script>x</script>', { headers: { 'content-type': 'text/html' } }),
      ),
    );
    const client = new QueryClient();
    const png = await client.fetchQuery(hkPhotoBytesProvider('p1'));
    expect(png?.type).toBe('image/png');
    // A refused type resolves to null rather than rejecting, so a caller sees no photo instead of
    // an error.
    expect(await client.fetchQuery(hkPhotoBytesProvider('p2'))).toBeNull();
  });

  it('forgets the chosen house when another user signs in', async () => {
    // Chosen while the test employee from beforeEach is signed in; the new employee id below is
    // what has to clear it.
    hkSelectedHouseStore.setState({ houseId: 'h2' });
    authStore.setState({
      status: 'authenticated',
      employee: Employee.fromJson({
        id: 'emp-1005',
        email: 'l@x',
        firstName: 'Lisa',
        lastName: 'Huber',
        role: 'TEAM_LEAD',
      }),
      errorMessage: null,
      debugReason: null,
    });
    // Polls, so the reset may also happen shortly after the sign-in.
    await waitFor(() => expect(hkSelectedHouseStore.getState().houseId).toBeNull());
  });
});
