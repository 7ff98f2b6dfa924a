/*
 * Builds the bottom sheet in which a user manages calendars, along with the create dialog and the
 * share sheet that open on top of it. The manager component holds the shared state: its own copy
 * of the hidden ids, a count of running requests and the fetched feed link. A tap on a row changes
 * the hidden set locally and passes it straight to the caller, whereas create, share, make default
 * and delete run through `busyWith` to the repository and then invalidate the queries, so the list
 * is redrawn from a new read. The dialog and the share sheet receive their write as a callback and
 * finish with true only after it succeeded.
 */
import { useState } from 'react';
import { useQuery, useQueryClient } from '@tanstack/react-query';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import Dialog from '@mui/material/Dialog';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import Menu from '@mui/material/Menu';
import MenuItem from '@mui/material/MenuItem';
import Switch from '@mui/material/Switch';
import TextField from '@mui/material/TextField';
import AddIcon from '@material-symbols/svg-400/outlined/add.svg?react';
import CheckIcon from '@material-symbols/svg-400/outlined/check.svg?react';
import CopyIcon from '@material-symbols/svg-400/outlined/content_copy.svg?react';
import EventAvailableIcon from '@material-symbols/svg-400/outlined/event_available.svg?react';
import LinkIcon from '@material-symbols/svg-400/outlined/link.svg?react';
import MoreIcon from '@material-symbols/svg-400/outlined/more_vert.svg?react';
import { apiClientProvider } from '@/core/api/api_client';
import { haptics } from '@/core/services/haptics';
import { confirmSheet } from '@/core/widgets/guest/confirm_sheet';
import { showGuestDialog } from '@/core/widgets/guest/guest_dialog_root';
import { LockedFields, useCreateOnce } from '@/core/widgets/guest/send_once';
import {
  showPremiumBottomSheet,
  type PremiumBottomSheetHandle,
} from '@/core/widgets/premium/premium_bottom_sheet';
import { PremiumLoading } from '@/core/widgets/premium/premium_loading';
import { PremiumSheetFrame } from '@/core/widgets/premium/premium_sheet_frame';
import { showPremiumSnackbar } from '@/core/widgets/premium_snackbar';
import { useMountedRef } from '@/core/widgets/use_mounted_ref';
import type { AppLocalizations } from '@/l10n/app_localizations';
import { useAppLocalizations } from '@/l10n/use_app_localizations';
import { isJsonMap } from '@/core/utils/json_read';
import { copyCalendarFeed, fetchCalendarFeedLink, openCalendarFeed } from './calendar_feed_link';
import { calendarDataKey } from '../calendar_keys';
import { CALENDARS_KEY, calendarRepositoryProvider, calendarsProvider } from '../calendar_provider';
import { CalendarItem, type CalendarModel } from '../models/calendar_models';
import { argbCss } from '../widgets/argb_css';
import styles from './calendar_manager_sheet.module.css';

/** The colours a new calendar can have, as sent to the server; the first is preselected. */
export const CALENDAR_PALETTE = [
  '#5B5BD6',
  '#7C3AED',
  '#0EA5E9',
  '#14B8A6',
  '#10B981',
  '#F59E0B',
  '#EF4444',
  '#EC4899',
] as const;

/**
 * Packed as alpha, red, green and blue: 0xff is full opacity, and 7c3aed is the same violet as the
 * second palette entry.
 */
const EVENT_COLOR = 0xff7c3aed;
const RED = '#EF4444';

/** The display colour of a calendar's colour text; one that does not parse is drawn as an event. */
export function calendarColorCss(color: string): string {
  // Only a null result takes the fallback, so a colour that parses to 0 would still be drawn as
  // itself.
  return argbCss(CalendarItem._parseHex(color) ?? EVENT_COLOR);
}

/** A colleague of the contacts reply, as the share sheet lists it. */
export interface ShareColleague {
  readonly id: string;
  readonly label: string;
}

/** First and last name (an absent part counts as empty), or "Unbekannt". */
export function colleaguesOf(reply: unknown, l: AppLocalizations): ShareColleague[] {
  // Throwing sends `share` in the manager into its catch branch, so a malformed reply ends in the
  // load error message and not in a sheet without colleagues.
  if (!Array.isArray(reply)) throw new TypeError('Contacts reply is not a list');
  // Entries that are not maps are dropped without notice; the others keep the order of the reply.
  return reply.filter(isJsonMap).map((c) => {
    // Only strings count, so a null last name cannot turn into the text "null". With firstName
    // "Ana" and lastName null the label is "Ana " before trimming and "Ana" after it.
    const part = (k: string) => (typeof c[k] === 'string' ? (c[k] as string) : '');
    const label = `${part('firstName')} ${part('lastName')}`.trim();
    // A numeric id such as 7 becomes "7", and a missing or null one becomes the empty text, so
    // `id` is a string in every case.
    return { id: String(c['id'] ?? ''), label: label === '' ? l.managerUnknown : label };
  });
}

/**
 * Keeps the name and colour as local state and leaves the write to `onCreate`. `open`, `finish`
 * and `onExited` arrive through the slot of `showGuestDialog`; `finish(true)` is reached only
 * after a successful write, while cancelling, dismissing and a blank name finish with false.
 */
function CreateDialog({
  open,
  l,
  finish,
  onExited,
  onCreate,
}: {
  open: boolean;
  l: AppLocalizations;
  finish: (v: boolean) => void;
  onExited: () => void;
  /** Creates the calendar under `key`; throws when that failed. */
  onCreate: (name: string, color: string, key: string) => Promise<void>;
}) {
  const [name, setName] = useState('');
  const [color, setColor] = useState<string>(CALENDAR_PALETTE[0]);
  // Stays open until the calendar exists; a failure keeps the name and colour for another try.
  // After a lost reply the calendar may exist: both are locked and only it goes again, under its key.
  const once = useCreateOnce();
  // Derived from the helper and not kept as a state of its own, so the buttons, the fields and the
  // dismiss check below cannot disagree about whether a request is running.
  const busy = once.sending;
  const create = async () => {
    const trimmed = name.trim();
    // A blank name counts as cancelling: three spaces trim to nothing, the dialog closes and no
    // request is sent.
    if (trimmed === '') return finish(false);
    // `onCreate` must throw on failure, since that is how `send` learns of it. A result that is
    // not ok leaves the dialog open with its fields as they are.
    if ((await once.send((key) => onCreate(trimmed, color, key))).ok) finish(true);
  };
  // While a request runs, a backdrop tap or Escape is ignored and both buttons are disabled, so
  // the dialog cannot go away before the outcome is known. Afterwards `once.locked` alone can keep
  // the fields locked; the main button then reads "Erneut senden" and sends the same name and
  // colour again.
  return (
    <Dialog
      open={open}
      onClose={() => !busy && finish(false)}
      aria-labelledby="tv-new-calendar-title"
      slotProps={{ transition: { onExited } }}
    >
      <DialogTitle id="tv-new-calendar-title">{l.calendarNewCalendar}</DialogTitle>
      <DialogContent>
        <LockedFields locked={once.locked || busy}>
          <TextField
            autoFocus
            fullWidth
            variant="standard"
            placeholder={l.calendarName}
            value={name}
            onChange={(e) => setName(e.target.value)}
            slotProps={{ htmlInput: { 'aria-label': l.calendarName, autoCapitalize: 'sentences' } }}
          />
          <div className={styles.palette}>
            {CALENDAR_PALETTE.map((c) => (
              <button
                key={c}
                type="button"
                className={`${styles.swatch} ${c === color ? styles.swatchOn : ''}`}
                style={{ background: calendarColorCss(c) }}
                aria-label={c}
                aria-pressed={c === color}
                onClick={() => setColor(c)}
              >
                {c === color && <CheckIcon aria-hidden />}
              </button>
            ))}
          </div>
        </LockedFields>
      </DialogContent>
      <DialogActions>
        <Button variant="text" disabled={busy} onClick={() => finish(false)}>
          {l.chatCancel}
        </Button>
        <Button
          variant="contained"
          disableElevation
          disabled={busy}
          style={{ backgroundColor: 'var(--tv-primary)', color: '#FFFFFF' }}
          onClick={() => void create()}
        >
          {once.locked ? 'Erneut senden' : l.managerCreate}
        </Button>
      </DialogActions>
    </Dialog>
  );
}

/**
 * Collects the ticked colleagues and the edit right, then closes with true once `onShare` reports
 * success. A failure arrives as false with its message already shown by `busyWith`, so this
 * component shows none itself.
 */
function ShareSheet({
  calendar,
  colleagues,
  sheet,
  onShare,
}: {
  calendar: CalendarModel;
  colleagues: readonly ShareColleague[];
  sheet: PremiumBottomSheetHandle<boolean>;
  onShare: (ids: readonly string[], canEdit: boolean) => Promise<boolean>;
}) {
  const l = useAppLocalizations();
  // Nothing here holds the sheet open during the request, so it may be gone when the answer
  // arrives; the ref tells `share` whether there is still state to reset.
  const mounted = useMountedRef();
  // Holds ids in the order they were ticked. The list goes to `onShare` as it is, and its length
  // gives the number on the button.
  const [chosen, setChosen] = useState<readonly string[]>([]);
  const [canEdit, setCanEdit] = useState(false);
  const [busy, setBusy] = useState(false);
  // Works from the latest state, so quick taps on several rows do not overwrite each other. From
  // [a, b], toggling a gives [b]; toggling it again gives [b, a].
  const toggle = (id: string) => setChosen((c) => (c.includes(id) ? c.filter((x) => x !== id) : [...c, id]));
  const share = async () => {
    // Disables the button until the answer is in, so a second tap cannot send the share twice.
    // After a success it is left set, because the sheet closes.
    setBusy(true);
    // Stays open until shared; a failure keeps the ticked colleagues and the edit right.
    if (await onShare(chosen, canEdit)) sheet.close(true);
    else if (mounted.current) setBusy(false);
  };
  // The button needs at least one ticked colleague. Row keys add the index to the id because ids
  // from the reply are not checked for duplicates, and React needs distinct keys among siblings.
  return (
    <PremiumSheetFrame
      title={l.calendarShareCalendarTitle(calendar.name)}
      maxHeightFactor={0.75}
      footer={
        <Button
          fullWidth
          variant="contained"
          disableElevation
          disabled={chosen.length === 0 || busy}
          onClick={() => void share()}
        >
          {l.calendarShareCount(chosen.length)}
        </Button>
      }
    >
      <label className={styles.switchRow}>
        <span>{l.calendarCanEdit}</span>
        <Switch checked={canEdit} onChange={(_, on) => setCanEdit(on)} />
      </label>
      {colleagues.map((c, i) => (
        <label key={`${c.id}-${i}`} className={styles.checkRow}>
          <input type="checkbox" checked={chosen.includes(c.id)} onChange={() => toggle(c.id)} />
          <span>{c.label}</span>
        </label>
      ))}
    </PremiumSheetFrame>
  );
}

function Badge({ text }: { text: string }) {
  return <span className={styles.badge}>{text}</span>;
}

/**
 * Draws one calendar and reports taps; whether it is hidden is decided by the parent. The menu
 * exists only for calendars that are not shared with the user, so sharing, making default and
 * deleting are offered for own calendars alone.
 */
function CalendarRow({
  calendar: c,
  hidden,
  onToggle,
  onMenu,
}: {
  calendar: CalendarModel;
  hidden: boolean;
  onToggle: () => void;
  onMenu: (action: 'share' | 'default' | 'delete') => void;
}) {
  const l = useAppLocalizations();
  const [anchor, setAnchor] = useState<HTMLElement | null>(null);
  const pick = (action: 'share' | 'default' | 'delete') => {
    // The menu counts as open while it has an anchor, so clearing the anchor closes it before the
    // action puts a sheet of its own on screen.
    setAnchor(null);
    onMenu(action);
  };
  // `aria-pressed` is true while the calendar is visible; a hidden one loses its check mark and
  // its dot fades to 0.3. A calendar from someone else names its owner, or the general word for a
  // colleague if no name came. An own calendar shows its share count only above 0.
  return (
    <div className={styles.row} data-testid="calendar-row">
      <button type="button" className={styles.rowTap} aria-pressed={!hidden} onClick={onToggle}>
        <span
          className={styles.dot}
          style={{ background: calendarColorCss(c.color), opacity: hidden ? 0.3 : 1 }}
          data-testid="calendar-dot"
        >
          {!hidden && <CheckIcon aria-hidden data-testid="calendar-check" />}
        </span>
        <span className={`${styles.name} ${hidden ? styles.nameHidden : ''}`}>{c.name}</span>
        {c.isDefault && <Badge text={l.calendarDefault} />}
        {c.isShared && <Badge text={l.calendarFromPerson(c.ownerName ?? l.calendarColleague)} />}
        {!c.isShared && c.sharedCount > 0 && <Badge text={l.calendarSharedCount(c.sharedCount)} />}
      </button>
      {!c.isShared && (
        <>
          <button
            type="button"
            className={styles.menuButton}
            aria-label="Mehr"
            onClick={(e) => setAnchor(e.currentTarget)}
          >
            <MoreIcon aria-hidden />
          </button>
          <Menu anchorEl={anchor} open={anchor !== null} onClose={() => setAnchor(null)}>
            <MenuItem onClick={() => pick('share')}>{l.calendarShareDots}</MenuItem>
            {!c.isDefault && <MenuItem onClick={() => pick('default')}>{l.calendarSetAsDefault}</MenuItem>}
            <MenuItem onClick={() => pick('delete')}>{l.managerDelete}</MenuItem>
          </Menu>
        </>
      )}
    </div>
  );
}

function CalendarManagerSheet({
  hiddenCalendarIds,
  onHiddenCalendarsChanged,
}: {
  hiddenCalendarIds: ReadonlySet<string>;
  onHiddenCalendarsChanged: (ids: ReadonlySet<string>) => void;
}) {
  const l = useAppLocalizations();
  const client = useQueryClient();
  // Requests started here can outlast the sheet, so the code that runs after an await asks this
  // ref before it touches state or shows a message.
  const mounted = useMountedRef();
  const calendars = useQuery(calendarsProvider());
  // Copied once when the sheet mounts; later changes of the prop are not taken over. From then on
  // this set is what the rows show, and each tap reports it in full.
  const [hidden, setHidden] = useState<ReadonlySet<string>>(() => new Set(hiddenCalendarIds));
  // The row menus stay usable while a request runs, so requests can overlap: count them.
  const [running, setRunning] = useState(0);
  const [linkLoading, setLinkLoading] = useState(false);
  // Null until a fetch succeeded, and each address inside may be null as well. The markup looks at
  // `webcalUrl`, so a reply without it leaves the generate button in place.
  const [link, setLink] = useState<{ webcalUrl: string | null; allUrl: string | null } | null>(null);
  // A function and not a value, because closures that wait for a reply need the state at that
  // moment and not the one at render time.
  const shown = () => mounted.current;
  const repo = () => calendarRepositoryProvider.get();
  // Called only after a write went through, so a failed one triggers no reload. Creating and
  // deleting also invalidate the calendar data; sharing and changing the default touch just the
  // list. The reloads are not awaited, so the ring stops and the dialog closes without waiting for
  // them.
  const invalidate = (withData: boolean) => {
    void client.invalidateQueries({ queryKey: CALENDARS_KEY });
    if (withData) void client.invalidateQueries({ queryKey: calendarDataKey });
  };

  /**
   * Runs one request under the busy ring; false (after the error message) when it failed, or
   * with `rethrow` the failure itself, for a caller that keeps the write's key.
   */
  const busyWith = async (
    request: () => Promise<void>,
    failure: string,
    rethrow = false,
  ): Promise<boolean> => {
    // The functional form keeps overlapping requests countable: two of them take the count 0, 1,
    // 2, then 1 and 0, and the ring stays until the last has ended.
    setRunning((n) => n + 1);
    try {
      await request();
      return true;
    } catch (e) {
      if (shown()) showPremiumSnackbar(failure, 'error');
      // Leaves after the message was shown, and the finally block still runs, so the count drops
      // in this case too.
      if (rethrow) throw e;
      return false;
    } finally {
      if (shown()) setRunning((n) => n - 1);
    }
  };

  const toggleHidden = (id: string) => {
    // React compares state by reference, so the change has to be made on a new set; altering the
    // old one in place would not redraw the rows.
    const next = new Set(hidden);
    if (next.has(id)) next.delete(id);
    else next.add(id);
    setHidden(next);
    // The receiver gets a separate copy, so nothing it does to the set can reach the state of this
    // sheet.
    onHiddenCalendarsChanged(new Set(next));
    haptics.selectionClick();
  };

  // The result of the dialog is not used: a new calendar reaches the list through the invalidated
  // query.
  const createDialog = () =>
    showGuestDialog<boolean>(
      (slot) => (
        <CreateDialog
          {...slot}
          l={l}
          onCreate={async (name, color, key) => {
            // Passes `rethrow` as true because a plain false would look like success to
            // `once.send`, which would then close the dialog after a failed write.
            await busyWith(
              async () => {
                await repo().createCalendar(name, color, key);
                invalidate(true);
              },
              l.chatGenericError,
              true,
            );
          }}
        />
      ),
      false,
    );

  const setDefault = (c: CalendarModel) =>
    void busyWith(async () => {
      // The rows are not changed locally; the default badge moves once the list has been read
      // again.
      await repo().updateCalendar(c.id, { isDefault: true });
      invalidate(false);
    }, l.chatGenericError);

  const remove = async (c: CalendarModel) => {
    const ok = await confirmSheet(RED, l.managerDelete, l.calendarDeleteCalendarTitle(c.name), {
      message: l.calendarDeleteCalendarBody,
    });
    // The question can stay open longer than the manager sheet. Without a clear yes, or once the
    // sheet is gone, nothing is deleted.
    if (!ok || !shown()) return;
    await busyWith(async () => {
      await repo().deleteCalendar(c.id);
      invalidate(true);
    }, l.chatGenericError);
  };

  // Loads the colleagues anew each time before the share sheet opens. This read does not go
  // through `busyWith`, so the ring turns only for the share request itself.
  const share = async (c: CalendarModel) => {
    let colleagues: ShareColleague[];
    try {
      colleagues = colleaguesOf(await apiClientProvider.get().get('/api/chat/contacts'), l);
    } catch {
      if (shown()) showPremiumSnackbar(l.calendarColleaguesLoadFailed, 'error');
      return;
    }
    // The contacts may arrive after the manager sheet was closed, and then no share sheet should
    // appear.
    if (!shown()) return;
    const done = await showPremiumBottomSheet<boolean>(
      (sheet) => (
        <ShareSheet
          calendar={c}
          colleagues={colleagues}
          sheet={sheet}
          onShare={(ids, canEdit) =>
            busyWith(async () => {
              // If this throws, `busyWith` shows the message and returns false, which keeps the
              // share sheet open for another try.
              await repo().shareCalendar(c.id, ids, canEdit);
              invalidate(false);
            }, l.calendarShareFailed)
          }
        />
      ),
      { bare: true, maxHeightFraction: 0.75 },
    );
    // True comes only from `sheet.close(true)`, so dismissing the share sheet ends without a
    // message.
    if (done === true && shown()) showPremiumSnackbar(l.calendarCalendarShared, 'success');
  };

  // Uses its own loading flag and not the request count, so creating a calendar stays possible
  // meanwhile. A fetched link is kept until the sheet closes.
  const setupSubscription = async () => {
    setLinkLoading(true);
    try {
      const got = await fetchCalendarFeedLink();
      if (shown()) setLink(got);
    } catch {
      if (shown()) showPremiumSnackbar(l.calendarSubscriptionLinkFailed, 'error');
    } finally {
      if (shown()) setLinkLoading(false);
    }
  };

  const subscribe = () => {
    // The loose comparison covers both a link that was not fetched yet and one without a webcal
    // address.
    if (link?.webcalUrl == null) return;
    try {
      openCalendarFeed(link.webcalUrl);
    } catch {
      // No check for a closed sheet is needed, since everything here runs synchronously within the
      // tap.
      showPremiumSnackbar(l.calendarCalendarAppFailed, 'error');
    }
  };

  const copyLink = () => {
    // The copy button appears as soon as there is a webcal address, so the plain one can still be
    // null; the tap then does nothing.
    if (link?.allUrl == null) return;
    void copyCalendarFeed(link.allUrl, l, shown);
  };

  const busy = running > 0;
  // The list area shows a placeholder, an error text or the rows, while the create button and the
  // subscription part appear in all three cases. The create button is disabled while counted
  // requests run.
  return (
    <PremiumSheetFrame maxHeightFactor={1}>
      <div className={styles.sheet} data-testid="calendar-manager-sheet">
        <div className={styles.titleRow}>
          <h2 className={styles.title}>{l.calendarMyCalendars}</h2>
          {busy && <CircularProgress size={18} aria-label="Läuft" data-testid="manager-busy" />}
        </div>
        <p className={styles.hint}>{l.calendarTapToToggle}</p>
        {calendars.isPending ? (
          <PremiumLoading itemCount={2} itemHeight={64} />
        ) : calendars.isError ? (
          <p className={styles.loadFailed}>{l.calendarCalendarsLoadFailed}</p>
        ) : (
          calendars.data.map((c, i) => (
            <CalendarRow
              key={`${c.id}-${i}`}
              calendar={c}
              hidden={hidden.has(c.id)}
              onToggle={() => toggleHidden(c.id)}
              onMenu={(action) => {
                // The last branch deletes, so an action added to the menu needs its own branch
                // before it, or it would end in `remove`.
                if (action === 'share') void share(c);
                else if (action === 'default') setDefault(c);
                else void remove(c);
              }}
            />
          ))
        )}
        <Button
          fullWidth
          variant="outlined"
          startIcon={<AddIcon aria-hidden className={styles.buttonIcon} />}
          disabled={busy}
          onClick={() => void createDialog()}
        >
          {l.calendarNewCalendar}
        </Button>
        <hr className={styles.divider} />
        <h3 className={styles.subTitle}>{l.calendarSubscribeElsewhere}</h3>
        <p className={styles.hint}>{l.calendarSubscribeElsewhereHint}</p>
        {link?.webcalUrl == null ? (
          <Button
            fullWidth
            variant="outlined"
            disabled={linkLoading}
            startIcon={
              linkLoading ? (
                <CircularProgress size={16} />
              ) : (
                <LinkIcon aria-hidden className={styles.buttonIcon} />
              )
            }
            onClick={() => void setupSubscription()}
          >
            {l.calendarGenerateSubscriptionLink}
          </Button>
        ) : (
          <div className={styles.linkRow}>
            <Button
              className={styles.grow}
              variant="contained"
              disableElevation
              startIcon={<EventAvailableIcon aria-hidden className={styles.buttonIcon} />}
              onClick={subscribe}
            >
              {l.calendarSubscribe}
            </Button>
            <Button
              variant="outlined"
              startIcon={<CopyIcon aria-hidden className={styles.buttonIcon} />}
              onClick={copyLink}
            >
              {l.calendarLink}
            </Button>
          </div>
        )}
      </div>
    </PremiumSheetFrame>
  );
}

/**
 * The user's calendars as a sheet: show or hide each one (every change goes to
 * `onHiddenCalendarsChanged` as the whole new set), create, share, make default or delete own
 * ones, and subscribe the feed elsewhere. Resolves when the sheet closes.
 */
export async function showCalendarManager(
  hiddenCalendarIds: ReadonlySet<string>,
  onHiddenCalendarsChanged: (ids: ReadonlySet<string>) => void,
): Promise<void> {
  // Hidden changes were already reported tap by tap, so closing carries no result and there is
  // nothing left to store.
  await showPremiumBottomSheet<never>(
    () => (
      <CalendarManagerSheet
        hiddenCalendarIds={hiddenCalendarIds}
        onHiddenCalendarsChanged={onHiddenCalendarsChanged}
      />
    ),
    { bare: true, maxHeightFraction: 1 },
  );
}
