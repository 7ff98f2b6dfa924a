/*
 * Lets the user tick colleagues in a grouped, searchable drag sheet. Groups and members are
 * flattened into one list of rows, so that headers and people can share a single virtual scroll
 * area. The selection is a set of ids held apart from the loaded list: searching never changes it,
 * and ids without a matching colleague stay in it. Nothing reaches the caller until the sheet
 * closes, either with a copy of the set or with undefined.
 */
import { useMemo, useRef, useState } from 'react';
import { useQuery } from '@tanstack/react-query';
import Button from '@mui/material/Button';
import ButtonBase from '@mui/material/ButtonBase';
import Chip from '@mui/material/Chip';
import IconButton from '@mui/material/IconButton';
import InputAdornment from '@mui/material/InputAdornment';
import TextField from '@mui/material/TextField';
import CheckIcon from '@material-symbols/svg-400/rounded/check.svg?react';
import CheckedIcon from '@material-symbols/svg-400/rounded/check_circle-fill.svg?react';
import ClearIcon from '@material-symbols/svg-400/rounded/close.svg?react';
import UncheckedIcon from '@material-symbols/svg-400/rounded/radio_button_unchecked.svg?react';
import SearchIcon from '@material-symbols/svg-400/rounded/search.svg?react';
import type { PremiumBottomSheetHandle } from '@/core/widgets/premium/premium_bottom_sheet';
import { PlanerAvatar } from '../shared/planer_avatar';
import { planerColleagueGroups, planerColleaguesProvider, type PlanerColleague } from '../shared/planer_colleagues';
import { showDragSheet, type DragSheetScroll } from '@/core/widgets/premium/drag_sheet';
import { fullSheet } from '../shared/planer_full_sheet';
import { PlanerSkeleton } from '../shared/planer_status_views';
import { usePlanerSheetRows } from '../shared/planer_sheet_rows';
import styles from './planer_employee_picker.module.css';
import { isApiRefusal } from '@/core/api/api_refusal';

/**
 * This height and the one below feed the position calculation as well as the drawn elements, so
 * both uses must stay in step.
 */
const HEADER_HEIGHT = 34;
const ROW_HEIGHT = 56;

/**
 * A header carries the ids of its visible members, so its link can act on them without looking the
 * group up again. A null link draws none.
 */
type Row =
  | { kind: 'header'; key: string; link: 'alle' | 'keine' | null; ids: readonly string[] }
  | { kind: 'member'; colleague: PlanerColleague };

function EmployeePicker({
  initial,
  title,
  sheet,
  scroll,
}: {
  initial: ReadonlySet<string>;
  title: string;
  sheet: PremiumBottomSheetHandle<Set<string>>;
  scroll: DragSheetScroll;
}) {
  const colleagues = useQuery(planerColleaguesProvider());
  // A copy: the caller's set is never changed.
  const [sel, setSel] = useState<ReadonlySet<string>>(() => new Set(initial));
  const [query, setQuery] = useState('');
  const list = colleagues.data;

  // Rebuilt when the selection changes too, because the header links depend on it.
  const rows = useMemo((): Row[] => {
    const out: Row[] = [];
    for (const g of planerColleagueGroups(list ?? [], query)) {
      // Only members that match the query, which confines the group link to what the user can see.
      const ids = g.members.map((m) => m.id);
      // The user's own group, with the empty key, and groups of one get no link. Otherwise the
      // link offers "keine" once all visible members are selected: with one of two ticked it still
      // reads "alle".
      const link = g.key === '' || ids.length < 2 ? null : ids.every((id) => sel.has(id)) ? 'keine' : 'alle';
      out.push({ kind: 'header', key: g.key, link, ids });
      for (const colleague of g.members) out.push({ kind: 'member', colleague });
    }
    return out;
  }, [list, query, sel]);

  const toggle = (id: string) =>
    setSel((s) => {
      const next = new Set(s);
      // Set.delete returns false when the id was absent, so one call both removes a selected id
      // and detects that it must be added.
      if (!next.delete(id)) next.add(id);
      return next;
    });
  // Adds or removes just the given ids. Members filtered out by the search keep their state.
  const groupLink = (ids: readonly string[], all: boolean) =>
    setSel((s) => {
      const next = new Set(s);
      for (const id of ids) {
        if (all) next.add(id);
        else next.delete(id);
      }
      return next;
    });

  const listRef = useRef<HTMLDivElement | null>(null);
  // Only ids found in the loaded list can be shown as chips. The counters use sel.size instead, so
  // they may be higher than the number of chips.
  const chosen = (list ?? []).filter((c) => sel.has(c.id));
  const strip = chosen.length > 0;
  // The strip flag and the query status are passed because the chip strip above the list and the
  // switch from skeleton to rows both change where the rows begin or whether they exist.
  const virtual = usePlanerSheetRows(
    scroll,
    listRef,
    rows.length,
    (i) => (rows[i]?.kind === 'header' ? HEADER_HEIGHT : ROW_HEIGHT),
    [strip, colleagues.status],
  );

  let area;
  // Only the first load shows the skeleton. A list that is already there stays visible during
  // later requests.
  if (list === undefined && colleagues.isPending) {
    area = <PlanerSkeleton />;
  } else if (rows.length === 0) {
    // No rows can mean a failed load or a search without hits. The retry button is left out when
    // the error counts as an API refusal.
    area = colleagues.isError ? (
      <div className={styles.empty} role="alert">
        <p>Kolleg:innen konnten nicht geladen werden.</p>
        {!isApiRefusal(colleagues.error) && (
          <Button variant="outlined" onClick={() => void colleagues.refetch()}>
            Erneut versuchen
          </Button>
        )}
      </div>
    ) : (
      <p className={styles.empty}>Niemand gefunden.</p>
    );
  } else {
    area = (
      <div className={styles.rows} style={{ height: virtual.height }}>
        {virtual.items.map((v) => {
          // The index comes from a row count equal to rows.length, hence the assertion.
          const row = rows[v.index]!;
          const top = v.top;
          if (row.kind === 'header') {
            return (
              <div key={v.key} className={styles.header} style={{ top, height: HEADER_HEIGHT }}>
                <span>{row.key === '' ? 'ICH SELBST' : row.key.toUpperCase()}</span>
                {row.link !== null && (
                  <button
                    type="button"
                    className={styles.link}
                    onClick={() => groupLink(row.ids, row.link === 'alle')}
                  >
                    {row.link}
                  </button>
                )}
              </div>
            );
          }
          const c = row.colleague;
          const on = sel.has(c.id);
          return (
            <ButtonBase
              key={v.key}
              className={styles.row}
              style={{ top, height: ROW_HEIGHT }}
              onClick={() => toggle(c.id)}
              role="checkbox"
              aria-checked={on}
              data-testid="planer-picker-row"
            >
              <PlanerAvatar name={c.name} photoUrl={c.photoUrl} size={34} />
              <span className={styles.names}>
                <span className={styles.name}>
                  {c.name}
                  {c.isMe ? ' (ich)' : ''}
                </span>
                {c.department !== null && c.department !== '' && (
                  <span className={styles.department}>{c.department}</span>
                )}
              </span>
              {on ? (
                <CheckedIcon className={styles.on} aria-hidden />
              ) : (
                <UncheckedIcon className={styles.off} aria-hidden />
              )}
            </ButtonBase>
          );
        })}
      </div>
    );
  }

  const body = (
    <>
      <TextField
        className={styles.search}
        value={query}
        onChange={(e) => setQuery(e.target.value)}
        placeholder="Name oder Abteilung suchen …"
        size="small"
        fullWidth
        slotProps={{
          input: {
            startAdornment: (
              <InputAdornment position="start">
                <SearchIcon className={styles.icon} aria-hidden />
              </InputAdornment>
            ),
            ...(query !== ''
              ? {
                  endAdornment: (
                    <InputAdornment position="end">
                      <IconButton size="small" aria-label="Suche leeren" onClick={() => setQuery('')}>
                        <ClearIcon className={styles.icon} aria-hidden />
                      </IconButton>
                    </InputAdornment>
                  ),
                }
              : {}),
          },
        }}
      />
      {strip && (
        <div className={styles.strip} data-testid="planer-picker-chips">
          {chosen.map((c) => (
            <Chip
              key={c.id}
              size="small"
              avatar={<PlanerAvatar name={c.name} photoUrl={c.photoUrl} size={22} />}
              label={c.isMe ? 'Ich' : c.name}
              onDelete={() => toggle(c.id)}
            />
          ))}
        </div>
      )}
      <div ref={listRef}>{area}</div>
    </>
  );
  // Cancel closes with undefined and confirm with a fresh set, possibly empty. Callers rely on
  // that difference, since an empty set means nobody and undefined means no change.
  const footer = (
    <div className={styles.footer}>
      <Button variant="outlined" className={styles.cancel} onClick={() => sheet.close(undefined)}>
        Abbrechen
      </Button>
      <Button
        variant="contained"
        className={styles.confirm}
        startIcon={<CheckIcon className={styles.icon} aria-hidden />}
        onClick={() => sheet.close(new Set(sel))}
      >
        {sel.size === 0 ? 'Niemand' : `${sel.size} übernehmen`}
      </Button>
    </div>
  );
  return fullSheet(body, title, { subtitle: `${sel.size} gewählt`, footer });
}

/**
 * Lets the user choose colleagues, starting from `initial`: the chosen set (possibly empty), or
 * undefined when cancelled or dismissed.
 */
export function showPlanerEmployeePicker(
  initial: ReadonlySet<string>,
  { title = 'Mitarbeiter wählen' }: { title?: string } = {},
): Promise<Set<string> | undefined> {
  // Swiping the sheet away resolves to undefined like the cancel button, so callers need only one
  // check.
  return showDragSheet<Set<string>>(
    (sheet, scroll) => <EmployeePicker initial={initial} title={title} sheet={sheet} scroll={scroll} />,
    { initial: 0.9, min: 0.5, max: 0.96 },
  );
}
