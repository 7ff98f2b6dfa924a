/*
 * Lists the gifts and samples a rep still has to follow up and records an outcome with one tap.
 * The home row and the sheet read the same query from giftFollowUpsProvider, so invalidating it
 * after a saved outcome refreshes both. A tap on a tile's chip goes up to the sheet, which posts
 * the outcome and tracks the gift's id as saving until the request ends. The row appears only with
 * its feature on and at least one gift loaded, while the car stock tile is rendered regardless.
 */
import { useState } from 'react';
import { useQuery, useQueryClient } from '@tanstack/react-query';
import Button from '@mui/material/Button';
import ButtonBase from '@mui/material/ButtonBase';
import Chip from '@mui/material/Chip';
import LinearProgress from '@mui/material/LinearProgress';
import ArrowIcon from '@material-symbols/svg-400/outlined/arrow_forward.svg?react';
import GiftIcon from '@material-symbols/svg-400/outlined/redeem.svg?react';
import { apiClientProvider } from '@/core/api/api_client';
import { ApiEndpoints } from '@/core/api/api_endpoints';
import { ApiException } from '@/core/api/api_exception';
import { useFeatureOn } from '@/core/features/gate_providers';
import type { JsonMap } from '@/core/utils/json_read';
import { showPremiumBottomSheet } from '@/core/widgets/premium/premium_bottom_sheet';
import { AdSheet, AdSpinner, adSnack } from '../shared/ad_common';
import {
  ageText,
  greenOutcome,
  linesText,
  outcomeLabel,
  outcomesOf,
  overdueDays,
  savedText,
  sectionText,
} from './gift_followups_logic';
import { CarStockTile } from './car_stock_tile';
import { giftFollowUpsProvider, showGiftFollowUpsSheet } from '../seams/akte_seams';
import styles from './gift_followups.module.css';
import { isApiRefusal } from '@/core/api/api_refusal';

const GREEN = '#059669';

/**
 * While its gift is saving, the tile swaps the chips for a progress bar, so a second outcome can't
 * be tapped for the same gift.
 */
function Tile({ f, saving, onSet }: { f: JsonMap; saving: boolean; onSet: (code: string) => void }) {
  // Everything below 1 counts as due today; from 1 on the tile is marked overdue and the age is
  // styled as late.
  const days = overdueDays(f);
  const name = f['recipientName'];
  return (
    <div className={styles.tile} data-overdue={days >= 1 ? 'true' : 'false'} data-testid="followup-tile">
      <div className={styles.tileHead}>
        <span className={styles.name}>{name === undefined || name === null ? 'Kunde' : String(name)}</span>
        <span className={days < 1 ? styles.today : styles.late}>{ageText(days)}</span>
      </div>
      <span className={styles.lines}>{linesText(f)}</span>
      {saving ? (
        <LinearProgress className={styles.busy} aria-label="Wird gespeichert" />
      ) : (
        <div className={styles.chips}>
          {outcomesOf(f).map((code) => (
            <Chip
              key={code}
              size="small"
              label={outcomeLabel(code)}
              onClick={() => onSet(code)}
              style={greenOutcome(code) ? { background: GREEN, color: '#fff' } : undefined}
            />
          ))}
        </div>
      )}
    </div>
  );
}

function FollowUpsSheet() {
  const client = useQueryClient();
  const q = useQuery(giftFollowUpsProvider());
  // A set rather than a single id, because several tiles can be saving at the same time and each
  // has to be released on its own.
  const [saving, setSaving] = useState<ReadonlySet<string>>(new Set());
  const set = async (f: JsonMap, code: string) => {
    const id = String(f['id']);
    // Copies the set, since React would see no change if the same object were altered and
    // returned. The updater form builds on the latest state, so two quick taps on different tiles
    // both stay in it.
    setSaving((s) => new Set(s).add(id));
    try {
      await apiClientProvider.get().post(ApiEndpoints.meAdGiftOutcome(id), { data: { outcome: code } });
      // The reload is started but not awaited; the message and the end of the busy state don't
      // wait for the new list.
      void client.invalidateQueries({ queryKey: giftFollowUpsProvider().queryKey });
      adSnack(savedText(code));
    } catch (e) {
      // Only API errors turn into a message for the rep. Anything else is thrown on, after the
      // finally block has released the tile.
      if (!(e instanceof ApiException)) throw e;
      adSnack(e.message, { error: true });
    } finally {
      // Runs after success and failure alike; without it a failed save would leave the progress
      // bar in place and the chips out of reach.
      setSaving((s) => {
        const next = new Set(s);
        next.delete(id);
        return next;
      });
    }
  };
  let body;
  // Data is checked before the error, so a list that has loaded once stays visible when a later
  // reload fails.
  if (q.data === undefined) {
    // The retry button is left out when the server has refused the request; for other failures it
    // starts the query again.
    body = q.isError ? (
      <div className={styles.error} role="alert">
        <p>Nachfassen konnte nicht geladen werden.</p>
        {!isApiRefusal(q.error) && (
          <Button variant="outlined" onClick={() => void q.refetch()}>
            Erneut versuchen
          </Button>
        )}
      </div>
    ) : (
      <AdSpinner />
    );
  } else if (q.data.length === 0) {
    body = <p className={styles.empty}>Alles erledigt.</p>;
  } else {
    // The index is part of the key so that two entries with the same id, or with none, still get
    // different keys. The saving state goes by id alone, so entries sharing an id show as busy
    // together.
    body = (
      <div className={styles.list}>
        {q.data.map((f, i) => (
          <Tile
            key={`${String(f['id'])}-${i}`}
            f={f}
            saving={saving.has(String(f['id']))}
            onSet={(code) => void set(f, code)}
          />
        ))}
      </div>
    );
  }
  return (
    <AdSheet
      title="Nachfassen: Geschenke und Proben"
      label="Ein Tipp genügt. Bestellt der Kunde den Wein, schließt Tarvossa von selbst ab."
    >
      {body}
    </AdSheet>
  );
}

/**
 * Takes up at most 85 percent of the height and resolves when the sheet is closed.
 */
export async function openGiftFollowUpsSheet(): Promise<void> {
  await showPremiumBottomSheet<void>(() => <FollowUpsSheet />, { bare: true, maxHeightFraction: 0.85 });
}

/** The home's row of gifts to follow up; no room while there are none or the load failed. */
export function GiftFollowUpsRow() {
  const on = useFeatureOn('fd.giftV2');
  // With the feature off the query doesn't fetch, but it can still return cached data; that is why
  // the row below checks the flag again.
  const q = useQuery({ ...giftFollowUpsProvider(), enabled: on });
  // The car stock tile stands below the row, also while nothing is due or gifts v2 is off.
  return (
    <>
      {on && q.data !== undefined && q.data.length > 0 && (
        <ButtonBase className={styles.row} onClick={() => void showGiftFollowUpsSheet()}>
          <GiftIcon width={20} height={20} fill="currentColor" aria-hidden />
          <span className={styles.rowText}>{sectionText(q.data)}</span>
          <ArrowIcon width={20} height={20} fill="currentColor" aria-hidden />
        </ButtonBase>
      )}
      <CarStockTile />
    </>
  );
}
