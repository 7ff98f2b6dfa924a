/*
 * Looks up the two finance document paths in the app's real route table and checks the names they
 * resolve to.
 */
import { describe, expect, it } from 'vitest';
import { routeTable } from '@/app/route_table';
import { leadsToScreen } from '@/core/router/app_router';
import { flattenRoutes, matchLocation } from '@/core/router/route_matcher';

/**
 * Flattened so that "scan", declared as a child, can be matched by its full path.
 */
const routes = flattenRoutes(routeTable);

describe('finance document routes', () => {
  it('open the approval list (so its quick action shows) and the capture screen below it', () => {
    expect(matchLocation(routes, '/belege')?.route.def.name).toBe('belege');
    expect(matchLocation(routes, '/belege/scan')?.route.def.name).toBe('beleg-scan');
    expect(leadsToScreen(routes, '/belege/scan')).toBe(true);
    expect(leadsToScreen(routes, '/belege')).toBe(true);
  });
});
