/*
 * Looks up the document paths in the app's flattened route table: the capture path must resolve to
 * its named route and lead to a screen, its parent path to none.
 */
import { describe, expect, it } from 'vitest';
import { routeTable } from '@/app/route_table';
import { leadsToScreen } from '@/core/router/app_router';
import { flattenRoutes, matchLocation } from '@/core/router/route_matcher';

const routes = flattenRoutes(routeTable);

describe('finance document routes', () => {
  it('open the capture screen, while the document list (and so its quick action) has no screen yet', () => {
    expect(matchLocation(routes, '/belege/scan')?.route.def.name).toBe('beleg-scan');
    expect(leadsToScreen(routes, '/belege/scan')).toBe(true);
    expect(leadsToScreen(routes, '/belege')).toBe(false);
  });
});
