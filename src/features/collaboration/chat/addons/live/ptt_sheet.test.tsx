/*
 * Checks the talk button sheet in two parts: the pure function that works out the speakers, and
 * the mounted sheet with the signals it sends. Outgoing signals are caught by a spy and kept in
 * order, while incoming ones are put straight on the service's signal stream. The order matters in
 * the checks, since joining, releasing and leaving must reach the others in sequence.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { SocketService, type LiveEvent } from '@/core/services/socket_service';
import { AppLocalizationsDe } from '@/l10n/app_localizations_de';
import { AppLocalizationsContext } from '@/l10n/use_app_localizations';
import { nextSpeakers, PttSheetBody } from './ptt_sheet';

let emitted: [string, LiveEvent][];

beforeEach(() => {
  emitted = [];
  // Replaces the real method, so a test sends nothing over a socket and sees each signal as a pair
  // of event and payload.
  vi.spyOn(SocketService.instance, 'emitSignal').mockImplementation((e, p) => void emitted.push([e, p]));
});
afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
});

const CH = 'ch-kueche-service';
/**
 * The awaited empty act lets the listener and the state change it causes finish before the test
 * looks at the screen.
 */
const signal = async (e: LiveEvent) => {
  SocketService.instance.onCallSignal.add(e);
  await act(async () => {});
};

function open() {
  return render(
    <AppLocalizationsContext value={new AppLocalizationsDe()}>
      <PttSheetBody channelId={CH} />
    </AppLocalizationsContext>,
  );
}

describe('nextSpeakers', () => {
  // Shared by all the cases, which works only because the function copies the set instead of
  // changing it.
  const julia = new Set(['emp-1003']);
  it.each<[string, LiveEvent, string[]]>([
    [
      'adds a speaker',
      { event: 'ptt:speaking', channelId: CH, fromId: 'emp-1006', on: true },
      ['emp-1003', 'emp-1006'],
    ],
    ['removes on false', { event: 'ptt:speaking', channelId: CH, fromId: 'emp-1003', on: false }, []],
    ['removes when "on" is missing', { event: 'ptt:speaking', channelId: CH, fromId: 'emp-1003' }, []],
    ['removes one who left', { event: 'ptt:leave', channelId: CH, fromId: 'emp-1003' }, []],
    [
      'ignores another channel',
      { event: 'ptt:speaking', channelId: 'ch-x', fromId: 'emp-1006', on: true },
      ['emp-1003'],
    ],
    ['ignores a missing sender', { event: 'ptt:speaking', channelId: CH, on: true }, ['emp-1003']],
    ['ignores a join', { event: 'ptt:join', channelId: CH, fromId: 'emp-1006' }, ['emp-1003']],
  ])('%s', (_name, e, expected) => {
    // Sorted because a set keeps insertion order, which is not what these cases are about.
    expect([...nextSpeakers(julia, e, CH)].sort()).toEqual(expected);
  });
});

describe('PttSheetBody', () => {
  it('joins, counts speakers in the singular and plural, and leaves on close', async () => {
    const view = open();
    // Compares the whole list: opening the sheet sends the join and nothing else.
    expect(emitted).toEqual([['ptt:join', { channelId: CH }]]);
    expect(screen.getByText('Niemand spricht gerade')).toBeInTheDocument();
    await signal({ event: 'ptt:speaking', channelId: CH, fromId: 'emp-1003', on: true });
    await signal({ event: 'ptt:speaking', channelId: CH, fromId: 'emp-1007', on: true });
    expect(screen.getByText('2 spricht/sprechen …')).toBeInTheDocument();
    // Someone who leaves without a release signal must drop out of the count as well.
    await signal({ event: 'ptt:leave', channelId: CH, fromId: 'emp-1007' });
    expect(screen.getByText('1 spricht/sprechen …')).toBeInTheDocument();
    view.unmount();
    expect(emitted.at(-1)).toEqual(['ptt:leave', { channelId: CH }]);
  });

  it('signals each change of the press, once', () => {
    open();
    const button = screen.getByRole('button', { name: 'Halten zum Sprechen' });
    fireEvent.pointerDown(button, { pointerId: 1 });
    fireEvent.pointerUp(button, { pointerId: 1 });
    // Comes after the release and must add no signal, since the button is already off.
    fireEvent.pointerLeave(button, { pointerId: 1 });
    fireEvent.pointerDown(button, { pointerId: 2 });
    fireEvent.pointerCancel(button, { pointerId: 2 });
    // Skips the join. Five pointer events leave four signals: on and off for the first press, on
    // and off for the cancelled second one.
    expect(emitted.slice(1)).toEqual([
      ['ptt:speaking', { channelId: CH, on: true }],
      ['ptt:speaking', { channelId: CH, on: false }],
      ['ptt:speaking', { channelId: CH, on: true }],
      ['ptt:speaking', { channelId: CH, on: false }],
    ]);
  });

  it('releases the button before leaving when closed while held', () => {
    const view = open();
    fireEvent.pointerDown(screen.getByRole('button', { name: 'Halten zum Sprechen' }), { pointerId: 1 });
    view.unmount();
    // Skips the join and the press. The release has to come before the leave.
    expect(emitted.slice(2)).toEqual([
      ['ptt:speaking', { channelId: CH, on: false }],
      ['ptt:leave', { channelId: CH }],
    ]);
  });
});
