/*
 * Builds the TanStack Query options of the sales screens, pairing a cache key with the API call
 * that fills it. The keys come from one helper that puts the shared prefix and the signed-in
 * employee in front, which keeps the entries of two employees apart. The arguments of a call
 * follow in its key, so a different search or id gets its own entry. The two reload functions at
 * the end rebuild these keys to invalidate what a change touches.
 */
import { queryOptions, type QueryClient } from '@tanstack/react-query';
import { registerSessionQueryPrefix, signedInEmployeeId } from '@/core/auth/session_queries';
import { queryLifetime } from '@/core/query_lifetime';
import { verkaufApiProvider } from './verkauf_api';

/** Every sales query: this prefix, the signed-in employee, then the provider and its key. */
export const VERKAUF_KEY = ['verkauf'] as const;
// Runs on import, so the prefix is registered before a query that carries it can be built.
registerSessionQueryPrefix(VERKAUF_KEY);

/**
 * The employee id is read at each call, not at import, so a key built after another sign-in
 * differs from an earlier one. For example, key('orders', 'abc') gives ['verkauf', id, 'orders',
 * 'abc'].
 */
const key = <T extends readonly unknown[]>(...parts: T) =>
  [...VERKAUF_KEY, signedInEmployeeId(), ...parts] as const;

/** The key of a whole family, for invalidating every entry of it. */
export const verkaufFamilyKey = (name: string) => key(name);

/**
 * Looked up when a query runs rather than at import, so a test that mocks verkaufApiProvider.get
 * reaches these queries too.
 */
const api = () => verkaufApiProvider.get();
const lifetime = queryLifetime('autoDispose');

/**
 * A function even without arguments, because a constant would freeze the key with whichever
 * employee was signed in at import.
 */
export const verkaufOverviewProvider = () =>
  queryOptions({ queryKey: key('overview'), queryFn: () => api().overview(), ...lifetime });

export const verkaufPendingCountProvider = () =>
  queryOptions({ queryKey: key('pendingCount'), queryFn: () => api().pendingCount(), ...lifetime });

/**
 * The search text enters the key exactly as given; nothing trims or lowercases it here, so 'a' and
 * 'A' are two entries with a request each.
 */
export const verkaufShipmentsProvider = (q: string) =>
  queryOptions({ queryKey: key('shipments', q), queryFn: () => api().shipments(q), ...lifetime });

/** Mail orders of one status; the empty text means all. */
export const verkaufMailOrdersProvider = (status: string) =>
  queryOptions({ queryKey: key('mailOrders', status), queryFn: () => api().mailOrders(status), ...lifetime });

/**
 * Key parts are compared whole, so 'mailOrder' and 'mailOrders' are separate families:
 * invalidating the lists leaves this single entry alone, and reloadMailOrder therefore names both.
 */
export const verkaufMailOrderProvider = (id: string) =>
  queryOptions({ queryKey: key('mailOrder', id), queryFn: () => api().mailOrder(id), ...lifetime });

export const verkaufMailOrderSuggestionsProvider = (id: string) =>
  queryOptions({
    queryKey: key('mailOrderSuggestions', id),
    queryFn: () => api().mailOrderCustomerSuggestions(id),
    ...lifetime,
  });

export const verkaufOrdersProvider = (q: string) =>
  queryOptions({ queryKey: key('orders', q), queryFn: () => api().orders(q), ...lifetime });

export const verkaufOrderdeskCustomersProvider = (q: string) =>
  queryOptions({
    queryKey: key('orderdeskCustomers', q),
    queryFn: () => api().orderdeskCustomers(q),
    ...lifetime,
  });

export const verkaufOrderdeskProductsProvider = (q: string) =>
  queryOptions({
    queryKey: key('orderdeskProducts', q),
    queryFn: () => api().orderdeskProducts(q),
    ...lifetime,
  });

export const verkaufMailOrderProductsProvider = () =>
  queryOptions({ queryKey: key('mailOrderProducts'), queryFn: () => api().mailOrderProducts(), ...lifetime });

export const verkaufCustomerSearchProvider = (q: string) =>
  queryOptions({ queryKey: key('customerSearch', q), queryFn: () => api().customerSearch(q), ...lifetime });

export const verkaufItemsProvider = (q: string) =>
  queryOptions({ queryKey: key('items', q), queryFn: () => api().items(q), ...lifetime });

export const verkaufCreditNotesProvider = (orderId: string) =>
  queryOptions({
    queryKey: key('creditNotes', orderId),
    queryFn: () => api().creditNotes(orderId),
    ...lifetime,
  });

/**
 * The order, its payments, its dunnings and its credit notes sit in separate families, so
 * invalidating the order alone does not refresh the other three.
 */
export const verkaufOrderProvider = (id: string) =>
  queryOptions({ queryKey: key('order', id), queryFn: () => api().order(id), ...lifetime });

export const verkaufPaymentsProvider = (orderId: string) =>
  queryOptions({ queryKey: key('payments', orderId), queryFn: () => api().payments(orderId), ...lifetime });

export const verkaufDunningsProvider = (orderId: string) =>
  queryOptions({ queryKey: key('dunnings', orderId), queryFn: () => api().dunnings(orderId), ...lifetime });

/** The invoice list of one filter; the key keeps its three parts apart, whatever the search holds. */
export const verkaufInvoicesProvider = (status: string, onlyOpen: boolean, search: string) =>
  queryOptions({
    queryKey: key('invoices', status, onlyOpen, search),
    queryFn: () => api().invoices(status, onlyOpen, search),
    ...lifetime,
  });

export const verkaufAllCreditNotesProvider = (q: string) =>
  queryOptions({ queryKey: key('allCreditNotes', q), queryFn: () => api().allCreditNotes(q), ...lifetime });

export const verkaufSalesCustomersProvider = (q: string) =>
  queryOptions({ queryKey: key('salesCustomers', q), queryFn: () => api().salesCustomers(q), ...lifetime });

export const verkaufShipmentDetailProvider = (id: string) =>
  queryOptions({ queryKey: key('shipmentDetail', id), queryFn: () => api().shipmentDetail(id), ...lifetime });

export const verkaufMailAddressProvider = () =>
  queryOptions({ queryKey: key('mailAddress'), queryFn: () => api().mailAddress(), ...lifetime });

/** Reloads what the order desk shows: overview, count, every inbox list and every shipment search. */
export async function reloadOrderDesk(client: QueryClient): Promise<void> {
  // Keys match by prefix: ['verkauf', id, 'mailOrders'] covers the list of each status, and the
  // shipments family covers each search text. Invalidated queries that are on screen refetch at
  // once, others when next used. The four run side by side, and the promise waits for the active
  // refetches; a failed refetch shows in its own query and does not reject here.
  await Promise.all([
    client.invalidateQueries({ queryKey: verkaufOverviewProvider().queryKey }),
    client.invalidateQueries({ queryKey: verkaufPendingCountProvider().queryKey }),
    client.invalidateQueries({ queryKey: verkaufFamilyKey('mailOrders') }),
    client.invalidateQueries({ queryKey: verkaufFamilyKey('shipments') }),
  ]);
}

/** Reloads one mail order, its suggestions, every inbox list and the count. */
export async function reloadMailOrder(client: QueryClient, id: string): Promise<void> {
  // The whole list family is invalidated because a changed status can move the order from one list
  // to another, for example from NEU to UMGEWANDELT. The id must be the one the screen queried
  // with, or its entry is not matched.
  await Promise.all([
    client.invalidateQueries({ queryKey: verkaufMailOrderProvider(id).queryKey }),
    client.invalidateQueries({ queryKey: verkaufMailOrderSuggestionsProvider(id).queryKey }),
    client.invalidateQueries({ queryKey: verkaufFamilyKey('mailOrders') }),
    client.invalidateQueries({ queryKey: verkaufPendingCountProvider().queryKey }),
  ]);
}
