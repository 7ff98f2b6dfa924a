/*
 * Builds the API paths for the checkout, its follow-up and the promises. Ids go through the path
 * tag, which escapes them: the visit "ref:abc" becomes "ref%3Aabc" in the URL.
 */
import { path, type PathId } from '@/core/api/path_template';

/** Paths of the version-2 checkout and its follow-up appointment. */
export const checkoutV2Paths = {
  context: (visitId: PathId) => path`/api/me/aussendienst/visits/${visitId}/checkout-context`,
  // Also used for queued invitations, where the id may be the "ref:" id of a checkout not yet
  // sent.
  invite: (visitId: PathId) => path`/api/me/aussendienst/visits/${visitId}/invite`,
  visitFollowUp: (visitId: PathId) => path`/api/me/aussendienst/visits/${visitId}/followup`,
  customerFollowUp: (customerId: PathId) => path`/api/me/aussendienst/customers/${customerId}/followup`,
  suggestions: (customerId: PathId) =>
    path`/api/me/aussendienst/customers/${customerId}/followup-suggestions`,
  slotCheck: (customerId: PathId) => path`/api/me/aussendienst/customers/${customerId}/followup-check`,
  openPromises: (customerId: PathId) => path`/api/me/aussendienst/customers/${customerId}/promises`,
  talkCatalog: '/api/me/aussendienst/talk-catalog',
} as const;
