/*
 * Builds the bottom sheet for one driver entry: status and vehicle, the current tour with its
 * progress, chips for several tours, and buttons to call, chat or open a tour. showDriverSheet
 * hands DriverSheet the sheet handle, with which it closes itself before pushing a route through
 * deps.push. The entry is read once per render and not fetched again here. The chat button is the
 * one path that sends a request: createDriverChat yields a channel id or null, and only an id
 * leads to navigation.
 */
import type { CSSProperties } from 'react';
import ButtonBase from '@mui/material/ButtonBase';
import Chip from '@mui/material/Chip';
import PhoneIcon from '@material-symbols/svg-400/outlined/call.svg?react';
import ChatIcon from '@material-symbols/svg-400/outlined/chat.svg?react';
import RouteIcon from '@material-symbols/svg-400/outlined/route.svg?react';
import { apiClientProvider, ReplyShapes } from '@/core/api/api_client';
import { ApiException } from '@/core/api/api_exception';
import { pathSegment } from '@/core/api/path_template';
import type { JsonMap } from '@/core/utils/json_read';
import type { KitIcon } from '@/core/widgets/premium/kit_icon';
import {
  showPremiumBottomSheet,
  type PremiumBottomSheetHandle,
} from '@/core/widgets/premium/premium_bottom_sheet';
import { showPremiumSnackbar } from '@/core/widgets/premium_snackbar';
import { useMountedRef } from '@/core/widgets/use_mounted_ref';
import {
  chatChannelsProvider,
  CHAT_CHANNELS_PATH,
} from '@/features/collaboration/chat/chat_channels_provider';
import { newChannelBody } from '@/features/collaboration/chat/create_chat_channel';
import { urlLauncherSlot } from '@/platform/url_launcher';
import { FleetChip } from './flotte_chip';
import { tourChipLabel } from './flotte_lines';
import {
  countOf,
  fmtAge,
  fmtTime,
  initialsOf,
  isLive,
  isValidId,
  listOf,
  liveStatusOf,
  mapOf,
  optMap,
  statusLabel,
  txt,
} from './flotte_provider';
import styles from './flotte_screen.module.css';
import { sendCreate } from '@/core/api/retry_keys';
import { keyedWrite } from '@/core/widgets/guest/guest_writes';

/**
 * The chat action calls push after awaiting a request, when the sheet may already be gone, so a
 * push tied to the sheet's own lifetime would not do.
 */
export interface DriverSheetDeps {
  /** The app router's push; it stays valid after the sheet closes. */
  push: (location: string) => void;
}

/**
 * Asks for the direct chat with the driver (the backend returns the existing one) and reloads
 * the chat list. The channel id, or null: silently for a reply without id, with an error
 * message for a failure or an id that is no text.
 */
export async function createDriverChat(
  employeeId: string,
  stillShown: () => boolean,
): Promise<string | null> {
  // The reload and the id check sit inside the try as well, so a bad id takes the same message
  // path as a failed request and the caller gets null instead of a rejection.
  try {
    // The body is built twice from the same arguments, once for sendCreate and once for the post.
    // Change both together, so that what sendCreate is told matches what is sent under its key.
    const reply = await sendCreate(
      CHAT_CHANNELS_PATH,
      newChannelBody({ type: 'DIRECT', memberIds: [employeeId] }),
      (key) =>
        apiClientProvider
          .get()
          .post(CHAT_CHANNELS_PATH, {
            data: newChannelBody({ type: 'DIRECT', memberIds: [employeeId] }),
            shape: ReplyShapes.object,
            options: keyedWrite(key),
          }),
    );
    // Runs before the id is checked, so the chat list reloads even when the reply turns out to
    // carry no usable id.
    chatChannelsProvider.invalidate();
    const id = reply['id'];
    if (id === undefined || id === null) return null;
    // An empty string is refused like a non-text id. An id of 42, for example, throws "Ungültige
    // Kanal-ID 42", which the catch below turns into the snackbar text.
    if (typeof id !== 'string' || id === '') throw new TypeError(`Ungültige Kanal-ID ${JSON.stringify(id)}`);
    return id;
  } catch (e) {
    // Asked after the await, because the sheet may have closed meanwhile. The message is then
    // dropped, but null is still returned.
    if (stillShown()) {
      // String(e) covers thrown values that are not Error objects and so have no message to rely
      // on.
      const text = e instanceof ApiException ? e.message : e instanceof Error ? e.message : String(e);
      showPremiumSnackbar(`Chat konnte nicht geöffnet werden: ${text}`, 'error');
    }
    return null;
  }
}

/**
 * Any status other than the two named ones, including an empty one, gets the neutral grey.
 */
function tourStatusColor(status: string): string {
  if (status === 'UNTERWEGS') return '#10B981';
  if (status === 'ABGESCHLOSSEN') return '#0EA5E9';
  return '#64748B';
}

/**
 * A missing onTap is the disabled state: it mutes the colour, disables the button and leaves out
 * the click handler. Callers therefore omit the handler instead of passing a separate flag.
 */
function ActionBtn({
  icon: Icon,
  label,
  color,
  onTap,
}: {
  icon: KitIcon;
  label: string;
  color: string;
  onTap?: () => void;
}) {
  const c = onTap ? color : 'var(--tv-ink-muted, #6B7280)';
  return (
    <ButtonBase
      className={styles.actionBtn}
      style={{ '--c': c } as CSSProperties}
      disabled={!onTap}
      aria-disabled={!onTap}
      {...(onTap ? { onClick: onTap } : {})}
    >
      <Icon width={20} height={20} fill="currentColor" aria-hidden />
      <span>{label}</span>
    </ButtonBase>
  );
}

function DriverSheet({
  driver,
  sheet,
  deps,
}: {
  driver: JsonMap;
  sheet: PremiumBottomSheetHandle<void>;
  deps: DriverSheetDeps;
}) {
  const mounted = useMountedRef();
  const live = liveStatusOf(driver['liveStatus']);
  const phone = txt(driver['phone']);
  // An empty id hides the chat button, so createDriverChat is not called from here without a
  // member.
  const employeeId = txt(driver['employeeId']);
  const vehicle = optMap(driver['vehicle']);
  const position = mapOf(driver['position']);
  const tours = listOf(driver['tours']);
  const current = optMap(driver['currentTour']);
  const progress = mapOf(current?.['progress']);
  const next = optMap(current?.['nextStop']);
  const status = txt(current?.['status']);
  // The delay hint starts at 30 minutes: a count of 29 shows nothing, 30 shows "30 Min hinter
  // Plan".
  const delay = countOf(current?.['delayMin']);

  // Closes first, so the sheet does not stay over the tour screen. Callers check the id with
  // isValidId beforehand, because it becomes a path segment.
  const openTour = (id: string) => {
    sheet.close();
    deps.push(`/flotte/tour/${pathSegment(id)}`);
  };
  // Prefers the current tour and falls back to the first of the day, so a driver who has finished
  // can still have a tour opened. An id that fails isValidId leaves the button visible but
  // disabled.
  const tourToOpen = txt(current?.['id']) || txt(tours[0]?.['id']);

  // Gives the same text as driverInfoLine without the tour count, so a change to the wording
  // belongs in both places.
  let info = live.label;
  if (vehicle)
    info += ` · ${txt(vehicle['name'])}${vehicle['licensePlate'] != null ? ` ${txt(vehicle['licensePlate'])}` : ''}`;

  const chat = async () => {
    const id = await createDriverChat(employeeId, () => mounted.current);
    if (id === null) return;
    // If the user has dismissed the sheet during the request there is nothing left to close, yet
    // the push below still opens the chat.
    if (mounted.current) sheet.close();
    deps.push(`/chat/${pathSegment(id)}`);
  };

  // Without a current tour the text depends on the list: entries mean all tours are done, an empty
  // list means none that day. Chips appear from two tours on, since the button already reaches a
  // single one. The position line belongs to a tour under way and turns red once the position is
  // no longer live.
  return (
    <div className={styles.sheet} data-testid="driver-sheet">
      <div className={styles.headRow}>
        <span className={styles.bigAvatar} style={{ background: live.color }}>
          {initialsOf(driver['name'])}
        </span>
        <span className={styles.driverTexts}>
          <span className={styles.sheetName}>{txt(driver['name'])}</span>
          <span className={styles.muted}>{info}</span>
        </span>
      </div>
      {current ? (
        <div className={styles.tourBox}>
          <div className={styles.tourBoxHead}>
            <b>
              {txt(current['tourNumber'])}
              {current['name'] != null ? ` · ${txt(current['name'])}` : ''}
            </b>
            <FleetChip label={statusLabel(status)} color={tourStatusColor(status)} />
          </div>
          <span>
            {countOf(progress['done'])} von {countOf(progress['total'])} Stopps erledigt ·{' '}
            {countOf(progress['failed'])} fehlgeschlagen
          </span>
          {next && (
            <span>
              Nächster Stopp: {txt(next['name'])}
              {next['city'] != null ? `, ${txt(next['city'])}` : ''}
              {next['eta'] != null ? ` · geplant ${fmtTime(next['eta'])}` : ''}
            </span>
          )}
          {status === 'UNTERWEGS' && (
            <span className={styles.posLine} style={{ color: isLive(position) ? '#059669' : '#EF4444' }}>
              Position {fmtAge(position['ageMin'])}
              {position['at'] != null ? ` (${fmtTime(position['at'])})` : ''}
            </span>
          )}
          {delay >= 30 && <b style={{ color: '#D97706' }}>{delay} Min hinter Plan</b>}
        </div>
      ) : (
        <p className={styles.muted}>
          {tours.length > 0 ? 'Alle Touren erledigt.' : 'Keine Tour an diesem Tag.'}
        </p>
      )}
      {tours.length > 1 && (
        <div className={styles.tourChips}>
          {tours.map((t, i) => {
            // A tour without a usable id keeps its chip but gets no click handler. The index
            // serves as key when the id is empty.
            const id = txt(t['id']);
            return (
              <Chip
                key={id || i}
                label={tourChipLabel(t)}
                variant="outlined"
                {...(isValidId(id) ? { onClick: () => openTour(id) } : {})}
              />
            );
          })}
        </div>
      )}
      <div className={styles.actions}>
        {phone !== '' && (
          <ActionBtn
            icon={PhoneIcon}
            label="Anrufen"
            color="#059669"
            onTap={() => void urlLauncherSlot.get().dial(phone)}
          />
        )}
        {employeeId !== '' && (
          <ActionBtn icon={ChatIcon} label="Chat" color="var(--tv-primary)" onTap={() => void chat()} />
        )}
        <ActionBtn
          icon={RouteIcon}
          label="Tour öffnen"
          color="#0EA5E9"
          {...(isValidId(tourToOpen) ? { onTap: () => openTour(tourToOpen) } : {})}
        />
      </div>
    </div>
  );
}

/** The driver's card over the fleet screen; it shows the entry it was opened with. */
export function showDriverSheet(driver: JsonMap, deps: DriverSheetDeps): Promise<void | undefined> {
  return showPremiumBottomSheet<void>((sheet) => <DriverSheet driver={driver} sheet={sheet} deps={deps} />, {
    maxHeightFraction: 1,
  });
}
