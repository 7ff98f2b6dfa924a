/*
 * Draws the search bar and the results beneath it. The query lives with the caller: SearchHeader
 * reports each edit through onChange, and SearchResults receives the text as a prop and runs
 * searchCalendar on a deferred copy. Depending on that copy, the user sees a hint, an empty state
 * or a virtual list of entries.
 */
import { useDeferredValue, useEffect, useRef } from 'react';
import BackIcon from '@material-symbols/svg-400/outlined/arrow_back_ios.svg?react';
import CloseIcon from '@material-symbols/svg-400/outlined/close.svg?react';
import SearchIcon from '@material-symbols/svg-400/outlined/search.svg?react';
import SearchOffIcon from '@material-symbols/svg-400/outlined/search_off.svg?react';
import { VirtualList } from '@/core/widgets/virtual_list';
import { PremiumEmptyState } from '@/core/widgets/premium/premium_empty_state';
import { useAppLocalizations } from '@/l10n/use_app_localizations';
import { searchCalendar } from './calendar_search';
import { fullDate } from '../calendar_view_logic';
import { CalendarTaskModel, type CalendarData, type CalendarItem } from '../models/calendar_models';
import { EventTile } from '../widgets/event_tile';
import styles from './calendar_search_view.module.css';

/**
 * The input is controlled, so the text changes only if the caller passes the new query back; the
 * clear button sends an empty string the same way. The box is a label, so a click on its search
 * icon also focuses the field.
 */
export function SearchHeader({
  query,
  onChange,
  onClose,
}: {
  query: string;
  onChange: (text: string) => void;
  onClose: () => void;
}) {
  const l = useAppLocalizations();
  // Used by the effect below, whose empty dependency list focuses the field once after mounting;
  // later renders don't pull the focus back.
  const field = useRef<HTMLInputElement>(null);
  // The keyboard opens with the bar.
  useEffect(() => field.current?.focus(), []);
  return (
    <div className={styles.bar}>
      <button type="button" className={styles.back} aria-label="Suche schließen" onClick={onClose}>
        <BackIcon aria-hidden />
      </button>
      <label className={styles.box}>
        <SearchIcon aria-hidden className={styles.icon} />
        <input
          ref={field}
          className={styles.field}
          value={query}
          placeholder={l.calendarSearchPlaceholder}
          onChange={(e) => onChange(e.target.value)}
          aria-label={l.calendarSearchPlaceholder}
          data-testid="calendar-search-field"
        />
        {query !== '' && (
          <button type="button" className={styles.clear} aria-label="Leeren" onClick={() => onChange('')}>
            <CloseIcon aria-hidden />
          </button>
        )}
      </label>
    </div>
  );
}

/**
 * No time is passed to searchCalendar, so phrases such as "heute" follow the clock at each render.
 */
export function SearchResults({
  data,
  query,
  onPick,
  onToggle,
}: {
  data: CalendarData;
  query: string;
  onPick: (item: CalendarItem) => void;
  onToggle: (task: CalendarTaskModel) => void;
}) {
  const l = useAppLocalizations();
  // The outer div is what scrolls; VirtualList gets this ref to work with the same element.
  const scroll = useRef<HTMLDivElement>(null);
  // Typing stays fluid over a year of entries.
  const deferred = useDeferredValue(query);
  // Tests the deferred text, not the query, so the hint and the list switch together.
  // searchCalendar returns nothing for blank text, which would otherwise show as "no results".
  if (deferred.trim() === '') return <p className={styles.hint}>{l.calendarSearchHint}</p>;
  const results = searchCalendar(data, deferred);
  if (results.length === 0)
    return (
      <PremiumEmptyState
        icon={SearchOffIcon}
        title={l.chatNoResults}
        message={l.calendarNoResultsHint}
        color="var(--tv-primary)"
      />
    );
  // The index in itemKey keeps keys distinct even when two entries carry the same id.
  return (
    <div className={styles.results} ref={scroll} data-testid="calendar-search-results">
      <VirtualList
        items={results}
        scrollRef={scroll}
        estimate={96}
        itemKey={(item, i) => `${item.id}|${i}`}
        render={(item) => {
          // Held in a const so that the instanceof check still narrows the type inside the
          // onToggle closure. Entries that don't come from a task get no toggle.
          const source = item.source;
          return (
            <div className={styles.row}>
              <div className={styles.heading}>{fullDate(item.start)}</div>
              <EventTile
                item={item}
                onTap={() => onPick(item)}
                onToggle={source instanceof CalendarTaskModel ? () => onToggle(source) : undefined}
              />
            </div>
          );
        }}
      />
    </div>
  );
}
