/*
 * Asks for one confirmation and then posts the close of a field-sales day. The opener settles the
 * day text, the sheet sends it with a per-minute idempotency key, and only a post that succeeds
 * closes the sheet with true. A failed post leaves the sheet open with its error text, so the user
 * can try again from the same button.
 */
import { useState } from 'react';
import NightIcon from '@material-symbols/svg-400/outlined/bedtime.svg?react';
import { apiClientProvider } from '@/core/api/api_client';
import { appErrorText } from '@/core/widgets/app_error_text';
import {
  showPremiumBottomSheet,
  type PremiumBottomSheetHandle,
} from '@/core/widgets/premium/premium_bottom_sheet';
import { PremiumSheetFrame } from '@/core/widgets/premium/premium_sheet_frame';
import { useMountedRef } from '@/core/widgets/use_mounted_ref';
import type { JsonMap } from '@/core/utils/json_read';
import { adIsoDay } from './ad_format';
import styles from './unterwegs_day_bar.module.css';

export const DAY_CLOSE_PATH = '/api/me/aussendienst/day/close';

/** The day-close key: one per day and minute, so a repeated tap within the minute is one close. */
export function dayCloseKey(day: string, now: Date = new Date()): string {
  // The time is floored to whole minutes since the epoch: 60,000 to 119,999 ms all give 1, and
  // 120,000 starts a new key.
  return `dayclose-${day}-${Math.floor(now.getTime() / 60_000)}`;
}

export async function closeDay(day: string, now: Date = new Date()): Promise<void> {
  await apiClientProvider
    .get()
    .request(
      'POST',
      DAY_CLOSE_PATH,
      { headers: { 'Idempotency-Key': dayCloseKey(day, now) } },
      { data: { day } },
    );
}

function DayCloseSheet({ day, sheet }: { day: string; sheet: PremiumBottomSheetHandle<boolean> }) {
  const mounted = useMountedRef();
  const [busy, setBusy] = useState(false);
  const [error, setError] = useState<string | null>(null);
  const confirm = async () => {
    if (busy) return;
    setBusy(true);
    setError(null);
    try {
      await closeDay(day);
      sheet.close(true);
    } catch (e) {
      // The sheet may have been dismissed while the post was running, so state is set only while
      // it is still mounted.
      if (mounted.current) setError(appErrorText(e));
    } finally {
      if (mounted.current) setBusy(false);
    }
  };
  return (
    <PremiumSheetFrame title="Tag abschließen" subtitle={day} icon={NightIcon} maxHeightFactor={0.6}>
      <div className={styles.sheetBody}>
        {error !== null && (
          <p className={styles.error} role="alert">
            {error}
          </p>
        )}
        <button type="button" className={styles.confirm} disabled={busy} onClick={() => void confirm()}>
          Tag abschließen
        </button>
      </div>
    </PremiumSheetFrame>
  );
}

/** Closes the field-sales day after one confirmation; true when it was closed. */
export async function showDayCloseSheet(dayData: JsonMap | null): Promise<boolean> {
  const raw = dayData?.['day'];
  // A missing, non-text or empty day falls back to the device's local date.
  const day = typeof raw === 'string' && raw !== '' ? raw : adIsoDay(new Date());
  const answer = await showPremiumBottomSheet<boolean>((sheet) => <DayCloseSheet day={day} sheet={sheet} />, {
    bare: true,
  });
  // Anything but an explicit true, such as a dismissal, counts as not closed.
  return answer === true;
}
