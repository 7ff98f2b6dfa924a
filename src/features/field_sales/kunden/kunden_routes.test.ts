/*
 * Checks the customer route tables through the app's own router and matcher, without rendering a
 * screen. Paths are tried against the shell and root tables, order-entry queries go straight into
 * bestellenTarget, and the last case looks at which route definition wins a match.
 */
import { describe, expect, it } from 'vitest';
import { AppRouter } from '@/core/router/app_router';
import { flattenRoutes, matchLocation } from '@/core/router/route_matcher';
import { bestellenTarget } from './bestellung_neu_forward';
import { kundenRootRoutes, kundenShellRoutes } from './kunden_routes';

describe('customer routes', () => {
  // "KP%201" decodes to "KP 1" and is written back with "+" for the space; "adk%261" holds an
  // encoded "&" that must stay escaped, or it would split the query. With both ids given, only the
  // partner id travels on.
  it.each([
    ['partnerId=KP%201&customerId=adk-1', '/bestellen?kanal=AUSSENDIENST&partnerId=KP+1'],
    ['customerId=adk%261&name=x', '/bestellen?kanal=AUSSENDIENST&fdCustomerId=adk%261'],
    ['', '/bestellen?kanal=AUSSENDIENST'],
  ])('order entry %s forwards to %s', (query, target) => {
    expect(bestellenTarget(new URLSearchParams(query))).toBe(target);
  });

  it('serves the personal hub as a fading shell page', () => {
    const router = new AppRouter({ root: [], shell: kundenShellRoutes });
    expect(router.canOpen('/ich')).toBe(true);
    const hub = kundenShellRoutes.find((r) => r.path === '/ich');
    expect([hub?.name, hub?.page]).toEqual(['ich', 'fade']);
  });

  it('opens the list, the map and a file, but not the order entry without its wizard', () => {
    const router = new AppRouter({ root: kundenRootRoutes, shell: kundenShellRoutes });
    expect(router.canOpen('/kunden/KP-1')).toBe(true);
    expect(router.canOpen('/kunden')).toBe(true);
    expect(router.canOpen('/kunden/karte?filter=rot')).toBe(true);
    // The path itself is in the root table, but its redirect ends at "/bestellen", which neither
    // table holds here.
    expect(router.canOpen('/aussendienst/bestellung/neu?partnerId=KP-1')).toBe(false);
    const withWizard = new AppRouter({
      root: [...kundenRootRoutes, { path: '/bestellen', build: () => null }],
      shell: kundenShellRoutes,
    });
    expect(withWizard.canOpen('/aussendienst/bestellung/neu?partnerId=KP-1')).toBe(true);
  });

  it('never takes the open newsletter list for a partner id', () => {
    const routes = flattenRoutes({ root: kundenRootRoutes, shell: kundenShellRoutes });
    // ":pid" would fit this segment too, so the fixed sibling has to win.
    expect(matchLocation(routes, '/kunden/newsletter-offen')?.route.def.name).toBe('kunden-newsletter-offen');
    expect(matchLocation(routes, '/kunden/KP-1')?.route.def.name).toBe('kunde');
  });
});
