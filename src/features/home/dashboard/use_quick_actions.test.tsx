/*
 * Runs the gated tile hook for three demo users against mocked backend replies and compares the
 * labels that come out. labelsOf signs a person in, sets the gate replies, renders a small probe
 * component and reads it once the query cache has come to rest. The signed-in state and the router
 * spy are global, so they are reset after each test.
 */
import { cleanup, screen, waitFor } from '@testing-library/react';
import { http, HttpResponse } from 'msw';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { authStore } from '@/core/auth/auth_store';
import { AuthStates } from '@/core/auth/auth_state';
import { AppRouter } from '@/core/router/app_router';
import { api, renderScreen, startBackend } from '@/test/app_test_kit';
import { Employee } from '@/models/employee';
import { useGatedQuickActions } from './use_quick_actions';

const server = startBackend();

afterEach(() => {
  vi.restoreAllMocks();
  cleanup();
  authStore.setState(AuthStates.start, true);
});

// The stand-in's gate seed for three demo users.
const PEOPLE = {
  jonas: {
    id: 'emp-1006',
    role: 'EMPLOYEE',
    hidden: ['manager', 'payroll', 'freigaben', 'lagebild'],
    flags: {},
    rep: {},
  },
  katharina: {
    id: 'emp-1009',
    role: 'EMPLOYEE',
    hidden: ['manager', 'payroll', 'freigaben', 'lagebild'],
    flags: { 'fd.newCustomerWorld': true },
    rep: { isRep: true },
  },
  julia: { id: 'emp-1003', role: 'MANAGER', hidden: ['payroll'], flags: {}, rep: {} },
};

/**
 * Puts the hook's result into one text node that labelsOf splits again at the bar, so a label must
 * not contain that character.
 */
function Labels() {
  const tiles = useGatedQuickActions();
  return <p data-testid="labels">{tiles.map((t) => t.label).join('|')}</p>;
}

async function labelsOf(who: keyof typeof PEOPLE): Promise<string[]> {
  const p = PEOPLE[who];
  authStore.setState(
    {
      status: 'authenticated',
      employee: Employee.fromJson({
        id: p.id,
        email: `${who}@alpenblick.example`,
        firstName: who,
        lastName: 'X',
        role: p.role,
      }),
      errorMessage: null,
      debugReason: null,
    },
    true,
  );
  // With each route reported as open, the route filter removes nothing and only the gates decide.
  vi.spyOn(AppRouter.prototype, 'canOpen').mockReturnValue(true);
  // The module, driver, branch, housekeeping and cellar replies are the same for everyone.
  // Differences between the people thus come from role, hidden tiles, flags and the rep reply.
  server.use(
    http.get(api('/api/me/modules'), () =>
      HttpResponse.json({ modules: { aussendienst: true, 'winery.crm': false } }),
    ),
    http.get(api('/api/app-tiles/me'), () => HttpResponse.json({ hidden: p.hidden })),
    http.get(api('/api/me/features'), () => HttpResponse.json({ flags: p.flags })),
    http.get(api('/api/me/aussendienst/rep'), () => HttpResponse.json(p.rep)),
    http.get(api('/api/me/logistik/driver'), () => HttpResponse.json({ isDriver: false })),
    http.get(api('/api/me/filialen/me'), () => HttpResponse.json({ isBranchUser: false })),
    http.get(api('/api/me/housekeeping/me'), () => HttpResponse.json({ isHkUser: false, houses: [] })),
    http.get(api('/api/me/winery/cellar/me'), () => HttpResponse.json({ allowed: false })),
  );
  const { queryClient } = renderScreen(<Labels />);
  // Settled once every gate reply has arrived.
  await waitFor(() => expect(queryClient.isFetching()).toBe(0));
  // isFetching counts only requests under way, so it is also 0 before a query has started. This
  // second wait asks that no cached query is still without a result. A disabled query without data
  // stays pending and would let it time out.
  await waitFor(() =>
    expect(
      queryClient
        .getQueryCache()
        .getAll()
        .every((q) => q.state.status !== 'pending'),
    ).toBe(true),
  );
  // An empty tile list would come back as one empty string, not as an empty array.
  return (screen.getByTestId('labels').textContent ?? '').split('|');
}

describe('useGatedQuickActions with every screen declared', () => {
  it('gives the field-sales tiles to the rep with the new customer world, not to Jonas', async () => {
    const katharina = await labelsOf('katharina');
    expect(katharina).toEqual(expect.arrayContaining(['Kunden', 'Bestellungen', 'Außendienst']));
    // Without this the first probe would still be in the document, and getByTestId throws when it
    // finds two matches.
    cleanup();
    const jonas = await labelsOf('jonas');
    for (const label of ['Kunden', 'Bestellungen', 'Außendienst', 'Meine Weinkunden', 'Lagebild'])
      expect(jonas).not.toContain(label);
    // Guards the absences above: an empty list would pass them all, but not this line.
    expect(jonas).toContain('Schichten');
  });

  it('gives the manager the situation overview and the lead tiles the company does not hide', async () => {
    // Fixes the content and order of the last eight tiles; whatever comes before them is not
    // checked.
    const julia = await labelsOf('julia');
    expect(julia.slice(-8)).toEqual([
      'Lagebild',
      'Team-Übersicht',
      'Freigaben',
      'Belege & Freigabe',
      'Anträge genehmigen',
      'Dienstplan bearbeiten',
      'Vorschüsse verwalten',
      'KI-Dienstplan',
    ]);
  });
});
