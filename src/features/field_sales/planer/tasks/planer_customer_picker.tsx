/*
 * Lets the user search the customer list in a drag sheet and pick one entry. The loaded list is
 * filtered on each render, cut to a fixed number of hits and drawn as absolutely placed rows, so
 * only the rows supplied by the row hook are mounted. Tapping a row closes the sheet with that
 * customer's untouched map, which the opening function passes to its caller.
 */
import { useRef, useState } from 'react';
import { useQuery } from '@tanstack/react-query';
import ButtonBase from '@mui/material/ButtonBase';
import StoreIcon from '@material-symbols/svg-400/rounded/storefront.svg?react';
import type { JsonMap } from '@/core/utils/json_read';
import type { PremiumBottomSheetHandle } from '@/core/widgets/premium/premium_bottom_sheet';
import { adCustomersProvider } from '@/features/field_sales/aussendienst/aussendienst_provider';
import { showDragSheet, type DragSheetScroll } from '@/core/widgets/premium/drag_sheet';
import { PlanerSearchField } from '../shared/planer_search_field';
import { usePlanerSheetRows } from '../shared/planer_sheet_rows';
import { PlanerSkeleton } from '../shared/planer_status_views';
import styles from './planer_customer_picker.module.css';

const LIMIT = 200;
/**
 * Used both for computing the row positions and for the drawn height. The two must agree, or rows
 * overlap or leave gaps.
 */
const ROW_HEIGHT = 56;

/** A JSON value as text: numbers too, nothing for null or absent. */
function textOf(v: unknown): string | null {
  if (typeof v === 'string') return v;
  if (typeof v === 'number' || typeof v === 'boolean') return String(v);
  return null;
}

/** The first 200 customers whose "name city" contains the query, in the list's order. */
export function planerCustomerMatches(all: readonly JsonMap[], query: string): JsonMap[] {
  // An empty or blank query becomes '' and lets each customer through.
  const q = query.trim().toLowerCase();
  const out: JsonMap[] = [];
  for (const c of all) {
    // Counts hits, not inspected customers, so a match far down the list is still found while
    // fewer than 200 came before it.
    if (out.length >= LIMIT) break;
    if (q === '' || `${textOf(c['name']) ?? ''} ${textOf(c['city']) ?? ''}`.toLowerCase().includes(q))
      out.push(c);
  }
  return out;
}

export function PlanerCustomerPicker({
  sheet,
  scroll,
}: {
  sheet: PremiumBottomSheetHandle<JsonMap>;
  scroll: DragSheetScroll;
}) {
  const [query, setQuery] = useState('');
  const customers = useQuery(adCustomersProvider());
  // Loading and failure without data both give an empty list, and the skeleton or the note above
  // explains why.
  const list = customers.data ? planerCustomerMatches(customers.data, query) : [];
  const listRef = useRef<HTMLDivElement | null>(null);
  // The status is passed along because the skeleton or error note above the list comes and goes
  // with it and shifts where the list starts.
  const rows = usePlanerSheetRows(scroll, listRef, list.length, ROW_HEIGHT, [customers.status]);
  return (
    <div className={styles.sheet} data-testid="planer-customer-picker">
      <h2 className={styles.title}>Kunde wählen</h2>
      <PlanerSearchField value={query} onChange={setQuery} placeholder="Kunde / Ort suchen …" autoFocus />
      {customers.isPending && <PlanerSkeleton />}
      {customers.isError && <p className={styles.note}>Kunden konnten nicht geladen werden.</p>}
      <div ref={listRef} className={styles.list} style={{ height: rows.height }}>
        {rows.items.map(({ index, top }) => {
          // Indexes come from a row count equal to list.length, hence the assertion.
          const c = list[index]!;
          const city = textOf(c['city']);
          return (
            <ButtonBase
              key={index}
              className={styles.row}
              style={{ top, height: ROW_HEIGHT }}
              onClick={() => sheet.close(c)}
              data-testid="planer-customer-row"
            >
              <StoreIcon width={22} height={22} fill="currentColor" aria-hidden />
              <span className={styles.rowText}>
                <span className={styles.name}>{textOf(c['name']) ?? '—'}</span>
                {city !== null && <span className={styles.sub}>{city}</span>}
              </span>
            </ButtonBase>
          );
        })}
      </div>
    </div>
  );
}

/** The chosen customer's map, or null when the sheet is dismissed. */
export async function showPlanerCustomerPicker(): Promise<JsonMap | null> {
  const picked = await showDragSheet<JsonMap>(
    (sheet, scroll) => <PlanerCustomerPicker sheet={sheet} scroll={scroll} />,
    { initial: 0.85, min: 0.4, max: 0.96 },
  );
  // A dismissed sheet yields undefined, which callers see as null.
  return picked ?? null;
}
