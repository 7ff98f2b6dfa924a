/*
 * Drives the colleague picker as a user would: a button opens it, the mocked backend supplies the
 * staff, and the tests read what the promise answered. They cover group selection under a search,
 * cancelling, and loading errors with a retry. The layout mocks and the clearing of the global
 * sheet store around each test are required, because rows mount only with a height and open sheets
 * would leak into the next test.
 */
import { act, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { http, HttpResponse } from 'msw';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { appOverlayStore } from '@/core/widgets/app_overlay_store';
import { api, renderScreen, signInTestEmployee, startBackend } from '@/test/app_test_kit';
import { showPlanerEmployeePicker } from './planer_employee_picker';

const backend = startBackend();
beforeEach(() => {
  signInTestEmployee();
  // jsdom lays nothing out; the list needs a sheet height to mount its rows.
  vi.spyOn(HTMLElement.prototype, 'clientHeight', 'get').mockReturnValue(800);
  vi.spyOn(HTMLElement.prototype, 'clientWidth', 'get').mockReturnValue(390);
});
afterEach(() => {
  act(() => appOverlayStore.setState({ bottomSheets: [] }));
  vi.restoreAllMocks();
});
beforeAll(async () => {
  await import('@/core/widgets/premium/premium_bottom_sheet_view');
});

const kitchen = ['Anna Mayer', 'Bert Koch', 'Clara Herd', 'Dieter Topf', 'Emil Pfanne'];
/**
 * Jonas turns up as the signed-in user, the five kitchen members form a group large enough for a
 * group link, and Stefan has no department and so sits alone in his own.
 */
const staff = [
  { id: 'emp-1006', name: 'Jonas Bauer', department: 'Service' },
  ...kitchen.map((name, i) => ({ id: `k${i}`, name, department: 'Küche' })),
  { id: 'emp-1008', name: 'Stefan Pichler' },
];

function open(initial: string[], title?: string) {
  // "pending" marks a promise that has not settled yet, so it can be told apart from undefined,
  // the answer to cancelling.
  let result: Set<string> | undefined | 'pending' = 'pending';
  renderScreen(
    <button
      onClick={() =>
        void showPlanerEmployeePicker(new Set(initial), title ? { title } : {}).then((r) => (result = r))
      }
    >
      wählen
    </button>,
  );
  // A function, because the value changes after open has returned. A plain property would stay at
  // "pending".
  return { result: () => result };
}

describe('employee picker', { timeout: 15_000 }, () => {
  it('"alle" under a query selects only the visible members; unknown ids are counted and kept', async () => {
    backend.use(http.get(api('/api/me/planer/assignable'), () => HttpResponse.json({ employees: staff })));
    const user = userEvent.setup();
    // "ghost" is not among the staff. It must survive the whole visit although the picker cannot
    // show it.
    const picker = open(['ghost']);
    await user.click(screen.getByRole('button', { name: 'wählen' }));
    expect(await screen.findByText('Mitarbeiter wählen')).toBeInTheDocument();
    expect(screen.getByText('1 gewählt')).toBeInTheDocument();
    expect(await screen.findByText('Jonas Bauer (ich)')).toBeInTheDocument();
    expect(screen.getByText('ICH SELBST')).toBeInTheDocument();
    expect(screen.getByText('OHNE ABTEILUNG')).toBeInTheDocument();
    // No chip for an id outside the list.
    expect(screen.queryByTestId('planer-picker-chips')).toBeNull();

    await user.type(screen.getByPlaceholderText('Name oder Abteilung suchen …'), ' T');
    // " T" matches Bert Koch and Dieter Topf in the kitchen, and Stefan Pichler alone in his group.
    await user.click(screen.getByRole('button', { name: 'alle' }));
    // Three are ghost, k1 and k3. Stefan matches the query too, but a group of one has no link, so
    // he stays unselected and the lookup for "alle" finds exactly one button.
    expect(screen.getByText('3 gewählt')).toBeInTheDocument();
    expect(screen.getByRole('button', { name: 'keine' })).toBeInTheDocument();
    await user.click(screen.getByRole('button', { name: 'Suche leeren' }));
    const rows = screen.getAllByTestId('planer-picker-row');
    const checked = rows.filter((r) => r.getAttribute('aria-checked') === 'true').map((r) => r.textContent);
    // A row's text runs together from the avatar's initials, the name and the department, hence
    // "BK" before "Bert Koch".
    expect(checked).toEqual(['BKBert KochKüche', 'DTDieter TopfKüche']);
    // Two chips against a count of three: ghost is counted but gets no chip.
    expect(within(screen.getByTestId('planer-picker-chips')).getAllByRole('button')).toHaveLength(2);

    await user.click(screen.getByRole('button', { name: '3 übernehmen' }));
    expect(picker.result()).toEqual(new Set(['ghost', 'k1', 'k3']));
  });

  it('cancelling answers nothing; confirming with nobody answers an empty set', async () => {
    backend.use(http.get(api('/api/me/planer/assignable'), () => HttpResponse.json({ employees: staff })));
    const user = userEvent.setup();
    const picker = open(['emp-1006'], 'Umverteilen');
    await user.click(screen.getByRole('button', { name: 'wählen' }));
    await screen.findByText('Umverteilen');
    await user.click(await screen.findByRole('checkbox', { name: /Jonas Bauer/ }));
    expect(screen.getByRole('button', { name: 'Niemand' })).toBeInTheDocument();
    await user.click(screen.getByRole('button', { name: 'Abbrechen' }));
    // Undefined rather than an empty set, even though the last person was deselected before
    // cancelling. The caller thus keeps its old selection.
    expect(picker.result()).toBeUndefined();
  });

  it('both sources failing shows the error with a retry, not an empty company', async () => {
    // Read by the handler at each request, so flipping it later lets the retry succeed without
    // installing a new handler.
    let fail = true;
    backend.use(
      http.get(api('/api/me/planer/assignable'), () =>
        fail ? HttpResponse.json({ error: 'weg' }, { status: 500 }) : HttpResponse.json({ employees: staff }),
      ),
      http.get(api('/api/chat/contacts'), () => HttpResponse.json({ error: 'weg' }, { status: 500 })),
    );
    const user = userEvent.setup();
    open([]);
    await user.click(screen.getByRole('button', { name: 'wählen' }));
    expect(await screen.findByText('Kolleg:innen konnten nicht geladen werden.')).toBeInTheDocument();
    // With no staff loaded, not even the user's own group may appear next to the error.
    expect(screen.queryByText('ICH SELBST')).toBeNull();
    fail = false;
    await user.click(screen.getByRole('button', { name: 'Erneut versuchen' }));
    expect(await screen.findByText('Anna Mayer')).toBeInTheDocument();
  });
});
