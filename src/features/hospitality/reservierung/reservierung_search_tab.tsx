/*
 * Searches reservations by text, status and period and shows the hits grouped by day. The three
 * inputs are turned into one search key, which drives the query, so changing an input loads the
 * matching list without a submit step. The result is flattened into heading and card rows for a
 * virtual list. Tapping a card hands its record to the parent, which opens it.
 */
import { useRef, useState } from 'react';
import { useQuery, useQueryClient } from '@tanstack/react-query';
import CircularProgress from '@mui/material/CircularProgress';
import TextField from '@mui/material/TextField';
import SearchIcon from '@material-symbols/svg-400/outlined/search.svg?react';
import SearchOffIcon from '@material-symbols/svg-400/outlined/search_off.svg?react';
import { fieldDeco } from '@/core/widgets/guest/field_deco';
import { reservationStatusColor } from '@/core/widgets/guest/guest_texts';
import { ModuleErrorView } from '@/core/widgets/guest/module_error_view';
import { PickChip } from '@/core/widgets/guest/pick_chip';
import { PremiumEmptyState } from '@/core/widgets/premium/premium_empty_state';
import { PremiumSectionTitle } from '@/core/widgets/premium/premium_section_title';
import { VirtualList } from '@/core/widgets/virtual_list';
import {
  BRAND,
  STATUS_CODES,
  reservationStatusLabels,
  restaurantListProvider,
  rsInvalidate,
  rsText,
  type RsMap,
} from './reservierung_api';
import { ReservationCard } from './reservierung_card';
import { PERIODS, groupTrailing, searchGroups, searchKey } from './reservierung_logic';
import styles from './reservierung.module.css';

/**
 * Headings and cards share one flat list because the virtual list takes a single array; the kind
 * tells the renderer which one to draw.
 */
type Row =
  { kind: 'head'; heading: string; trailing: string; key: string } | { kind: 'card'; r: RsMap; key: string };

/** A period from today, or with two characters a search over every date; grouped by day. */
export function SearchTab({ onOpen }: { onOpen: (r: RsMap) => Promise<void> }) {
  const client = useQueryClient();
  const [query, setQuery] = useState('');
  const [status, setStatus] = useState('');
  // The initial value has to be one of PERIODS, or no period chip would appear selected.
  const [period, setPeriod] = useState(14);
  const scrollRef = useRef<HTMLDivElement>(null);
  // Built anew on each render, but it holds only day texts, so it stays equal until an input or
  // the calendar day changes. A render after midnight therefore asks for the new range.
  const key = searchKey(query, status, period, new Date());
  const list = useQuery(restaurantListProvider(key));

  const rows: Row[] = [];
  if (list.data) {
    searchGroups(list.data).forEach((g, gi) => {
      // Group numbers follow the order of arrival, so two headings never share a key even if their
      // texts look alike.
      rows.push({ kind: 'head', heading: g.heading, trailing: groupTrailing(g.items), key: `h-${gi}` });
      // The group and item positions keep keys unique even when an id is missing or occurs twice.
      g.items.forEach((r, i) => rows.push({ kind: 'card', r, key: `c-${gi}-${i}-${rsText(r['id'])}` }));
    });
  }

  // The period chips disappear from two trimmed characters on, the same limit at which searchKey
  // drops the dates. The chosen period stays in state and applies again once the query is
  // shortened. Pending and error are handled before the length check, because only then is the
  // data sure to be present. A retry invalidates just the list with the current key.
  return (
    <div className={styles.panel}>
      <div style={{ padding: '0 12px' }}>
        <TextField
          {...fieldDeco('Name, Nummer, Telefon …', SearchIcon)}
          className={styles.searchField}
          fullWidth
          value={query}
          onChange={(e) => setQuery(e.target.value)}
        />
        <div className={styles.chipsRow}>
          {query.trim().length < 2 && (
            <>
              {PERIODS.map((p) => (
                <PickChip key={p} label={`${p} Tage`} selected={period === p} onTap={() => setPeriod(p)} />
              ))}
              <span className={styles.divider} aria-hidden />
            </>
          )}
          <PickChip label="Alle" selected={status === ''} onTap={() => setStatus('')} />
          {STATUS_CODES.map((code) => (
            <PickChip
              key={code}
              label={reservationStatusLabels[code] ?? code}
              selected={status === code}
              color={reservationStatusColor(code)}
              onTap={() => setStatus(code)}
            />
          ))}
        </div>
      </div>
      {list.isPending ? (
        <div className={styles.centre}>
          <CircularProgress aria-label="Lädt" />
        </div>
      ) : list.isError ? (
        <ModuleErrorView
          error={list.error}
          onRetry={() => void rsInvalidate(client, 'list', key.from, key.q, key.status, key.to)}
        />
      ) : list.data.length === 0 ? (
        <PremiumEmptyState
          icon={SearchOffIcon}
          title="Nichts gefunden"
          message="Keine Reservierung passt zu Zeitraum, Status oder Suche."
        />
      ) : (
        <div className={styles.scroll} ref={scrollRef} data-testid="search-results">
          <VirtualList
            items={rows}
            scrollRef={scrollRef}
            estimate={64}
            itemKey={(row) => row.key}
            render={(row) =>
              row.kind === 'head' ? (
                <PremiumSectionTitle
                  title={row.heading}
                  color={BRAND}
                  trailing={<span className={styles.muted}>{row.trailing}</span>}
                />
              ) : (
                <ReservationCard reservation={row.r} onTap={() => void onOpen(row.r)} />
              )
            }
          />
          <div className={styles.fabRoom} />
        </div>
      )}
    </div>
  );
}
