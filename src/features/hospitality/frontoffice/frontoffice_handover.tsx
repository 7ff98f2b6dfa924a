/*
 * The handover book of a front office: a tab lists the entries, and a tap on one opens a sheet
 * with its details, comments and actions. List and sheet use the same helpers for labels, colours
 * and the test for active entries, so both judge an entry alike. Marking as read and completing go
 * through a runner under a key, which also tells the buttons when to be disabled; comments have a
 * sending flag of their own. The tab shows either the open entries or today's, and its refresh
 * includes the house's dashboard.
 */
import { useState, type ReactNode } from 'react';
import { useQuery, useQueryClient } from '@tanstack/react-query';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import IconButton from '@mui/material/IconButton';
import TextField from '@mui/material/TextField';
import ToggleButton from '@mui/material/ToggleButton';
import ToggleButtonGroup from '@mui/material/ToggleButtonGroup';
import BookIcon from '@material-symbols/svg-400/outlined/menu_book.svg?react';
import CheckIcon from '@material-symbols/svg-400/outlined/check.svg?react';
import DoneAllIcon from '@material-symbols/svg-400/outlined/done_all.svg?react';
import ReadIcon from '@material-symbols/svg-400/outlined/mark_email_read.svg?react';
import SendIcon from '@material-symbols/svg-400/outlined/send.svg?react';
import { PremiumPalette } from '@/core/theme/premium_palette';
import type { JsonMap } from '@/core/utils/json_read';
import { PremiumEmptyState } from '@/core/widgets/premium/premium_empty_state';
import { PremiumErrorView } from '@/core/widgets/premium/premium_error_view';
import { showPremiumSnackbar } from '@/core/widgets/premium_snackbar';
import { PullToRefresh } from '@/core/widgets/pull_to_refresh';
import { useMountedRef } from '@/core/widgets/use_mounted_ref';
import { HkChip } from '@/features/hospitality/housekeeping/hk_widgets';
import { hkFmtDateTime } from '@/features/hospitality/housekeeping/hk_format';
import {
  foDashboardProvider,
  foErr,
  foHandoverAction,
  foHandoverComment,
  foHandoverDetailProvider,
  foHandoverProvider,
  foHandoverTakeoverAll,
  foKeyOf,
  foText,
} from './frontoffice_provider';
import { FoListCard, FoSheetFrame, foToday, openFoSheet, useFoRun } from './frontoffice_shared';
import styles from './frontoffice.module.css';

/**
 * Besides low priority, this marks the accent of entries that are no longer active and the chip
 * with the item number.
 */
const SLATE = '#64748B';
const GREEN = '#10B981';

/**
 * Pairs of code and label. Entries carry the code, and an array keeps a fixed order that can be
 * listed as well as searched.
 */
export const CATEGORIES: readonly (readonly [string, string])[] = [
  ['ALLGEMEIN', 'Allgemein'],
  ['GAST', 'Gast'],
  ['RECHNUNG', 'Rechnung'],
  ['KASSE', 'Kasse'],
  ['TECHNIK', 'Technik'],
  ['WICHTIG', 'Wichtig'],
];
export const PRIORITIES: readonly (readonly [string, string])[] = [
  ['LOW', 'Niedrig'],
  ['NORMAL', 'Normal'],
  ['HIGH', 'Hoch'],
  ['URGENT', 'Dringend'],
];
/**
 * Only looked up by code, hence a record; handoverMeta shows a code without an entry here as it
 * stands.
 */
const SHIFTS: Readonly<Record<string, string>> = {
  FRUEH: 'Frühdienst',
  SPAET: 'Spätdienst',
  NACHT: 'Nachtdienst',
};
const STATUS: Readonly<Record<string, string>> = {
  OPEN: 'Offen',
  IN_PROGRESS: 'Übernommen',
  DONE: 'Erledigt',
  CANCELLED: 'Storniert',
};

/**
 * An unknown code comes back unchanged, so it stays visible: "GAST" gives "Gast", "X" gives "X"
 * and an empty code stays empty.
 */
export const categoryLabel = (code: string) => CATEGORIES.find(([c]) => c === code)?.[1] ?? code;
const priorityLabel = (code: string) => PRIORITIES.find(([c]) => c === code)?.[1] ?? code;

export function prioColor(priority: unknown): string {
  switch (priority) {
    case 'LOW':
      return SLATE;
    case 'HIGH':
      return '#D97706';
    case 'URGENT':
      return '#EF4444';
    // Covers NORMAL as well as a missing or unknown priority, which is why the parameter can be of
    // any type.
    default:
      return PremiumPalette.primary;
  }
}

/** Open or in progress; a missing status counts as open. */
export function handoverActive(entry: JsonMap): boolean {
  // A status other than these two, even an unknown one, makes the entry inactive: its row turns
  // grey and the buttons for reading and completing disappear.
  const s = foText(entry['status']) ?? 'OPEN';
  return s === 'OPEN' || s === 'IN_PROGRESS';
}

function statusChip(entry: JsonMap): { label: string; color: string } {
  const code = foText(entry['status']) ?? 'OPEN';
  // The colour merely separates active from not active, so DONE, CANCELLED and unknown codes share
  // the green and differ by their label.
  return { label: STATUS[code] ?? code, color: handoverActive(entry) ? PremiumPalette.primary : GREEN };
}

/** Entries "Alle gelesen" confirms: unread, meant for the next shift and explicitly open or in progress. */
export function untakenForNextShift(entries: readonly JsonMap[]): number {
  // The comparisons are strict, so a missing status does not count here although handoverActive
  // takes it as open. Of three unread entries for the next shift, one OPEN, one IN_PROGRESS and
  // one without a status, the result is 2.
  return entries.filter(
    (e) =>
      (e['takenOverAt'] === undefined || e['takenOverAt'] === null) &&
      e['forNextShift'] === true &&
      (e['status'] === 'OPEN' || e['status'] === 'IN_PROGRESS'),
  ).length;
}

export function handoverMeta(entry: JsonMap): string {
  const category = foText(entry['category']) ?? '';
  const room = foText(entry['roomNumber']) ?? '';
  const shift = foText(entry['shift']);
  // Empty parts are dropped before joining, so no stray separator appears. GAST, room 12 and FRUEH
  // give "Gast · Zimmer 12 · Frühdienst"; without the room it is "Gast · Frühdienst", and with
  // nothing set the result is empty and the row omits the line.
  return [
    category === '' ? '' : categoryLabel(category),
    room === '' ? '' : `Zimmer ${room}`,
    shift === null ? '' : (SHIFTS[shift] ?? shift),
  ]
    .filter((p) => p !== '')
    .join(' · ');
}

/**
 * Whether an entry was read depends on the time alone and not on its status, so an entry can be
 * read and still open.
 */
const taken = (e: JsonMap) => e['takenOverAt'] !== undefined && e['takenOverAt'] !== null;
const byLine = (name: unknown, at: unknown) => `${foText(name) ?? ''}, ${hkFmtDateTime(foText(at))}`;

function HandoverTile({
  entry,
  houseId,
  runner,
}: {
  entry: JsonMap;
  houseId: string;
  /**
   * The tab's own runner, passed down to its rows. Each row uses its entry's id as the key, so a
   * running action is asked for per entry.
   */
  runner: ReturnType<typeof useFoRun>;
}) {
  const client = useQueryClient();
  const id = foText(entry['id']) ?? '';
  const active = handoverActive(entry);
  const priority = foText(entry['priority']) ?? '';
  const chip = statusChip(entry);
  const meta = handoverMeta(entry);
  const description = foText(entry['description']) ?? '';
  // A missing count or one that is not a number gives 0, and a fraction is cut: 2.7 becomes 2.
  // With 0 the footer ends after the author and time.
  const comments = typeof entry['commentCount'] === 'number' ? Math.trunc(entry['commentCount']) : 0;
  let footer = byLine(entry['createdByName'], entry['createdAt']);
  if (comments >= 1) footer += ` · ${comments} Kommentare`;
  const open = () => void openHandoverDetail(houseId, id);
  // The accent shows the priority only while the entry is active. The priority chip is kept for
  // HIGH and URGENT, so ordinary rows carry just the status chip.
  return (
    <FoListCard accent={active ? prioColor(priority) : SLATE} onTap={open}>
      <div className={styles.row} data-testid="fo-handover" data-id={id}>
        <span className={`${styles.strong} ${styles.grow}`}>{foText(entry['title']) ?? ''}</span>
        {(priority === 'HIGH' || priority === 'URGENT') && (
          <HkChip label={priorityLabel(priority)} color={prioColor(priority)} small />
        )}
        <HkChip label={chip.label} color={chip.color} small />
      </div>
      {meta !== '' && <p className={styles.small}>{meta}</p>}
      {description !== '' && <p className={styles.clamp3}>{description}</p>}
      <div className={styles.row}>
        <p className={`${styles.small} ${styles.grow}`}>
          {footer}
          {taken(entry) && (
            <>
              <br />
              {`Gelesen: ${byLine(entry['takenOverByName'], entry['takenOverAt'])}`}
            </>
          )}
        </p>
        {active && !taken(entry) && (
          <Button
            size="small"
            disabled={runner.isBusy(id)}
            startIcon={<ReadIcon className={styles.btnIcon} aria-hidden />}
            onClick={(e) => {
              // The button lies inside the card, whose onTap opens the detail sheet; without this
              // the click would bubble up and open it too. Mouse down and touch start are stopped
              // as well, so that no handler further up sees the press.
              e.stopPropagation();
              void runner.run(
                id,
                () => foHandoverAction(client, houseId, id, 'takeover'),
                'Als gelesen markiert',
              );
            }}
            onMouseDown={(e) => e.stopPropagation()}
            onTouchStart={(e) => e.stopPropagation()}
          >
            Gelesen
          </Button>
        )}
      </div>
    </FoListCard>
  );
}

export function HandoverTab({ houseId }: { houseId: string }) {
  const client = useQueryClient();
  const runner = useFoRun();
  // Passed to the provider to choose between the two views, and used again below to pick the
  // matching text for an empty list.
  const [openOnly, setOpenOnly] = useState(true);
  const options = foHandoverProvider(foToday(), houseId, openOnly);
  const list = useQuery(options);
  // Decides whether the button for all entries is shown and which number it bears; while the list
  // loads it is 0 and the button stays away. The action itself receives only the house, so the
  // rows counted here do not determine what it confirms.
  const n = list.data === undefined ? 0 : untakenForNextShift(list.data);
  const refresh = async () => {
    // Both are invalidated at once. Queries in use are fetched again, while others are just marked
    // stale until they are needed.
    await Promise.all([
      client.invalidateQueries({ queryKey: options.queryKey }),
      client.invalidateQueries({ queryKey: foDashboardProvider(houseId).queryKey }),
    ]);
  };
  let body: ReactNode;
  // The error goes first here too: after a failed refetch the query may still hold rows, but the
  // error view is shown in their place.
  if (list.isError) {
    body = <PremiumErrorView message={foErr(list.error)} error={list.error} onRetry={() => void refresh()} />;
  } else if (list.data === undefined) {
    body = (
      <div className={styles.center}>
        <CircularProgress />
      </div>
    );
  } else if (list.data.length === 0) {
    body = (
      <PremiumEmptyState
        icon={BookIcon}
        title="Keine Einträge"
        message={
          openOnly
            ? 'Im Übergabebuch ist nichts offen.'
            : 'Heute wurde noch nichts ins Übergabebuch geschrieben.'
        }
      />
    );
  } else {
    body = list.data.map((e) => (
      <HandoverTile key={foText(e['id'])} entry={e} houseId={houseId} runner={runner} />
    ));
  }
  // An exclusive toggle group reports null when the selected button is pressed again. That is
  // ignored, so one of the two views is always selected. The key '*' stands for the action on all
  // entries and keeps it apart from the rows' ids.
  return (
    <PullToRefresh onRefresh={() => void refresh()} color={PremiumPalette.primary}>
      <div className={styles.list}>
        <div className={styles.row}>
          <ToggleButtonGroup
            exclusive
            size="small"
            value={openOnly ? 'open' : 'today'}
            onChange={(_, v: string | null) => v !== null && setOpenOnly(v === 'open')}
          >
            <ToggleButton value="open">Offen</ToggleButton>
            <ToggleButton value="today">Heute</ToggleButton>
          </ToggleButtonGroup>
          <span className={styles.grow} />
          {n > 0 && (
            <Button
              size="small"
              disabled={runner.isBusy('*')}
              startIcon={<DoneAllIcon className={styles.btnIcon} aria-hidden />}
              onClick={() =>
                void runner.run(
                  '*',
                  () => foHandoverTakeoverAll(client, houseId),
                  'Alle offenen Punkte übernommen',
                )
              }
            >
              {`Alle gelesen (${n})`}
            </Button>
          )}
        </div>
        {body}
        <div className={styles.fabSpace} />
      </div>
    </PullToRefresh>
  );
}

/**
 * The hooks stand above the early returns for error and loading, because React needs the same
 * hooks in the same order at each render. Without a close function the view still works and merely
 * stays open after completing.
 */
function HandoverDetail({ houseId, id, close }: { houseId: string; id: string; close?: () => void }) {
  const client = useQueryClient();
  const mounted = useMountedRef();
  const runner = useFoRun();
  // The entry is loaded by house and id instead of being handed over from the list, whose rows
  // show a comment count but no comments.
  const detail = useQuery(foHandoverDetailProvider(houseId, id));
  const [comment, setComment] = useState('');
  const [sending, setSending] = useState(false);
  // Without data there is no title to show, so error and loading use a fixed one. The retry names
  // neither house nor id: query keys match by their beginning.
  if (detail.isError)
    return (
      <FoSheetFrame title="Übergabe">
        <div className={styles.area240}>
          <PremiumErrorView
            message={foErr(detail.error)}
            error={detail.error}
            onRetry={() => void client.invalidateQueries({ queryKey: foKeyOf('handoverDetail') })}
          />
        </div>
      </FoSheetFrame>
    );
  if (detail.data === undefined)
    return (
      <FoSheetFrame title="Übergabe">
        <div className={`${styles.area240} ${styles.center}`}>
          <CircularProgress />
        </div>
      </FoSheetFrame>
    );
  const e = detail.data;
  const active = handoverActive(e);
  const chip = statusChip(e);
  const priority = foText(e['priority']) ?? '';
  const room = foText(e['roomNumber']) ?? '';
  const description = foText(e['description']) ?? '';
  // Anything but an array counts as no comments. The cast checks nothing at runtime; each field is
  // read through foText or byLine further down.
  const comments = Array.isArray(e['comments']) ? (e['comments'] as JsonMap[]) : [];
  // Sends the trimmed text; blank text or a send already running ends it at once. The field is
  // emptied only after success, so a comment that failed stays there for another try.
  const send = async () => {
    const text = comment.trim();
    if (text === '' || sending) return;
    setSending(true);
    try {
      await foHandoverComment(client, houseId, id, text);
      // With the sheet gone, neither a message nor a state change follows. The return still passes
      // through finally, where the same check skips the setter.
      if (!mounted.current) return;
      setComment('');
      showPremiumSnackbar('Kommentar gespeichert', 'success');
    } catch (err) {
      if (mounted.current) showPremiumSnackbar(foErr(err), 'error');
    } finally {
      if (mounted.current) setSending(false);
    }
  };
  // The sheet closes once the runner has resolved, whereas marking as read leaves it open. It may
  // have been dismissed in the meantime, hence the check before closing.
  const complete = async () => {
    await runner.run(
      'entry',
      () => foHandoverAction(client, houseId, id, 'complete'),
      'Als erledigt markiert',
    );
    if (mounted.current) close?.();
  };
  // Reading and completing share the key 'entry', so while one of them runs both buttons are
  // disabled.
  const busy = runner.isBusy('entry');
  // The action row exists only for an active entry, and its read button goes once the entry was
  // read. An inline background would win over the look of a disabled button, so the green is left
  // off while busy.
  return (
    <FoSheetFrame title={foText(e['title']) ?? 'Übergabe'}>
      <div className={styles.chips}>
        <HkChip label={foText(e['itemNumber']) ?? ''} color={SLATE} small />
        <HkChip label={categoryLabel(foText(e['category']) ?? '')} color={PremiumPalette.primary} small />
        <HkChip label={priorityLabel(priority)} color={prioColor(priority)} small />
        <HkChip label={chip.label} color={chip.color} small />
        {room !== '' && <HkChip label={`Zimmer ${room}`} color="#0EA5E9" small />}
      </div>
      {description !== '' && <p className={styles.description}>{description}</p>}
      <div className={styles.small}>
        <div>{`Geschrieben von ${byLine(e['createdByName'], e['createdAt'])}`}</div>
        {'assignedToName' in e && <div>{`Zuständig: ${foText(e['assignedToName']) ?? ''}`}</div>}
        {taken(e) && <div>{`Gelesen: ${byLine(e['takenOverByName'], e['takenOverAt'])}`}</div>}
        {e['completedAt'] !== undefined && e['completedAt'] !== null && (
          <div>{`Erledigt: ${byLine(e['completedByName'], e['completedAt'])}`}</div>
        )}
      </div>
      <h3 className={styles.heading}>Kommentare</h3>
      {comments.length === 0 ? (
        <p className={styles.small}>Noch keine Kommentare.</p>
      ) : (
        comments.map((c, i) => (
          <div key={i} className={styles.comment}>
            <div>{foText(c['content']) ?? ''}</div>
            <div className={styles.small}>{byLine(c['authorName'], c['createdAt'])}</div>
          </div>
        ))
      )}
      <div className={styles.row}>
        <TextField
          label="Kommentar schreiben"
          size="small"
          multiline
          maxRows={4}
          className={styles.grow}
          value={comment}
          onChange={(ev) => setComment(ev.target.value)}
        />
        <IconButton aria-label="Senden" disabled={sending} onClick={() => void send()}>
          <SendIcon className={styles.btnIcon} aria-hidden />
        </IconButton>
      </div>
      {active && (
        <div className={styles.split}>
          {!taken(e) && (
            <Button
              variant="outlined"
              className={styles.half}
              disabled={busy}
              startIcon={<ReadIcon className={styles.btnIcon} aria-hidden />}
              onClick={() =>
                void runner.run(
                  'entry',
                  () => foHandoverAction(client, houseId, id, 'takeover'),
                  'Als gelesen markiert',
                )
              }
            >
              Gelesen
            </Button>
          )}
          <Button
            variant="contained"
            className={styles.half}
            disabled={busy}
            style={busy ? undefined : { background: '#059669' }}
            startIcon={<CheckIcon className={styles.btnIcon} aria-hidden />}
            onClick={() => void complete()}
          >
            Erledigt
          </Button>
        </div>
      )}
    </FoSheetFrame>
  );
}

/**
 * Needs just the two ids, because the sheet loads the entry itself. The close function comes from
 * openFoSheet and lets the sheet end itself after completing.
 */
export function openHandoverDetail(houseId: string, id: string): Promise<void> {
  return openFoSheet((close) => <HandoverDetail houseId={houseId} id={id} close={close} />);
}
