/*
 * Turns the reply for a visit link into a next step, and errors into a text, without navigating
 * itself. An open visit leads to the visit page, otherwise a known customer leads to the customer
 * file, and the rest ends in a message.
 */
import { pathSegment } from '@/core/api/path_template';
import { ApiException } from '@/core/api/api_exception';
import { isJsonMap } from '@/core/utils/json_read';

export type VisitOpenStep =
  | { kind: 'visit'; location: string }
  | { kind: 'customer'; customerId: string }
  | { kind: 'message'; text: string };

/**
 * Zero and the empty string count as present, unlike in a plain truth test.
 */
const present = (v: unknown) => v !== undefined && v !== null;

/** Where a visit link leads, from the visit's v2 reply. */
export function visitOpenStep(visitId: string, reply: unknown): VisitOpenStep {
  const visit = isJsonMap(reply) ? reply : {};
  const rawCustomer = visit['customerId'];
  const customerId = present(rawCustomer) ? String(rawCustomer) : '';
  // Open means checked in and not checked out; a reply that is no object fails this test and ends
  // in the message.
  if (present(visit['checkInAt']) && !present(visit['checkOutAt'])) {
    const q = new URLSearchParams();
    q.set('id', visitId);
    if (customerId !== '') q.set('customerId', customerId);
    q.set('since', String(visit['checkInAt']));
    return { kind: 'visit', location: `/aussendienst/besuch?${q.toString()}` };
  }
  if (customerId !== '') return { kind: 'customer', customerId };
  return { kind: 'message', text: 'Kunde zu diesem Besuch nicht gefunden.' };
}

export function visitOpenErrorText(error: unknown): string {
  if (error instanceof ApiException)
    return error.statusCode === 404
      ? 'Dieser Besuch gehört nicht zu dir oder wurde gelöscht.'
      : error.message;
  // Foreign errors keep their technical text away from the rep.
  return 'Besuch konnte nicht geladen werden.';
}

/** The field-sales customer file of a customer, with the id as one encoded path segment. */
export function customerFileLocation(customerId: string): string {
  return `/aussendienst/kunde/${pathSegment(customerId)}`;
}
