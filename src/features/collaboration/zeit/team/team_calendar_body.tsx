/*
 * Draws one week of several people as a grid of people by day, and below it the entries of the
 * selected day. The people come from the reply plus the owners found in the items; each person's
 * items are then grouped and counted per day. That work is memoized on items, people and week, so
 * selecting another day reuses it. Selection is held by the parent: a cell click only reports its
 * day through a callback.
 */
import { useMemo } from 'react';
import ButtonBase from '@mui/material/ButtonBase';
import BeachIcon from '@material-symbols/svg-400/rounded/beach_access.svg?react';
import { PremiumAvatar } from '@/core/widgets/premium/premium_avatar';
import { ZeitDayView } from '../my_day_timeline';
import { zDayKey, zHex, ZeitPerson, type ZeitItem, type ZeitResponse } from '../zeit_models';
import { ZeitColors, zeitSectionTitle, zeitTint } from '../zeit_widgets';
import styles from './team_calendar_body.module.css';

/**
 * Begins with Monday, unlike Date.getDay(), so it is indexed by weekday() - 1 or by a column of
 * the week.
 */
const WEEKDAYS = ['Mo', 'Di', 'Mi', 'Do', 'Fr', 'Sa', 'So'] as const;
/**
 * One shared empty set, so the day views get the same object on every render.
 */
const NO_IDS: ReadonlySet<string> = new Set();

/** Monday 1 … Sunday 7. */
function weekday(d: Date): number {
  // Shifts getDay() so that the week starts on Monday: Sunday 0 becomes (0 + 6) % 7 + 1 = 7,
  // Monday 1 becomes 7 % 7 + 1 = 1.
  return ((d.getDay() + 6) % 7) + 1;
}

/** "MO, 3.2." */
export function teamDayHeading(day: Date): string {
  return `${WEEKDAYS[weekday(day) - 1]!.toUpperCase()}, ${day.getDate()}.${day.getMonth() + 1}.`;
}

/** "1 Eintrag", "2 Einträge". */
export function teamEntryCount(count: number): string {
  return `${count} ${count === 1 ? 'Eintrag' : 'Einträge'}`;
}

/** The fill of a cell with `count` entries: 0.12 per entry above 0.12, at most 0.6. */
export function teamCellOpacity(count: number): number {
  // One entry gives 0.24 and three give 0.48; five would give 0.72 and are capped at 0.6. The
  // lower bound is reached at a count of 0, a case the grid does not ask for because it leaves
  // such cells unfilled.
  return Math.min(0.6, Math.max(0.12, 0.12 * count + 0.12));
}

/** The reply's people, then each owner missing from them, once. */
export function teamPeople(items: readonly ZeitItem[], people: readonly ZeitPerson[]): ZeitPerson[] {
  // A copy, so that appending owners does not change the reply's own array.
  const out = [...people];
  const known = new Set(people.map((p) => p.id));
  for (const item of items) {
    const owner = item.owner;
    if (owner === null || known.has(owner.id)) continue;
    // Noted at once, so further items of the same owner are skipped by the check above.
    known.add(owner.id);
    out.push(new ZeitPerson(owner.id, owner.name));
  }
  return out;
}

/**
 * One person's day. Absences are kept out of count and only set absent, which takes precedence
 * over the number when the cell is drawn.
 */
interface Cell {
  readonly absent: boolean;
  readonly count: number;
}

interface PersonRow {
  readonly person: ZeitPerson;
  readonly color: string;
  readonly items: readonly ZeitItem[];
  readonly cells: readonly Cell[];
}

/**
 * Groups the items by owner first, so that each person's seven cells search only that person's
 * items. Items without an owner are left out here and shown separately. An owner missing from
 * people would lose their items, which is why the people passed in come from teamPeople.
 */
function personRows(
  items: readonly ZeitItem[],
  people: readonly ZeitPerson[],
  days: readonly Date[],
): PersonRow[] {
  const byOwner = new Map<string, ZeitItem[]>();
  for (const item of items) {
    if (item.owner === null) continue;
    const list = byOwner.get(item.owner.id) ?? [];
    list.push(item);
    byOwner.set(item.owner.id, list);
  }
  return people.map((person) => {
    const own = byOwner.get(person.id) ?? [];
    const cells = days.map((d) => {
      // Asked for each day separately, so an item counts in every column for which occursOn holds.
      const on = own.filter((i) => i.occursOn(d));
      return {
        absent: on.some((i) => i.kind === 'ABSENCE'),
        count: on.filter((i) => i.kind !== 'ABSENCE').length,
      };
    });
    // The theme's primary colour steps in when zHex yields null for the person's colour.
    return { person, color: zHex(person.color) ?? 'var(--tv-primary)', items: own, cells };
  });
}

export interface TeamCalendarBodyProps {
  /** The week's items with the overlays applied. */
  items: readonly ZeitItem[];
  /**
   * Supplies the people and the cached and truncated notes. The entries are taken from the items
   * prop instead, because those already carry the overlays.
   */
  response: ZeitResponse;
  /** The Monday of the shown week. */
  weekStart: Date;
  /** The selected day, one of the week's. */
  day: Date;
  onSelectDay: (day: Date) => void;
  onItemTap: (item: ZeitItem) => void;
}

/** The team calendar's week grid of people by day and the selected day's entries, read-only. */
export function TeamCalendarBody({
  items,
  response,
  weekStart,
  day,
  onSelectDay,
  onItemTap,
}: TeamCalendarBodyProps) {
  // Seven local midnights built from calendar parts. Adding 24-hour steps would drift by an hour
  // across a daylight saving change and break the comparison by milliseconds below.
  const days = useMemo(
    () =>
      Array.from(
        { length: 7 },
        (_, i) => new Date(weekStart.getFullYear(), weekStart.getMonth(), weekStart.getDate() + i),
      ),
    [weekStart],
  );
  const people = useMemo(() => teamPeople(items, response.people), [items, response.people]);
  // Each person's items per day once per reply, not per cell or per selected day.
  const rows = useMemo(() => personRows(items, people, days), [items, people, days]);
  const unowned = useMemo(() => items.filter((i) => i.owner === null), [items]);

  // Compared as a number because two Date objects for the same day are never equal by ===.
  const selected = zDayKey(day).getTime();
  const now = new Date();
  // Used for the unowned entries and for each person's block. It gets the list for the whole week
  // together with the day. The offline prop stays false since the note at the top already covers
  // the whole view.
  const dayView = (list: readonly ZeitItem[]) => (
    <ZeitDayView
      items={list}
      now={now}
      day={day}
      pendingIds={NO_IDS}
      offline={false}
      onItemTap={onItemTap}
      showOverdue={false}
    />
  );
  const unownedOnDay = unowned.some((i) => i.occursOn(day));
  // A person without an entry on the selected day keeps the grid row but gets no block below.
  const blocks = rows.filter((r) => r.items.some((i) => i.occursOn(day)));

  return (
    <div className={styles.body}>
      {response.fromCache && <p className={styles.offline}>Offline. Letzter bekannter Stand.</p>}
      {response.meta.truncated && (
        <p className={styles.truncated}>
          Nicht alles passt in diese Ansicht. Bitte einen kleineren Kalender wählen.
        </p>
      )}
      {rows.length > 0 && (
        <>
          {zeitSectionTitle('WOCHE')}
          <div className={styles.gridCard}>
            <div className={styles.grid}>
              <div className={styles.gridRow}>
                <span className={styles.nameCell} />
                {days.map((d, i) => (
                  <span
                    key={i}
                    className={styles.dayHead}
                    style={{ color: d.getTime() === selected ? 'var(--tv-primary)' : undefined }}
                  >
                    {WEEKDAYS[i]}
                  </span>
                ))}
              </div>
              {rows.map((r) => (
                <div key={r.person.id} className={styles.gridRow} data-testid={`team-row-${r.person.id}`}>
                  <span className={styles.nameCell}>{r.person.name}</span>
                  {r.cells.map((c, i) => {
                    // The cells were mapped from this same array, so each column index has its
                    // day.
                    const d = days[i]!;
                    // An absence takes the slate tint even if the person has other entries that
                    // day. Otherwise the opacity becomes a whole percentage, so two entries give
                    // 36, and an empty day gets no fill.
                    const fill = c.absent
                      ? zeitTint(ZeitColors.slate, 22)
                      : c.count > 0
                        ? zeitTint(r.color, Math.round(teamCellOpacity(c.count) * 100))
                        : undefined;
                    const isSelected = d.getTime() === selected;
                    return (
                      <ButtonBase
                        key={i}
                        className={[styles.cell, isSelected ? styles.cellSelected : ''].join(' ')}
                        style={{ background: fill }}
                        aria-label={`${r.person.name}, ${d.getDate()}.${d.getMonth() + 1}.: ${
                          c.absent ? 'abwesend' : teamEntryCount(c.count)
                        }`}
                        onClick={() => onSelectDay(d)}
                      >
                        {c.absent ? (
                          <BeachIcon className={styles.absent} aria-hidden data-icon="absent" />
                        ) : c.count > 0 ? (
                          c.count
                        ) : null}
                      </ButtonBase>
                    );
                  })}
                </div>
              ))}
            </div>
          </div>
        </>
      )}
      {zeitSectionTitle(teamDayHeading(day))}
      {unownedOnDay && dayView(unowned)}
      {blocks.map((r) => (
        <section key={r.person.id} className={styles.block} data-testid={`team-block-${r.person.id}`}>
          <div className={styles.blockHead}>
            <PremiumAvatar name={r.person.name !== '' ? r.person.name : '?'} size="small" />
            <span className={styles.blockName}>
              {r.person.departmentName ? `${r.person.name} · ${r.person.departmentName}` : r.person.name}
            </span>
          </div>
          {dayView(r.items)}
        </section>
      ))}
      {!items.some((i) => i.occursOn(day)) && (
        <div className={styles.nothing}>An diesem Tag ist nichts eingetragen.</div>
      )}
    </div>
  );
}
