/** A row on one field-sales visit: the visit id of its path ("ref:<R>" for one started offline). */
const ON_VISIT = /\/api\/me\/aussendienst\/visits\/([^/?#]+)\/[^/?#]/;
/** Rows that may open a visit: a check-in (planned or at a customer) and a sticker scan. */
const OPENS_VISIT =
  /\/api\/me\/aussendienst\/(?:visits\/[^/?#]+\/checkin|customers\/[^/?#]+\/checkin-now|tags\/scan)(?:[?#]|$)/;

function visitOf(endpoint: string): string | null {
  const segment = ON_VISIT.exec(endpoint)?.[1];
  if (segment === undefined) return null;
  try {
    return decodeURIComponent(segment);
  } catch {
    return segment;
  }
}

/** Whether the row may open a visit: a check-in or a sticker scan. */
export function isVisitOpener(endpoint: string): boolean {
  return OPENS_VISIT.test(endpoint);
}

/**
 * The item an action row works on: "…/items/z-1/done" and "…/items/z-1/snooze" name one item.
 * A row that names no action on an item (a create in a collection) chains to nothing.
 */
function itemOf(endpoint: string): string | null {
  const path = endpoint.split(/[?#]/)[0] ?? endpoint;
  return /^(\/api(?:\/[^/]+){2,})\/[a-z][a-z-]*$/.exec(path)?.[1] ?? null;
}

/**
 * Keeps rows that depend on each other in order through one replay run. Once a row is kept for
 * a later run, a later write to the same item would land before it and leave the older state
 * last; the later stamps of its visit would reach the backend before it (a pause after the
 * check-out is refused), and while a visit stamp waits, a later check-in would meet the visit
 * still open (the backend allows one): those wait for a later run as well.
 */
export class ReplayOrder {
  private readonly held = new Set<string>();
  private readonly heldItems = new Set<string>();
  private holding = false;

  /** Whether the row must wait behind a row kept earlier in the run. */
  waits(endpoint: string): boolean {
    const visit = visitOf(endpoint);
    const item = itemOf(endpoint);
    return (
      (item !== null && this.heldItems.has(item)) ||
      (visit !== null && this.held.has(visit)) ||
      (this.holding && isVisitOpener(endpoint))
    );
  }

  /**
   * Books a row that stays queued for a later run (kept, or waiting behind a kept one).
   * `ownRef` is the row's client reference: the id that later stamps of a visit it opens name.
   */
  hold(endpoint: string, ownRef: string | null): void {
    const item = itemOf(endpoint);
    if (item !== null) this.heldItems.add(item);
    const visit = visitOf(endpoint);
    const opener = isVisitOpener(endpoint);
    if (visit === null && !opener) return;
    this.holding = true;
    if (visit !== null) this.held.add(visit);
    if (opener && ownRef !== null) this.held.add(`ref:${ownRef}`);
  }
}
