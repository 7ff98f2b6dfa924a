/*
 * Runs the batch list screen against a mocked HTTP backend and checks what it shows and which
 * requests it sends. Each test installs a handler through serve, renders the screen, waits for the
 * first three cards and then acts like a user. The handler notes the stage of each request in an
 * array the test keeps, so a test can tell a filter applied by the backend from one applied on the
 * device. Card texts are read back through rows.
 */
import { act, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { http, HttpResponse } from 'msw';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { appOverlayStore } from '@/core/widgets/app_overlay_store';
import { api, renderScreen, signInTestEmployee, startBackend } from '@/test/app_test_kit';
import { kmBatchSubtitle, KmBatchesScreen } from './km_tank_screens';

const backend = startBackend();

/**
 * Two of the three are in stage WEIN, which gives the counts 3 and 2 below. The last one has no
 * vintage, origin or volume, so it covers the gaps in a card's text.
 */
const BATCHES = [
  {
    id: 'b-3',
    batchNumber: 'GV-2024-01',
    name: 'Veltliner Klassik',
    stage: 'JUNGWEIN',
    vintage: 2024,
    variety: 'Grüner Veltliner',
    originText: 'Ried Steinberg',
    currentVolumeL: 4200,
  },
  {
    id: 'b-4',
    batchNumber: 'RI-2023-02',
    name: 'Kellerberg',
    stage: 'WEIN',
    vintage: 2023,
    variety: 'Riesling',
    currentVolumeL: 2950,
  },
  {
    id: 'b-5',
    batchNumber: 'ZW-2023-04',
    name: 'Reserve',
    stage: 'WEIN',
    status: 'GESPERRT',
    variety: 'Zweigelt',
  },
];

function serve(
  answer: (stage: string | null) => Response = (stage) =>
    HttpResponse.json(stage ? BATCHES.filter((b) => b.stage === stage) : BATCHES),
) {
  // Returned while still empty and filled by later requests, so read it after the screen has
  // settled. Null stands for a request without a stage parameter.
  const stages: (string | null)[] = [];
  backend.use(
    http.get(api('/api/me/winery/cellar/batches'), ({ request }) => {
      const stage = new URL(request.url).searchParams.get('stage');
      // Noted before the answer is built, so failed requests count too.
      stages.push(stage);
      return answer(stage);
    }),
  );
  return stages;
}

beforeEach(() => {
  signInTestEmployee();
  // Without a layout engine an element's height reads 0. At 852 there is room for all three rows:
  // 3 × 76 estimated plus two gaps of 8 make 244.
  vi.spyOn(HTMLElement.prototype, 'clientHeight', 'get').mockReturnValue(852);
});
afterEach(() => {
  // The overlay store outlives a test, so open sheets are cleared here; act covers components that
  // are still mounted and react to the change.
  act(() => appOverlayStore.setState({ bottomSheets: [] }));
  vi.restoreAllMocks();
});

/**
 * queryAll gives an empty list while loading instead of throwing, so waitFor can poll the length.
 * textContent joins the parts of a card without a separator.
 */
const rows = () => screen.queryAllByTestId('km-batch').map((r) => r.textContent);

describe('batch list', () => {
  it('fetches per stage chip, also on a re-tap, and without a stage for "Alle"', async () => {
    const stages = serve();
    renderScreen(<KmBatchesScreen />);
    await waitFor(() => expect(rows()).toHaveLength(3));
    expect(screen.queryByRole('button', { name: 'Maische' })).toBeNull();
    await userEvent.click(screen.getByRole('button', { name: 'Wein' }));
    await waitFor(() => expect(rows()).toHaveLength(2));
    await userEvent.click(screen.getByRole('button', { name: 'Wein' }));
    expect(screen.getByRole('button', { name: 'Wein' })).toHaveAttribute('aria-pressed', 'true');
    await userEvent.click(screen.getByRole('button', { name: 'Alle' }));
    await waitFor(() => expect(rows()).toHaveLength(3));
    // Three entries for three taps and the first load: tapping "Wein" again leaves the state as it
    // was and sends nothing, while going back to "Alle" loads anew because the unwatched list was
    // dropped.
    expect(stages).toEqual([null, 'WEIN', null]);
  });

  it.each([
    ['a variety in lower case', 'riesling', ['RI-2023-02']],
    ['the start of a number in capitals', 'GV-20', ['GV-2024-01']],
    ['a name', 'reserve', ['ZW-2023-04']],
  ])('searches %s on the device', async (_what, typed, numbers) => {
    const stages = serve();
    renderScreen(<KmBatchesScreen />);
    await waitFor(() => expect(rows()).toHaveLength(3));
    await userEvent.type(screen.getByLabelText('Suchen (Name, Nummer)'), typed);
    // The first ten characters of a card are its batch number, such as "RI-2023-02".
    await waitFor(() => expect(rows().map((r) => r?.slice(0, 10))).toEqual(numbers));
    expect(stages).toEqual([null]);
  });

  it('shows the card lines and a red lock for a blocked batch', async () => {
    serve();
    renderScreen(<KmBatchesScreen />);
    await waitFor(() => expect(rows()).toHaveLength(3));
    // The last card shows the fallbacks: a missing vintage and origin leave no stray separator, a
    // missing volume becomes a dash, and a missing unit becomes L.
    expect(rows()).toEqual([
      'GV-2024-01 · Veltliner KlassikJungwein 2024 · Grüner Veltliner · Ried Steinberg4.200 L',
      'RI-2023-02 · KellerbergWein 2023 · Riesling2.950 L',
      'ZW-2023-04 · ReserveWein · Zweigelt— L',
    ]);
    expect(screen.getAllByLabelText('Gesperrt')).toHaveLength(1);
    expect(kmBatchSubtitle({ stage: 'MOST', vintage: 2023, variety: 'Riesling' })).toBe(
      'Most 2023 · Riesling',
    );
  });

  it('retries a failed load with the same stage', async () => {
    // Read by the handler at each request, so switching it later lets the same handler succeed.
    let fail = true;
    const stages = serve((stage) =>
      fail && stage === 'WEIN'
        ? HttpResponse.json({ error: 'Keller offline' }, { status: 503 })
        : HttpResponse.json(BATCHES.filter((b) => !stage || b.stage === stage)),
    );
    renderScreen(<KmBatchesScreen />);
    await waitFor(() => expect(rows()).toHaveLength(3));
    await userEvent.click(screen.getByRole('button', { name: 'Wein' }));
    expect(await screen.findByText('Etwas ist schiefgelaufen')).toBeInTheDocument();
    expect(screen.getByText('Keller offline')).toBeInTheDocument();
    fail = false;
    await userEvent.click(screen.getByRole('button', { name: /Erneut versuchen|Wiederholen/ }));
    await waitFor(() => expect(rows()).toHaveLength(2));
    // Exactly two WEIN requests: the failed one and the tap on retry. An automatic retry would add
    // another entry.
    expect(stages).toEqual([null, 'WEIN', 'WEIN']);
  });
});
