/*
 * Shows the bottom sheet in which a rep closes the working day, and reports to the caller whether
 * that was completed. The form gathers mood, note, acknowledgement and share list in local state,
 * builds one body from them and sends it through a keyed write. A successful reply is stored in
 * state and switches the same component to the done view, whose statistics come from that reply.
 * When a close stays unanswered, the entries are locked and the button sends the same close again.
 */
import { useState, type ComponentType, type SVGProps } from 'react';
import { useQuery, queryOptions } from '@tanstack/react-query';
import Button from '@mui/material/Button';
import ButtonBase from '@mui/material/ButtonBase';
import Checkbox from '@mui/material/Checkbox';
import Chip from '@mui/material/Chip';
import FormControlLabel from '@mui/material/FormControlLabel';
import TextField from '@mui/material/TextField';
import CelebrationIcon from '@material-symbols/svg-400/outlined/celebration.svg?react';
import CheckIcon from '@material-symbols/svg-400/outlined/check.svg?react';
import ChevronIcon from '@material-symbols/svg-400/outlined/chevron_right.svg?react';
import CloudUploadIcon from '@material-symbols/svg-400/outlined/cloud_upload.svg?react';
import InfoIcon from '@material-symbols/svg-400/outlined/info.svg?react';
import LogoutIcon from '@material-symbols/svg-400/outlined/logout.svg?react';
import PaymentsIcon from '@material-symbols/svg-400/outlined/payments.svg?react';
import PdfIcon from '@material-symbols/svg-400/outlined/picture_as_pdf.svg?react';
import RedeemIcon from '@material-symbols/svg-400/outlined/redeem.svg?react';
import ReplayIcon from '@material-symbols/svg-400/outlined/replay.svg?react';
import Mood1Icon from '@material-symbols/svg-400/outlined/sentiment_very_dissatisfied.svg?react';
import Mood2Icon from '@material-symbols/svg-400/outlined/sentiment_dissatisfied.svg?react';
import Mood3Icon from '@material-symbols/svg-400/outlined/sentiment_neutral.svg?react';
import Mood4Icon from '@material-symbols/svg-400/outlined/sentiment_satisfied.svg?react';
import Mood5Icon from '@material-symbols/svg-400/outlined/sentiment_very_satisfied.svg?react';
import StoreIcon from '@material-symbols/svg-400/outlined/storefront.svg?react';
import { apiClientProvider } from '@/core/api/api_client';
import { queryClient } from '@/core/query_client';
import { queryLifetime } from '@/core/query_lifetime';
import { signedInEmployeeId } from '@/core/auth/session_queries';
import type { JsonMap } from '@/core/utils/json_read';
import {
  showPremiumBottomSheet,
  type PremiumBottomSheetHandle,
} from '@/core/widgets/premium/premium_bottom_sheet';
import { PremiumButton } from '@/core/widgets/premium/premium_button';
import { LockedFields, useFieldsLocked, useKeyedWrite } from '@/core/widgets/guest/send_once';
import { useMountedRef } from '@/core/widgets/use_mounted_ref';
import { AD_KEY } from '../shared/aussendienst_api';
import {
  dayCloseBody,
  dayCloseDay,
  dayCloseDuties,
  dayClosePeopleLine,
  dayCloseStats,
} from './day_close_logic';
import { collectionHandoverSeam, showCollectionHandoverSheet } from '../seams/collection_handover';
import { UwSheet } from '../shared/uw_sheet';
import { uwOpenDayPdf } from './uw_open_day_pdf';
import { uwDayProvider, uwError, uwList, uwMap, uwPost, uwSnack } from '../shared/unterwegs_api';
import { AppDateUtils } from '@/core/format/app_date_utils';
import styles from './day_close_sheet.module.css';

export const DAY_CLOSE_PATH = '/api/me/aussendienst/day/close';

type Icon = ComponentType<SVGProps<SVGSVGElement>>;

/**
 * Codes without an entry here are still listed; the row then takes the info icon.
 */
const DUTY_ICONS: Readonly<Record<string, Icon>> = {
  BESUCH_OFFEN: StoreIcon,
  CHECKOUT_FEHLT: LogoutIcon,
  GESCHENK_OHNE_EMPFAENGER: RedeemIcon,
  OFFLINE_WARTESCHLANGE: CloudUploadIcon,
  INKASSO_NICHT_ABGELIEFERT: PaymentsIcon,
};

/**
 * The number is what goes into the request and the word completes the button's accessible name, so
 * "gut" is announced as "Stimmung gut" and sent as 4.
 */
const MOODS: readonly [number, string, Icon][] = [
  [1, 'sehr schlecht', Mood1Icon],
  [2, 'schlecht', Mood2Icon],
  [3, 'geht so', Mood3Icon],
  [4, 'gut', Mood4Icon],
  [5, 'sehr gut', Mood5Icon],
];

interface ShareCandidate {
  name: string;
  employeeId: string;
}

/** Who the day report can be released to; empty on any failure. */
function shareCandidatesProvider() {
  // The employee id is part of the key, so after a change of account one person's candidates are
  // not served to another from the cache.
  return queryOptions({
    queryKey: [AD_KEY, signedInEmployeeId(), 'uw', 'dayShareCandidates'],
    // Sharing is optional, so a failure is turned into an empty list instead of a query error. The
    // query then counts as successful, is not retried for that failure, and the share section
    // simply stays away.
    queryFn: async (): Promise<ShareCandidate[]> => {
      try {
        const reply = uwMap(await apiClientProvider.get().get('/api/me/aussendienst/day/share-candidates'));
        // Ids may arrive as numbers and are turned into strings, the form the share list and the
        // request body use. A missing id becomes an empty string.
        return uwList(reply['items']).map((c) => ({
          name: typeof c['name'] === 'string' ? c['name'] : '',
          employeeId:
            c['employeeId'] === undefined || c['employeeId'] === null ? '' : String(c['employeeId']),
        }));
      } catch {
        return [];
      }
    },
    ...queryLifetime('autoDispose'),
  });
}

/**
 * Serves the form with the day object and the done view with the close reply, so the figures can
 * change between the two.
 */
function StatsBox({ source }: { source: JsonMap }) {
  const stats = dayCloseStats(source);
  return (
    <div className={styles.stats} data-testid="day-close-stats">
      <div className={styles.tiles}>
        {stats.tiles.map((t) => (
          <div key={t.label} className={styles.tile}>
            <span className={styles.tileValue}>{t.value}</span>
            <span className={styles.tileLabel}>{t.label}</span>
          </div>
        ))}
      </div>
      <span className={[styles.line, stats.green ? styles.green : ''].join(' ')} data-green={stats.green}>
        {stats.line}
      </span>
    </div>
  );
}

/**
 * The chosen ids live in the sheet, not here, because the request body and the done view need them
 * too. A chip only reports its id to be switched on or off.
 */
function ShareChips({ share, onToggle }: { share: readonly string[]; onToggle: (id: string) => void }) {
  const candidates = useQuery(shareCandidatesProvider()).data ?? [];
  const locked = useFieldsLocked();
  // Covers loading as well as an empty list, so the heading never stands without chips under it.
  if (candidates.length === 0) return null;
  return (
    <>
      <h3 className={styles.heading}>Bericht in der App freigeben für</h3>
      <div className={styles.chips}>
        {candidates.map((c) => (
          <Chip
            key={`${c.employeeId}-${c.name}`}
            label={c.name}
            color={share.includes(c.employeeId) ? 'primary' : 'default'}
            variant={share.includes(c.employeeId) ? 'filled' : 'outlined'}
            aria-pressed={share.includes(c.employeeId)}
            disabled={locked}
            onClick={() => onToggle(c.employeeId)}
          />
        ))}
      </div>
    </>
  );
}

function DayCloseSheet({ dayData, sheet }: { dayData: JsonMap; sheet: PremiumBottomSheetHandle<boolean> }) {
  const mounted = useMountedRef();
  const day = dayCloseDay(dayData);
  const duties = dayCloseDuties(dayData);
  const handover = collectionHandoverSeam.use();
  // Null means no mood was chosen and is sent as such. Tapping a mood replaces the previous one;
  // tapping the same one again does not clear it.
  const [mood, setMood] = useState<number | null>(null);
  const [note, setNote] = useState('');
  const [acknowledged, setAcknowledged] = useState(false);
  // Ids are kept in the order they were tapped, and a second tap removes the id again.
  const [share, setShare] = useState<string[]>([]);
  // Null shows the form and a reply shows the done view. Nothing sets it back, so a closed day
  // cannot return to the form within the same sheet.
  const [reply, setReply] = useState<JsonMap | null>(null);
  // After no answer the entries are locked and only the same close goes again under its key.
  const closing = useKeyedWrite();
  const busy = closing.sending;
  const locked = closing.locked;

  const close = async () => {
    // A further tap while a close is on its way must not start another one.
    if (busy) return;
    // A locked form is one whose close already went out, so it passed this check before. Only a
    // first attempt, or one after a clear refusal, has to be acknowledged.
    if (!locked && duties.length > 0 && !acknowledged) {
      uwSnack('Bitte die offenen Punkte kurz bestätigen.');
      return;
    }
    // Built anew on each attempt. While the form is locked the entries cannot change, so a repeat
    // carries the same content as the first attempt.
    const body = dayCloseBody(day, mood, note, share);
    try {
      // The write helper supplies the key, and it must go out with the request unchanged: the
      // repeat after a lost answer has to be recognisable as the same close.
      const answer = await closing.send((key) => uwPost(DAY_CLOSE_PATH, body, { idemKey: key }));
      // The day is closed whether or not the sheet is still shown; its value is stale now.
      void queryClient.invalidateQueries({ queryKey: uwDayProvider(day).queryKey });
      if (mounted.current) setReply(answer);
    } catch (e) {
      // The entries are left as they are, so the rep can try again without typing anything twice.
      // If the sheet is gone, the message is dropped.
      if (mounted.current) uwSnack(uwError(e), { error: true });
    }
  };

  if (reply !== null) {
    // Judged by the reply, not by the figures the sheet opened with: a day opened at 60 % whose
    // reply says 100 counts as reached.
    const goalMet = dayCloseStats(reply).green;
    const [y, m, d] = day.split('-').map(Number);
    // Built from local parts, with the month shifted to start at 0, so "2025-03-07" becomes 7
    // March at noon. Parsing the string directly would mean midnight UTC, which is still the 6th
    // in zones behind UTC.
    const dayLabel = AppDateUtils.formatDate(new Date(y ?? 0, (m ?? 1) - 1, d ?? 1, 12));
    // "Fertig" is the one place that closes the sheet with true. Leaving this view any other way
    // gives the caller false, although the day is closed.
    return (
      <UwSheet
        title="Tag abgeschlossen"
        subtitle={dayLabel}
        footer={<PremiumButton label="Fertig" onPressed={() => sheet.close(true)} />}
      >
        <div className={styles.done}>
          <CelebrationIcon className={styles.celebrate} aria-hidden />
          <strong>{goalMet ? 'Ziel erreicht. Schönen Feierabend!' : 'Danke, schönen Feierabend!'}</strong>
        </div>
        <StatsBox source={reply} />
        <Button
          variant="outlined"
          startIcon={<PdfIcon aria-hidden />}
          onClick={() => void uwOpenDayPdf({ day, pdfUrl: reply['pdfUrl'] })}
        >
          Tagesbericht ansehen
        </Button>
        {share.length > 0 && <p className={styles.small}>{dayClosePeopleLine(share.length)}</p>}
      </UwSheet>
    );
  }

  // The send button sits in the footer, outside the locked fields, so it stays usable for the
  // repeat when all entries are disabled.
  return (
    <UwSheet
      title="Tag abschließen"
      subtitle="Dauert eine Minute"
      footer={
        <PremiumButton
          label={locked ? 'Erneut senden' : 'Abschließen'}
          icon={locked ? ReplayIcon : CheckIcon}
          loading={busy}
          onPressed={() => void close()}
        />
      }
    >
      <LockedFields locked={locked}>
        <StatsBox source={dayData} />
        {duties.length > 0 && (
          <div className={styles.duties}>
            <h3 className={[styles.heading, styles.amber].join(' ')}>NOCH OFFEN</h3>
            {duties.map((duty, i) => {
              const DutyIcon = DUTY_ICONS[duty.code] ?? InfoIcon;
              // Only the undelivered collection can be settled from here, and only when a handover
              // sheet is registered. Otherwise the row is plain text without a chevron.
              const opens = duty.code === 'INKASSO_NICHT_ABGELIEFERT' && handover !== null;
              const content = (
                <>
                  <DutyIcon className={styles.dutyIcon} aria-hidden />
                  <span className={styles.dutyText}>{duty.text}</span>
                  {opens && <ChevronIcon className={styles.chevron} aria-hidden />}
                </>
              );
              // Keyed by index because several duties may share a code; the rows hold no state of
              // their own that could end up on the wrong one.
              return opens ? (
                <ButtonBase
                  key={i}
                  className={styles.duty}
                  onClick={() => void showCollectionHandoverSheet()}
                >
                  {content}
                </ButtonBase>
              ) : (
                <div key={i} className={styles.duty}>
                  {content}
                </div>
              );
            })}
            <FormControlLabel
              control={
                <Checkbox checked={acknowledged} onChange={(e) => setAcknowledged(e.target.checked)} />
              }
              label="Gesehen, ich kümmere mich darum"
            />
          </div>
        )}
        <h3 className={styles.heading}>Wie war dein Tag?</h3>
        <div className={styles.moods}>
          {MOODS.map(([value, name, MoodIcon]) => (
            <ButtonBase
              key={value}
              className={[styles.mood, mood === value ? styles.moodOn : ''].join(' ')}
              aria-label={`Stimmung ${name}`}
              aria-pressed={mood === value}
              onClick={() => setMood(value)}
            >
              <MoodIcon aria-hidden />
            </ButtonBase>
          ))}
        </div>
        <TextField
          label="Notiz zum Tag (optional)"
          value={note}
          onChange={(e) => setNote(e.target.value)}
          multiline
          minRows={1}
          maxRows={3}
          fullWidth
          size="small"
          slotProps={{ htmlInput: { autoCapitalize: 'sentences' } }}
        />
        <ShareChips
          share={share}
          onToggle={(id) => setShare((s) => (s.includes(id) ? s.filter((x) => x !== id) : [...s, id]))}
        />
      </LockedFields>
    </UwSheet>
  );
}

/** The day close; true only when the day was closed and the sheet left with "Fertig". */
export async function showDayCloseSheet(dayData: JsonMap | null): Promise<boolean> {
  // Without a day object the sheet still works: it closes today's date, shows zero figures and
  // lists no open points.
  const data = dayData ?? {};
  const answer = await showPremiumBottomSheet<boolean>(
    (sheet) => <DayCloseSheet dayData={data} sheet={sheet} />,
    { bare: true },
  );
  // A dismissed sheet does not answer true, so the comparison maps that to false.
  return answer === true;
}
