/*
 * Checks the customer search in two layers. The first group calls the matching function directly
 * with plain lists. The second opens the real sheet against a mocked backend, then picks a row or
 * dismisses it and looks at what the promise yields. The sheets live in a global store, so each
 * test must empty it afterwards.
 */
import { act, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { http, HttpResponse } from 'msw';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { appOverlayStore } from '@/core/widgets/app_overlay_store';
import { api, renderScreen, signInTestEmployee, startBackend } from '@/test/app_test_kit';
import { planerCustomerMatches, showPlanerCustomerPicker } from './planer_customer_picker';
import { planerMockSheetLayout } from '../planer_test_kit';

/**
 * The segment is not shown in the picker. It is there to prove that the whole map comes back, not
 * just the displayed fields.
 */
const krone = { id: 'c1', name: 'Gasthof Krone', city: 'Krems', segment: 'A' };
const list = [
  krone,
  { id: 'c2', name: 'Weinbar Laurenz', city: 'Wien' },
  { id: 'c3', name: 'Heuriger Lang' },
];

describe('customer matches', () => {
  // "KRONE KR" matches across the border of name and city, in "gasthof krone krems". "lang " must
  // be trimmed, and c3 has no city at all.
  it.each([
    ['', ['c1', 'c2', 'c3']],
    ['KRONE KR', ['c1']],
    ['  wien ', ['c2']],
    ['lang', ['c3']],
    ['lang ', ['c3']],
    ['graz', []],
  ])('%j', (query, ids) => {
    expect(planerCustomerMatches(list, query).map((c) => c['id'])).toEqual(ids);
  });

  it('offers the first 200 of 500, and narrows over all 500 before the limit', () => {
    const many = Array.from({ length: 500 }, (_, i) => ({ id: `k${i}`, name: `Kunde ${i}`, city: 'Wien' }));
    const first = planerCustomerMatches(many, '');
    expect([first.length, first[0]?.['id'], first[199]?.['id']]).toEqual([200, 'k0', 'k199']);
    expect(planerCustomerMatches(many, 'kunde 49').map((c) => c['id'])).toEqual(
      expect.arrayContaining(['k49', 'k490', 'k499']),
    );
    // Eleven hits are 49 and 490 to 499. Ten of them lie beyond the first 200 entries, so limiting
    // before filtering would find only k49.
    expect(planerCustomerMatches(many, 'kunde 49')).toHaveLength(11);
  });
});

describe('customer picker', { timeout: 15_000 }, () => {
  const backend = startBackend();
  beforeEach(() => {
    signInTestEmployee();
    planerMockSheetLayout();
  });
  afterEach(() => {
    act(() => appOverlayStore.setState({ bottomSheets: [] }));
    vi.restoreAllMocks();
  });
  beforeAll(async () => {
    await import('@/core/widgets/premium/premium_bottom_sheet_view');
  });

  function open() {
    // The assertion is needed because TypeScript cannot see that act runs its callback before the
    // return.
    let result!: Promise<Record<string, unknown> | null>;
    renderScreen(<span />);
    act(() => {
      result = showPlanerCustomerPicker();
    });
    // Hands back the open promise, which settles only once a row is tapped or the sheet is
    // finished, so callers interact first and await later.
    return result;
  }

  it('shows a numeric name as text and returns the whole map of the tapped row', async () => {
    backend.use(
      http.get(api('/api/me/aussendienst/customers'), () =>
        HttpResponse.json([{ id: 7, name: 4711, city: 'Köln' }, krone]),
      ),
    );
    const result = open();
    expect(await screen.findByText('4711')).toBeInTheDocument();
    expect(screen.getByText('Kunde wählen')).toBeInTheDocument();
    await userEvent.type(screen.getByPlaceholderText('Kunde / Ort suchen …'), 'krone');
    expect(screen.queryByText('4711')).toBeNull();
    await userEvent.click(screen.getByText('Gasthof Krone'));
    await expect(result).resolves.toEqual(krone);
  });

  it('says so when the customers cannot be loaded; dismissing yields nothing', async () => {
    backend.use(
      http.get(api('/api/me/aussendienst/customers'), () =>
        HttpResponse.json({ error: 'kaputt' }, { status: 500 }),
      ),
    );
    const result = open();
    expect(await screen.findByText('Kunden konnten nicht geladen werden.')).toBeInTheDocument();
    // Finishes the topmost sheet without a value, as a dismissal does. The picker turns that
    // undefined into null.
    act(() => appOverlayStore.getState().bottomSheets.at(-1)?.finish(undefined));
    await expect(result).resolves.toBeNull();
  });
});
