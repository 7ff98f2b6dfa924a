// The rep's day cards beside the timeline: a freed slot to fill, and last year's visits.
import ButtonBase from '@mui/material/ButtonBase';
import IconButton from '@mui/material/IconButton';
import Tooltip from '@mui/material/Tooltip';
import BoltIcon from '@material-symbols/svg-400/rounded/bolt.svg?react';
import CallIcon from '@material-symbols/svg-400/rounded/call.svg?react';
import ChevronIcon from '@material-symbols/svg-400/rounded/chevron_right.svg?react';
import HistoryIcon from '@material-symbols/svg-400/rounded/history.svg?react';
import StoreIcon from '@material-symbols/svg-400/rounded/store.svg?react';
import StorefrontFillIcon from '@material-symbols/svg-400/rounded/storefront-fill.svg?react';
import { haptics } from '@/core/services/haptics';
import { type JsonMap } from '@/core/utils/json_read';
import { zi, zs } from '@/core/utils/lenient_json';
import { showPremiumBottomSheet } from '@/core/widgets/premium/premium_bottom_sheet';
import { uwHm, uwList, uwMap } from '../shared/unterwegs_api';
import { UwSheet } from '../shared/uw_sheet';
import { urlLauncherSlot } from '@/platform/url_launcher';
import styles from './unterwegs_day_cards.module.css';

/**
 * One value for the banner's icons and the sheet's, so both keep the same green.
 */
const RESCUE_GREEN = '#059669';

/**
 * A number that zi gives as null counts as 0. With driveMinutes 12, dueSinceDays 40 and openNow
 * true the line reads "12 min Fahrt · seit 40 Tagen fällig · jetzt offen".
 */
function candidateLine(c: JsonMap): string {
  const drive = zi(c['driveMinutes']) ?? 0;
  const due = zi(c['dueSinceDays']) ?? 0;
  const open = c['openNow'] === true ? ' · jetzt offen' : '';
  return `${drive} min Fahrt · seit ${due} Tagen fällig${open}`;
}

/**
 * Lists the candidates in the order they arrive. It renders from the rescue map handed over when
 * the sheet opens and loads nothing itself.
 */
function RescueSheet({ rescue }: { rescue: JsonMap }) {
  const slot = uwMap(rescue['slot']);
  return (
    <UwSheet title="Termin frei geworden" subtitle={`${uwHm(slot['from'])} bis ${uwHm(slot['to'])} Uhr`}>
      <ul className={styles.candidates}>
        {uwList(rescue['candidates']).map((c, i) => {
          // The same strict openNow test picks this icon, the data-icon value and the note in
          // candidateLine; change all three together or a row contradicts itself.
          const Shop = c['openNow'] === true ? StorefrontFillIcon : StoreIcon;
          // A null phone becomes an empty string, and the check below then leaves out the call
          // button, so dial is not reached without a number.
          const phone = zs(c['phone']) ?? '';
          return (
            <li key={i} className={styles.candidate}>
              <Shop
                className={styles.candidateIcon}
                style={{ fill: RESCUE_GREEN }}
                data-icon={c['openNow'] === true ? 'storefront' : 'store'}
                aria-hidden
              />
              <div className={styles.candidateText}>
                <span className={styles.candidateName}>{zs(c['name']) ?? ''}</span>
                <span className={styles.candidateLine}>{candidateLine(c)}</span>
              </div>
              {phone !== '' && (
                <Tooltip title="Anrufen">
                  <IconButton
                    className={styles.callButton}
                    aria-label="Anrufen"
                    onClick={() => void urlLauncherSlot.get().dial(phone)}
                  >
                    <CallIcon style={{ fill: RESCUE_GREEN }} aria-hidden />
                  </IconButton>
                </Tooltip>
              )}
            </li>
          );
        })}
      </ul>
    </UwSheet>
  );
}

/** Announces due customers near a cancelled visit's free slot; a tap lists them with a call button. */
export function RescueBanner({ rescue }: { rescue: JsonMap }) {
  // Counts the same list that RescueSheet renders, so the fallback text agrees with the rows shown
  // after a tap.
  const count = uwList(rescue['candidates']).length;
  // The reply's own text wins; only when zs gives null is one built, for three candidates "3
  // fällige Kunden in der Nähe".
  const text = zs(rescue['text']) ?? `${count} fällige Kunden in der Nähe`;
  return (
    <ButtonBase
      className={styles.rescue}
      onClick={() => {
        haptics.lightImpact();
        // The closure passes on the rescue of this render. The sheet yields no result, and nothing
        // here waits for it to close.
        void showPremiumBottomSheet<never>(() => <RescueSheet rescue={rescue} />, { bare: true });
      }}
    >
      <BoltIcon style={{ fill: RESCUE_GREEN }} aria-hidden />
      <span className={styles.rescueText}>{text}</span>
      <ChevronIcon style={{ fill: RESCUE_GREEN }} aria-hidden />
    </ButtonBase>
  );
}

/** Up to three notes of what the rep did on this day a year ago. */
export function YearAgoCard({ entries }: { entries: readonly JsonMap[] }) {
  // Entries past the third are dropped silently. Only non-empty parts are joined, so a note
  // without a partner name shows just its text, and a name without text gets no trailing colon.
  // With no entries the heading still renders on its own.
  return (
    <div className={styles.yearAgo}>
      <div className={styles.yearAgoHead}>
        <HistoryIcon style={{ fill: '#7C3AED' }} aria-hidden />
        <span>Heute vor einem Jahr</span>
      </div>
      {entries.slice(0, 3).map((e, i) => (
        <p key={i} className={styles.yearAgoLine} data-testid="year-ago-line">
          {[zs(e['partnerName']) ?? '', zs(e['text']) ?? ''].filter((t) => t !== '').join(': ')}
        </p>
      ))}
    </div>
  );
}
