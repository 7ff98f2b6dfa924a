/*
 * Lets staff count soiled laundry per article and save the count, and lists the counts already
 * made that day. Quantities and note are local state until save sends them through a keyed write,
 * which ties a resend to the key of the first attempt. Success clears the input and refetches the
 * day's list; failure keeps the input. A change of the selected house, seen through a store
 * subscription, discards whatever was entered. Articles and counts load as separate queries, so
 * one can fail while the other stays usable.
 */
import { useEffect, useRef, useState, type ReactNode } from 'react';
import { useQuery, useQueryClient } from '@tanstack/react-query';
import Button from '@mui/material/Button';
import ButtonBase from '@mui/material/ButtonBase';
import CircularProgress from '@mui/material/CircularProgress';
import Dialog from '@mui/material/Dialog';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import IconButton from '@mui/material/IconButton';
import TextField from '@mui/material/TextField';
import AddIcon from '@material-symbols/svg-400/outlined/add_circle-fill.svg?react';
import CheckIcon from '@material-symbols/svg-400/outlined/check.svg?react';
import DeleteIcon from '@material-symbols/svg-400/outlined/delete.svg?react';
import RemoveIcon from '@material-symbols/svg-400/outlined/do_not_disturb_on.svg?react';
import { useAuthState } from '@/core/auth/auth_store';
import type { JsonMap } from '@/core/utils/json_read';
import { showGuestDialog } from '@/core/widgets/guest/guest_dialog_root';
import { useKeyedWrite } from '@/core/widgets/guest/send_once';
import { PremiumErrorView } from '@/core/widgets/premium/premium_error_view';
import { showPremiumSnackbar } from '@/core/widgets/premium_snackbar';
import { PullToRefresh } from '@/core/widgets/pull_to_refresh';
import { useMountedRef } from '@/core/widgets/use_mounted_ref';
import { shownFailureText } from '@/core/widgets/failure_text';
import { hkNum, hkSub, hkSubList, hkText } from '../hk_json';
import { hkReadCount } from './hk_laundry_logic';
import { HkQuantities, hkTemplateGroups } from './hk_room_logic';
import { hkSelectedHouseStore, useHkSelectedHouse } from '../hk_selected_house';
import { HkHouseMenu, HkPage } from '../hk_widgets';
import { hkCreateLaundryCount, hkDeleteLaundryCount } from '../housekeeping_actions';
import { hkDeviceDay, hkToday, housekeepingProfileProvider } from '../housekeeping_profile_provider';
import { hkLaundryArticlesProvider, hkLaundryCountsProvider } from '../housekeeping_provider';
import styles from './hk_laundry_count_screen.module.css';

/**
 * Headings for the known categories; a category not listed here is shown by its code.
 */
const LABELS: Readonly<Record<string, string>> = {
  BETTWAESCHE: 'Bettwäsche',
  HANDTUECHER: 'Handtücher',
  SONSTIGES: 'Sonstiges',
};
const GREEN = '#10B981';

/**
 * Asks for one quantity. finish gets a number when the text is accepted and null when the dialog
 * is cancelled or dismissed, so null must never be taken for 0.
 */
function TypeInDialog({
  open,
  finish,
  onExited,
  current,
}: {
  open: boolean;
  finish: (v: number | null) => void;
  onExited: () => void;
  current: number;
}) {
  // A count of 0 starts as an empty field, so the user needn't delete a zero before typing.
  // Confirming the empty field still gives 0, as hkReadCount reads empty text that way.
  const [text, setText] = useState(current === 0 ? '' : String(current));
  const [error, setError] = useState<string | null>(null);
  // Shared by the Enter key and the "Übernehmen" button. Text that can't be read sets the error
  // and leaves the dialog open with the text in place.
  const take = () => {
    const n = hkReadCount(text);
    if (n === null) setError('Bitte eine ganze Zahl ab 0 eingeben.');
    else finish(n);
  };
  return (
    <Dialog open={open} onClose={() => finish(null)} slotProps={{ transition: { onExited } }}>
      <DialogTitle>Stückzahl</DialogTitle>
      <DialogContent>
        <TextField
          autoFocus
          value={text}
          onChange={(e) => {
            setText(e.target.value);
            // The error belongs to the text that was refused, so the next edit removes it.
            setError(null);
          }}
          onKeyDown={(e) => e.key === 'Enter' && take()}
          inputMode="numeric"
          error={error !== null}
          helperText={error ?? ' '}
          fullWidth
          margin="dense"
          slotProps={{ htmlInput: { 'aria-label': 'Stückzahl' } }}
        />
      </DialogContent>
      <DialogActions>
        <Button onClick={() => finish(null)}>Abbrechen</Button>
        <Button variant="contained" onClick={take}>
          Übernehmen
        </Button>
      </DialogActions>
    </Dialog>
  );
}

/**
 * Wraps the dialog in a promise, so a row can wait for the typed number as if it were a function
 * call.
 */
function typeIn(current: number): Promise<number | null> {
  return showGuestDialog<number | null>(
    ({ open, finish, onExited }) => (
      <TypeInDialog open={open} finish={finish} onExited={onExited} current={current} />
    ),
    null,
  );
}

/**
 * One article with minus, typed and plus input. It holds no quantity of its own: each control
 * reports the new value through onChange, and the parent passes it back as value.
 */
function Row({
  article,
  value,
  locked,
  onChange,
}: {
  article: JsonMap;
  value: number;
  locked: boolean;
  onChange: (v: number) => void;
}) {
  const nr = hkText(article['artikelNummer']) ?? '';
  // An article without a name is shown, and announced to screen readers, by its number.
  const name = hkText(article['name']) ?? nr;
  // Minus is disabled below 1, so stepping can't go under 0. The typed value is tested against
  // null and not for truthiness, because 0 is a valid entry that clears the article.
  return (
    <div className={value >= 1 ? `${styles.row} ${styles.rowOn}` : styles.row} data-testid="hk-laundry-row">
      <div className={styles.grow}>
        <div className={styles.bold}>{name}</div>
        <div className={styles.small}>{`Art.-Nr. ${nr}`}</div>
      </div>
      <IconButton
        aria-label={`${name} weniger`}
        disabled={locked || value < 1}
        onClick={() => onChange(value - 1)}
      >
        <RemoveIcon className={styles.stepIcon} aria-hidden />
      </IconButton>
      <ButtonBase
        className={styles.value}
        aria-label={`${name}: ${value} Stück, eingeben`}
        disabled={locked}
        onClick={() => void typeIn(value).then((n) => n !== null && onChange(n))}
      >
        {value}
      </ButtonBase>
      <IconButton aria-label={`${name} mehr`} disabled={locked} onClick={() => onChange(value + 1)}>
        <AddIcon className={styles.stepIcon} style={{ fill: GREEN }} aria-hidden />
      </IconButton>
    </div>
  );
}

/** Soiled laundry counted article by article for the laundry service, and the day's counts. */
export function HkLaundryCountScreen() {
  const client = useQueryClient();
  const mounted = useMountedRef();
  const employeeId = useAuthState((s) => s.employee?.id ?? null);
  const houseId = useHkSelectedHouse();
  const profile = useQuery(housekeepingProfileProvider(employeeId, true, houseId));
  // Until the profile has loaded, the device's day stands in. If the profile then gives another
  // day, the counts query below gets a new key and loads that day.
  const day = profile.status === 'success' ? hkToday(profile.data) : hkDeviceDay();
  const articles = useQuery(hkLaundryArticlesProvider());
  const counts = useQuery(hkLaundryCountsProvider(day));
  // The function form builds the empty quantities once, on the first render, and not again on each
  // one.
  const [qty, setQty] = useState(() => new HkQuantities());
  const [note, setNote] = useState('');
  // After no answer the counts stay as sent, and only "Erneut senden" sends them again under
  // the same key.
  const write = useKeyedWrite();
  // sending covers the request under way and blocks a second save. locked also covers the time
  // after an unanswered attempt: the inputs stay disabled, but the button must work, because it is
  // the way to resend.
  const saving = write.sending;
  const locked = write.locked;
  // A ref and not state, because the store listener below is set up once per write and would
  // otherwise see the quantities of an old render.
  const dirty = useRef(false);
  // Has no dependency list on purpose: it runs after each render and so keeps the ref up to date.
  useEffect(() => {
    dirty.current = qty.total > 0 || note !== '';
  });

  // Counts belong to the house they were made for: a change of house drops them.
  useEffect(
    () =>
      hkSelectedHouseStore.subscribe((s, prev) => {
        // The listener is called on any change to the store, so an update that leaves the house as
        // it was must not clear the input.
        if (s.houseId === prev.houseId) return;
        // Noted before the input is cleared; the warning appears only if there was something to
        // lose.
        const had = dirty.current;
        setQty(new HkQuantities());
        setNote('');
        // The keyed write is dropped along with the counts, since a resend would otherwise concern
        // the count of the previous house.
        write.forget();
        if (had) showPremiumSnackbar('Zählung verworfen (anderes Haus)', 'warning');
      }),
    [write],
  );

  // React skips the render when it is given the same object again, so this relies on qty.set
  // returning a new one.
  const change = (next: HkQuantities) => setQty(next);

  const total = qty.total;
  const save = async () => {
    // Checks saving but not locked, because a resend after a lost answer runs through this same
    // function.
    if (saving || total === 0) return;
    // The quantities are stored under the article number, so templateId holds the artikelNummer
    // here. Two pieces of W-1 become { artikelNummer: 'W-1', quantity: 2 }.
    const items = qty.lines().map((l) => ({ artikelNummer: l.templateId, quantity: l.quantity }));
    const notes = note.trim();
    try {
      // The write supplies the key and the callback passes it on with the count. As the inputs are
      // locked after an unanswered attempt, a resend carries the same items under the same key.
      const reply = await write.send((idempotencyKey) =>
        hkCreateLaundryCount(client, { date: day, items, notes, idempotencyKey }),
      );
      if (!mounted.current) return;
      // The server's total is preferred for the message; the local sum is used if the reply has no
      // numeric one.
      const pieces = typeof reply['totalPieces'] === 'number' ? reply['totalPieces'] : total;
      showPremiumSnackbar(`${pieces} Stück gezählt`, 'success');
      // Cleared only once the server has accepted the count, so an error leaves everything in
      // place for a correction or a resend.
      setQty(new HkQuantities());
      setNote('');
      void client.invalidateQueries({ queryKey: hkLaundryCountsProvider(day).queryKey });
    } catch (e) {
      if (mounted.current) showPremiumSnackbar(shownFailureText(e), 'error');
    }
  };

  // The count stays in the list until the server has confirmed the deletion and the refetch has
  // run, so a failure needs no undoing.
  const remove = async (id: string) => {
    try {
      await hkDeleteLaundryCount(client, { id });
      void client.invalidateQueries({ queryKey: hkLaundryCountsProvider(day).queryKey });
    } catch (e) {
      if (mounted.current) showPremiumSnackbar(shownFailureText(e), 'error');
    }
  };

  // The states are tested in turn, and data is read only after pending and error are ruled out.
  let articleSection: ReactNode;
  if (articles.status === 'pending')
    articleSection = (
      <div className={styles.center}>
        <CircularProgress />
      </div>
    );
  else if (articles.status === 'error')
    articleSection = (
      <PremiumErrorView
        message={shownFailureText(articles.error)}
        error={articles.error}
        onRetry={() => void client.invalidateQueries({ queryKey: hkLaundryArticlesProvider().queryKey })}
      />
    );
  else if (articles.data.length === 0)
    articleSection = (
      <p className={styles.muted}>Für dieses Haus sind noch keine Wäscherei-Artikel angelegt.</p>
    );
  else
    articleSection = (
      <>
        {hkTemplateGroups(articles.data, 'SONSTIGES').map(([category, list]) => (
          <div key={category} className={styles.group}>
            <div className={styles.groupLabel}>{(LABELS[category] ?? category).toUpperCase()}</div>
            {list.map((a) => {
              // The number links the row to its quantity and is its React key too, so it has to be
              // unique within the list.
              const nr = hkText(a['artikelNummer']) ?? '';
              return (
                <Row
                  key={nr}
                  article={a}
                  value={qty.get(nr)}
                  locked={locked}
                  onChange={(v) => change(qty.set(nr, v))}
                />
              );
            })}
          </div>
        ))}
        <TextField
          label="Notiz (optional), z. B. 3 Säcke"
          value={note}
          disabled={locked}
          onChange={(e) => setNote(e.target.value)}
          size="small"
          fullWidth
          margin="dense"
        />
      </>
    );

  // An error here is a line of text without a retry button; pulling the page down loads the list
  // again.
  let countSection: ReactNode;
  if (counts.status === 'pending')
    countSection = (
      <div className={styles.center}>
        <CircularProgress />
      </div>
    );
  else if (counts.status === 'error')
    countSection = <p className={styles.error}>{shownFailureText(counts.error)}</p>;
  else if (counts.data.length === 0) countSection = <p className={styles.muted}>Noch keine Zählung heute.</p>;
  else
    countSection = counts.data.map((c, i) => {
      const id = hkText(c['id']) ?? '';
      // order and orderId are read separately. The text below needs the order object, while the
      // delete button depends on orderId, so a count with an id but no object reads "noch nicht
      // bestellt" and still can't be deleted.
      const order = c['order'] != null ? hkSub(c, 'order') : null;
      return (
        <div key={`${id}_${i}`} className={styles.count} data-testid="hk-laundry-count">
          <div className={styles.grow}>
            <div
              className={styles.bold}
            >{`${String(c['totalPieces'] ?? 0)} Stück · ${hkText(c['countedByName']) ?? ''}`}</div>
            <div className={styles.small}>
              {hkSubList(c, 'items')
                .map((l) => `${hkNum(l['quantity'])}× ${hkText(l['name']) ?? ''}`)
                .join(', ')}
            </div>
            <div className={styles.small}>
              {order ? `Bestellung ${hkText(order['orderNumber']) ?? ''}` : 'noch nicht bestellt'}
            </div>
          </div>
          {c['orderId'] == null && (
            <IconButton aria-label="Zählung löschen" onClick={() => void remove(id)}>
              <DeleteIcon className={styles.stepIcon} aria-hidden />
            </IconButton>
          )}
        </div>
      );
    });

  return (
    <HkPage title="Schmutzwäsche zählen" actions={<HkHouseMenu />}>
      <PullToRefresh
        onRefresh={() => {
          // Refetches articles and counts but leaves the local quantities and note alone, so a
          // pull in the middle of counting loses nothing.
          void client.invalidateQueries({ queryKey: hkLaundryArticlesProvider().queryKey });
          void client.invalidateQueries({ queryKey: hkLaundryCountsProvider(day).queryKey });
        }}
        color="var(--tv-primary)"
      >
        <div className={styles.list}>
          <p className={styles.muted}>
            Zähle die Schmutzwäsche, die an die Wäscherei geht. Die Summe wird automatisch als
            Wäschebestellung vorbereitet.
          </p>
          {articleSection}
          <h3 className={styles.heading}>Heute gezählt</h3>
          {countSection}
        </div>
      </PullToRefresh>
      <div className={styles.bar}>
        <Button
          variant="contained"
          fullWidth
          className={styles.save}
          disabled={total === 0 || saving}
          style={total === 0 || saving ? undefined : { background: GREEN }}
          startIcon={<CheckIcon className={styles.btnIcon} aria-hidden />}
          onClick={() => void save()}
        >
          {locked ? 'Erneut senden' : total > 0 ? `${total} Stück speichern` : 'Stückzahlen eingeben'}
        </Button>
      </div>
    </HkPage>
  );
}
