/*
 * Checks the cellar widgets in two ways: the helpers for stages, movement texts and fill as plain
 * functions, and the gauge, tiles and queue banner as rendered output. The banner tests do not
 * send bookings. They follow a queue built on in-memory dependencies, wait for it to load and then
 * patch its store directly. Expected texts are German, including the dot as thousands separator.
 */
import { act, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { signInTestEmployee } from '@/test/app_test_kit';
import { createSimulatedConnectivity } from '@/platform/connectivity';
import { createSimulatedKeyValueStore } from '@/platform/key_value_store';
import { createMemoryPhotoStore } from './km_photo_store';
import { kmQueueProvider, type KmQueue, type KmQueued, type KmQueueState } from './km_queue';
import {
  KmFill,
  kmFillFraction,
  kmMoveTileTitle,
  kmMovementAmount,
  kmMovementRowLines,
  KmQueueBar,
  kmStageColor,
  kmStageLabel,
  KmTile,
} from './km_widgets';
import BoxIcon from '@material-symbols/svg-400/outlined/inventory_2.svg?react';

describe('stages', () => {
  // The last two rows cover the fallbacks: a code missing from the table, such as SEKT, is shown
  // as it is, and no stage at all gives a dash. Both take the slate colour.
  it.each<[string | null, string, string]>([
    ['TRAUBEN', 'Trauben', '#10B981'],
    ['MAISCHE', 'Maische', '#A855F7'],
    ['MOST', 'Most', '#F59E0B'],
    ['JUNGWEIN', 'Jungwein', '#0EA5E9'],
    ['WEIN', 'Wein', '#6E1423'],
    ['SUESSRESERVE', 'Süßreserve', '#EC4899'],
    ['SEKT', 'SEKT', '#64748B'],
    [null, '—', '#64748B'],
  ])('%s reads %s in %s', (code, label, color) => {
    expect([kmStageLabel(code), kmStageColor(code)]).toEqual([label, color]);
  });
});

describe('movements', () => {
  // The plus sign is added by the helper for gains. A missing change counts as 0, which has
  // neither a sign nor a colour, and a missing unit reads as L.
  it.each<[unknown, string | undefined, string, string | null]>([
    [1200, undefined, '+1.200 L', '#10B981'],
    [-250, undefined, '-250 L', '#EF4444'],
    [undefined, undefined, '0 L', null],
    [12, 'kg', '+12 kg', '#10B981'],
  ])('%s %s shows %s', (change, unit, text, color) => {
    expect(kmMovementAmount({ volumeChangeL: change, unit })).toEqual({ text, color });
  });

  it('keeps the separator of a row without batch and adds the note', () => {
    // Without a batch the separator stays at the end of the first line, and the second line is
    // empty.
    expect(kmMovementRowLines({ label: 'Inventur' })).toEqual(['Inventur · ', '']);
    expect(
      kmMovementRowLines({
        label: 'Abstich',
        batch: { batchNumber: 'GV-1', name: 'Veltliner' },
        note: 'Geläger',
      }),
    ).toEqual(['Abstich · GV-1', 'Veltliner · Geläger']);
    // An empty batch object counts as no batch in the tile title, so no separator is left behind,
    // unlike in the row above.
    expect(kmMoveTileTitle({ label: 'Abstich', batch: {} })).toBe('Abstich');
    expect(kmMoveTileTitle({ label: 'Abstich', batch: { batchNumber: 'GV-1' } })).toBe('Abstich · GV-1');
  });
});

describe('gauges and tiles', () => {
  // A capacity of 0 gives 0 instead of a division by zero. 150 of 100 would be 1.5 and is cut to
  // 1, and -5 of 100 is raised to 0.
  it.each([
    [50, 0, 0],
    [150, 100, 1],
    [-5, 100, 0],
    [25, 100, 0.25],
  ])('fill of %s in %s is %s', (current, capacity, fraction) => {
    expect(kmFillFraction(current, capacity)).toBe(fraction);
  });

  it('draws the fill and the count chip only above 0', () => {
    render(
      <>
        <KmFill current={25} capacity={100} color="#000" />
        <KmTile icon={BoxIcon} title="Lager" subtitle="" color="#000" onTap={() => undefined} count={3} />
        <KmTile icon={BoxIcon} title="Chargen" subtitle="" color="#000" onTap={() => undefined} count={0} />
      </>,
    );
    expect(screen.getByRole('meter')).toHaveAttribute('aria-valuenow', '0.25');
    expect(screen.getByRole('button', { name: /Lager/ })).toHaveTextContent('3');
    // Compares the whole text, so a stray "0" from the count would fail here; toHaveTextContent
    // with a string would accept it as part of a longer text.
    expect(screen.getByRole('button', { name: /Chargen/ }).textContent).toBe('Chargen');
  });
});

/**
 * A queued booking without a photo. The label doubles as the client id, so entries with different
 * labels also have different ids.
 */
const waiting = (label: string): KmQueued => ({
  clientId: label,
  path: '/inventory/movements',
  body: {},
  photoPath: null,
  label,
  createdAt: '2027-04-14T10:00:00.000',
});

describe('KmQueueBar', () => {
  let queue: KmQueue;
  beforeEach(() => {
    signInTestEmployee();
    // Replaced before follow is called below, so the queue under test works with fresh in-memory
    // parts and a post that succeeds without a network.
    kmQueueProvider.deps = () => ({
      store: createSimulatedKeyValueStore(),
      post: async () => undefined,
      photos: createMemoryPhotoStore(),
      connectivity: createSimulatedConnectivity(),
    });
    queue = kmQueueProvider.follow('emp-1006')!;
  });
  // Lets go of the queue, so its items and refusals do not reach the next test.
  afterEach(() => kmQueueProvider.follow(null));

  // Writes straight into the queue's store, leaving out sending and saving. The act wrapper lets
  // the mounted bar redraw before the next expectation.
  const show = (patch: Partial<KmQueueState>) => act(() => queue.store.setState(patch));

  it.each<[string, Partial<KmQueueState>, string | null]>([
    ['nothing while nothing waits', {}, null],
    ['what waits', { items: [waiting('A'), waiting('B')] }, '2 Buchung(en) warten auf Netz'],
    ['a replay', { items: [waiting('A')], syncing: true }, '1 Buchung(en) warten auf Netz · wird gesendet …'],
    [
      'the first refusal and how many more',
      {
        refused: [
          { label: 'Wareneingang X', reason: 'Nein' },
          { label: 'Y', reason: 'Auch nicht' },
        ],
      },
      'Abgelehnt: Wareneingang X: Nein (+1 weitere)',
    ],
  ])('shows %s', async (_what, patch, text) => {
    render(<KmQueueBar />);
    // The initial load has to be over before the patch, or its result could overwrite the patched
    // state.
    await queue.loaded;
    show(patch);
    if (text === null) expect(screen.queryByTestId('km-queue-bar')).toBeNull();
    else expect(screen.getByTestId('km-queue-bar')).toHaveTextContent(text);
    const syncing = patch.syncing === true;
    const hasItems = (patch.items ?? []).length > 0;
    // The send button needs waiting items and no running replay. With two items it is there;
    // during the replay, and with nothing but refusals, it is not.
    expect(screen.queryByRole('button', { name: 'Jetzt senden' }) !== null).toBe(hasItems && !syncing);
  });

  it('shows a refusal beside waiting bookings until it is read', async () => {
    render(<KmQueueBar />);
    await queue.loaded;
    show({ items: [waiting('A')], refused: [{ label: 'B', reason: 'Nein' }] });
    // Waiting bookings and refusals are separate rows with their own roles, so both can be found
    // at once.
    expect(screen.getByRole('status')).toHaveTextContent('1 Buchung(en) warten auf Netz');
    expect(screen.getByRole('alert')).toHaveTextContent('Abgelehnt: B: Nein');
    await userEvent.click(screen.getByRole('button', { name: 'Gelesen' }));
    expect(screen.queryByRole('alert')).toBeNull();
    // Reading the refusal clears the refusals alone; booking A still waits.
    expect(screen.getByRole('status')).toBeInTheDocument();
  });
});
