/*
 * Shows the restaurant waitlist and lets staff add, call, seat or remove guests. The list comes
 * from one query, and each change is followed by invalidating that data instead of editing it
 * locally. Seating and removing both pass through a lock per entry that is held from the tap until
 * the dialog and request are over. Seating loads the tables first, then opens a dialog that sends
 * the request itself and reports back with true. After each wait the code checks that the
 * component is still mounted before it touches the screen.
 */
import { useRef, useState } from 'react';
import { useQuery, useQueryClient } from '@tanstack/react-query';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import IconButton from '@mui/material/IconButton';
import Tooltip from '@mui/material/Tooltip';
import CallIcon from '@material-symbols/svg-400/outlined/call.svg?react';
import CloseIcon from '@material-symbols/svg-400/outlined/close.svg?react';
import SeatIcon from '@material-symbols/svg-400/outlined/event_seat.svg?react';
import HourglassIcon from '@material-symbols/svg-400/outlined/hourglass_empty.svg?react';
import PersonAddIcon from '@material-symbols/svg-400/outlined/person_add.svg?react';
import { confirmSheet } from '@/core/widgets/guest/confirm_sheet';
import { hhmmIso } from '@/core/widgets/guest/guest_dates';
import { moduleErrText } from '@/core/widgets/guest/guest_texts';
import { ModuleErrorView } from '@/core/widgets/guest/module_error_view';
import { TablePicker } from '@/core/widgets/guest/table_picker';
import {
  showPremiumBottomSheet,
  type PremiumBottomSheetHandle,
} from '@/core/widgets/premium/premium_bottom_sheet';
import { PremiumEmptyState } from '@/core/widgets/premium/premium_empty_state';
import { showPremiumSnackbar } from '@/core/widgets/premium_snackbar';
import { PullToRefresh } from '@/core/widgets/pull_to_refresh';
import { useMountedRef } from '@/core/widgets/use_mounted_ref';
import { VirtualList } from '@/core/widgets/virtual_list';
import { urlLauncherSlot } from '@/platform/url_launcher';
import {
  BRAND,
  GREEN,
  RED,
  isSet,
  reservierungApiProvider,
  restaurantTablesProvider,
  restaurantWaitlistProvider,
  rsInvalidate,
  rsInvalidateAll,
  rsText,
  type RsMap,
} from './reservierung_api';
import { callable, waitLine } from './reservierung_logic';
import { SaveButton, WaitlistAddSheet } from './reservierung_sheets';
import styles from './reservierung.module.css';

const ERROR_MS = 4000;

export function WaitlistTab() {
  const client = useQueryClient();
  const mounted = useMountedRef();
  const waitlist = useQuery(restaurantWaitlistProvider());
  const scrollRef = useRef<HTMLDivElement>(null);
  // Mirrors the running set for rendering, where it disables the buttons of a locked row.
  const [busy, setBusy] = useState<ReadonlySet<string>>(new Set());
  // Changes at once, unlike state, so a second tap in the same render already finds the id here.
  const running = useRef(new Set<string>());

  // One request per row at a time, so a double tap cannot seat or remove twice.
  const guarded = async (id: string, run: () => Promise<void>) => {
    // A repeated call returns silently. Seating and removing use the same id, so either one also
    // blocks the other for that entry.
    if (running.current.has(id)) return;
    running.current.add(id);
    // The copy gives React a new reference to compare; passing the mutated set itself would not
    // trigger a redraw.
    setBusy(new Set(running.current));
    try {
      await run();
    } finally {
      // Runs after success, failure and early returns alike, so a cancelled dialog unlocks the row
      // too. The lock is dropped even when the tab is gone, while the state is set only if it is
      // still there.
      running.current.delete(id);
      if (mounted.current) setBusy(new Set(running.current));
    }
  };

  const add = async () => {
    const entry = await showPremiumBottomSheet<RsMap>((sheet) => <WaitlistAddSheet sheet={sheet} />);
    // A dismissed sheet yields no entry, so nothing is refreshed or announced.
    if (!entry || !mounted.current) return;
    void rsInvalidate(client, 'waitlist');
    // The estimate is optional: 25 gives "Eingetragen · ca. 25 min", and without a value the
    // message is just "Eingetragen".
    const quoted = entry['quotedMin'];
    showPremiumSnackbar(isSet(quoted) ? `Eingetragen · ca. ${rsText(quoted)} min` : 'Eingetragen', 'success');
  };

  const seat = (entry: RsMap) =>
    guarded(rsText(entry['id']), async () => {
      // Failing to load tables does not stop seating. The dialog then opens with an empty picker,
      // and it can be submitted without a table.
      let tables: RsMap[] = [];
      try {
        tables = await client.fetchQuery(restaurantTablesProvider());
      } catch {
        tables = [];
      }
      // The tab may have been left while the tables were loading, and then no dialog should
      // appear.
      if (!mounted.current) return;
      const done = await showPremiumBottomSheet<boolean>((sheet) => (
        <SeatDialog entry={entry} tables={tables} sheet={sheet} />
      ));
      // The dialog closes with true once the server has accepted the seating; any other result,
      // such as Escape, ends here without a refresh.
      if (done !== true || !mounted.current) return;
      // Seating also concerns tables, so the refresh is wider than the waitlist-only one used
      // after adding or removing.
      rsInvalidateAll(client);
      showPremiumSnackbar('Platziert', 'success');
    });

  const leave = (entry: RsMap) =>
    guarded(rsText(entry['id']), async () => {
      const ok = await confirmSheet(RED, 'Entfernen', `${rsText(entry['name'])} von der Warteliste nehmen?`);
      if (!ok || !mounted.current) return;
      // On failure the entry stays listed and the lock is released afterwards, so removal can be
      // tried again.
      try {
        await reservierungApiProvider.get().leaveWaitlist(rsText(entry['id']));
        if (mounted.current) void rsInvalidate(client, 'waitlist');
      } catch (e) {
        if (mounted.current) showPremiumSnackbar(moduleErrText(e), 'error', ERROR_MS);
      }
    });

  // The states are checked in this order because data exists for certain only after pending and
  // error are ruled out. A failed refresh also shows the error view in place of a list loaded
  // earlier. Row keys join id and index, so they stay unique even if an id occurs twice, but a row
  // that moves up gets a new key and is mounted afresh.
  return (
    <div className={styles.panel}>
      <div style={{ padding: '10px 12px 4px' }}>
        <Button
          fullWidth
          variant="outlined"
          startIcon={<PersonAddIcon className={styles.icon} aria-hidden />}
          onClick={() => void add()}
        >
          Auf die Warteliste setzen
        </Button>
      </div>
      {waitlist.isPending ? (
        <div className={styles.centre}>
          <CircularProgress aria-label="Lädt" />
        </div>
      ) : waitlist.isError ? (
        <ModuleErrorView error={waitlist.error} onRetry={() => void rsInvalidate(client, 'waitlist')} />
      ) : waitlist.data.length === 0 ? (
        <PremiumEmptyState icon={HourglassIcon} title="Niemand wartet" message="Die Warteliste ist leer." />
      ) : (
        <PullToRefresh
          onRefresh={() => void rsInvalidate(client, 'waitlist')}
          color={BRAND}
          scrollRef={scrollRef}
        >
          <div style={{ padding: '0 12px' }}>
            <VirtualList
              items={waitlist.data.map((entry, index) => ({ entry, index }))}
              scrollRef={scrollRef}
              estimate={72}
              itemKey={({ entry, index }) => `${rsText(entry['id'])}-${index}`}
              render={({ entry, index }) => (
                <WaitCard
                  entry={entry}
                  index={index}
                  busy={busy.has(rsText(entry['id']))}
                  onSeat={() => void seat(entry)}
                  onLeave={() => void leave(entry)}
                />
              )}
            />
            <div className={styles.fabRoom} />
          </div>
        </PullToRefresh>
      )}
    </div>
  );
}

export function WaitCard({
  entry,
  index,
  busy,
  onSeat,
  onLeave,
}: {
  entry: RsMap;
  /**
   * Zero-based place in the loaded list, used when the entry has no position of its own.
   */
  index: number;
  /**
   * Disables seating and removing together; calling stays possible.
   */
  busy: boolean;
  onSeat: () => void;
  onLeave: () => void;
}) {
  const phone = rsText(entry['phone']);
  // A position from the server wins over the place in the list. Without one, the first entry has
  // index 0 and shows "1".
  const position = isSet(entry['position']) ? rsText(entry['position']) : String(index + 1);
  // A guest's answer appears only along with an offer time, as it is nested in that line. The
  // spans around the two disabled-capable buttons are needed because a disabled button fires no
  // pointer events, so the tooltip has to listen on a wrapper.
  return (
    <div className={styles.row} data-testid="wait-card">
      <span className={styles.badge}>{position}</span>
      <div className={styles.rowText}>
        <div className={styles.bold}>{`${rsText(entry['name'])} · ${rsText(entry['partySize'])} Pers.`}</div>
        <div className={styles.waitLine}>{waitLine(entry)}</div>
        {isSet(entry['offeredAt']) && (
          <div className={styles.offerLine}>
            {`Tisch angeboten ${hhmmIso(rsText(entry['offeredAt']))}`}
            {isSet(entry['answer']) ? ` · Antwort: ${rsText(entry['answer'])}` : ''}
          </div>
        )}
      </div>
      {phone !== '' && callable(phone) && (
        <IconButton
          aria-label="Anrufen"
          style={{ color: BRAND }}
          onClick={() => void urlLauncherSlot.get().dial(phone)}
        >
          <CallIcon className={styles.icon} aria-hidden />
        </IconButton>
      )}
      <Tooltip title="Platzieren">
        <span>
          <IconButton aria-label="Platzieren" style={{ color: GREEN }} disabled={busy} onClick={onSeat}>
            <SeatIcon className={styles.icon} aria-hidden />
          </IconButton>
        </span>
      </Tooltip>
      <Tooltip title="Entfernen">
        <span>
          <IconButton aria-label="Entfernen" style={{ color: RED }} disabled={busy} onClick={onLeave}>
            <CloseIcon className={styles.icon} aria-hidden />
          </IconButton>
        </span>
      </Tooltip>
    </div>
  );
}

/** Stays open while it seats, so a failure keeps the chosen tables. */
export function SeatDialog({
  entry,
  tables,
  sheet,
}: {
  entry: RsMap;
  tables: readonly RsMap[];
  /**
   * Closing it with true is the signal that seating succeeded, which the waitlist tab waits for.
   */
  sheet: PremiumBottomSheetHandle<boolean>;
}) {
  // The sheet can be dismissed while the request is running, so each later step checks this first.
  const mounted = useMountedRef();
  // Starts empty and is replaced as a whole by the picker on every change. It lives outside the
  // request, so a failed attempt leaves the choice in place.
  const [selected, setSelected] = useState<ReadonlySet<string>>(new Set());
  const [saving, setSaving] = useState(false);
  const go = async () => {
    setSaving(true);
    try {
      // The set becomes an array for the request: choosing T3 sends ["T3"], and choosing nothing
      // sends an empty array, which the hint in the sheet describes as automatic.
      await reservierungApiProvider.get().seatWaitlist(rsText(entry['id']), [...selected]);
      if (mounted.current) sheet.close(true);
    } catch (e) {
      if (mounted.current) showPremiumSnackbar(moduleErrText(e), 'error', ERROR_MS);
    } finally {
      // Ends the sending state after an error, so the same choice can be submitted again.
      if (mounted.current) setSaving(false);
    }
  };
  // The save button is not locked while the selection is empty, since choosing a table is
  // optional.
  return (
    <div className={styles.sheet}>
      <h2 className={styles.sheetTitle} style={{ fontSize: 17 }}>
        {`${rsText(entry['name'])} platzieren (${rsText(entry['partySize'])} Pers.)`}
      </h2>
      <div className={styles.sheetSub}>Tisch wählen oder leer lassen (automatisch).</div>
      <TablePicker tables={tables} selectedIds={selected} onChanged={setSelected} />
      <SaveButton
        label="Platzieren"
        icon={SeatIcon}
        color={GREEN}
        sending={saving}
        locked={false}
        onClick={() => void go()}
      />
    </div>
  );
}
