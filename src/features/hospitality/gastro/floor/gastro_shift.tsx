/*
 * Shows whether a shift is open and runs the two flows that change this: opening through a bottom
 * sheet, closing through a confirmation and a cash count. The bar reads the shift from the profile
 * it is handed and keeps no copy, so both flows end by invalidating the cached profile and tables.
 * Each write passes a key along to the API. The opening sheet sends its own request and reports
 * success through its close callback, while the refresh and the toast are left to the function
 * that showed it.
 */
import { useState } from 'react';
import { useQuery } from '@tanstack/react-query';
import Switch from '@mui/material/Switch';
import ChevronIcon from '@material-symbols/svg-400/outlined/chevron_right.svg?react';
import PlayIcon from '@material-symbols/svg-400/outlined/play_arrow.svg?react';
import ScienceIcon from '@material-symbols/svg-400/outlined/science.svg?react';
import WarningIcon from '@material-symbols/svg-400/outlined/warning.svg?react';
import { sendCreate } from '@/core/api/retry_keys';
import { businessModulePaths as P } from '@/core/api/business_module_paths';
import { queryClient } from '@/core/query_client';
import { PremiumPalette } from '@/core/theme/premium_palette';
import { useKeyedWrite } from '@/core/widgets/guest/send_once';
import { PremiumButton } from '@/core/widgets/premium/premium_button';
import { showPremiumBottomSheet } from '@/core/widgets/premium/premium_bottom_sheet';
import { gastroApiProvider } from '../gastro_api';
import { errorText, euro, hhmm } from '../gastro_format';
import { gi, gm, gs, type JsonMap } from '../gastro_json';
import {
  gastroCan,
  gastroCostCentersProvider,
  gastroKey,
  gastroShiftOf,
  invalidateGastroProfile,
} from '../gastro_provider';
import type { GastroScreenContext } from './gastro_screen_store';
import { askCents, centsInput, confirm, GChip, Pill, toastError, toastOk } from '../gastro_widgets';
import { isApiRefusal } from '@/core/api/api_refusal';

const GREEN = '#10B981';
const AMBER = '#F59E0B';

/** The open shift, or the amber tile that opens one. */
export function ShiftBar({ profile, ctx }: { profile: JsonMap; ctx: GastroScreenContext }) {
  // Queried before the early return below, because hooks must run in the same order on every
  // render, with or without a shift.
  const centres = useQuery(gastroCostCentersProvider());
  const shift = gastroShiftOf(profile);
  if (!shift) {
    return (
      <button
        type="button"
        onClick={() => void openShiftSheet(ctx, profile)}
        data-testid="gastro-no-shift"
        style={{
          margin: '8px 16px 0',
          padding: '10px 12px',
          borderRadius: 12,
          border: 'none',
          background: `color-mix(in srgb, ${AMBER} 16%, transparent)`,
          color: '#92400E',
          display: 'flex',
          alignItems: 'center',
          gap: 8,
          fontWeight: 600,
          textAlign: 'left',
        }}
      >
        <WarningIcon width={18} height={18} fill={AMBER} aria-hidden />
        <span style={{ flex: 1 }}>Keine Schicht geöffnet — zum Bonieren hier antippen</span>
        <ChevronIcon width={18} height={18} fill="currentColor" aria-hidden />
      </button>
    );
  }
  // While the cost centres are loading, or if the shift's centre is not among them, this is
  // undefined and the pill shows the shift number alone.
  const centre = (centres.data ?? []).find((c) => gs(c['id']) === gs(shift['costCenterId']));
  return (
    <div
      style={{ display: 'flex', flexWrap: 'wrap', gap: 6, padding: '8px 16px 0' }}
      data-testid="gastro-shift-bar"
    >
      <Pill
        text={`Schicht ${gs(shift['number'])}${centre ? ` · ${gs(centre['title'])}` : ''}`}
        color={GREEN}
        icon={<PlayIcon width={13} height={13} fill="currentColor" aria-hidden />}
      />
      {shift['isTest'] === true && (
        <Pill
          text="TEST"
          color={AMBER}
          icon={<ScienceIcon width={13} height={13} fill="currentColor" aria-hidden />}
        />
      )}
      <Pill text={`seit ${hhmm(shift['openedAt'])}`} color="#6B7280" />
    </div>
  );
}

function afterShiftChange(): void {
  // Neither refresh is awaited, so callers reach their toast at once. The profile must be among
  // them because ShiftBar takes the shift from it.
  void invalidateGastroProfile(queryClient);
  void queryClient.invalidateQueries({ queryKey: gastroKey('tables') });
}

function OpenShiftSheet({ profile, close }: { profile: JsonMap; close: (opened: boolean) => void }) {
  const centres = useQuery(gastroCostCentersProvider());
  const only = gm(profile['actor'])['costCenterIds'];
  // A missing or empty costCenterIds means no restriction, not that nothing is allowed. With [3,
  // 5] just those two centres remain in the list below.
  const limit = Array.isArray(only) && only.length > 0 ? only.map((v) => gs(v)) : null;
  // A centre without an isActive field counts as active. The list is empty while the query loads,
  // which is why the button also checks that loading has succeeded.
  const offered = (centres.data ?? [])
    .filter((c) => c['isActive'] !== false)
    .filter((c) => limit === null || limit.includes(gs(c['id'])));
  const [chosen, setChosen] = useState<string | null>(null);
  // Derived at each render, so a single centre is preselected even though it arrives after the
  // first render. With two centres and no tap this stays null and the button gets no handler.
  const picked = chosen ?? (offered.length === 1 ? gs(offered[0]!['id']) : null);
  // The default is read once, when the sheet mounts. A profile that changes later does not
  // overwrite an amount already entered.
  const [float, setFloat] = useState(gi(gm(profile['settings'])['openingCashDefaultCents']));
  const [test, setTest] = useState(false);
  const testAllowed = gastroCan(profile, 'pos.testmode');
  // After no answer the choices stay locked and the first opening goes again under its key.
  const write = useKeyedWrite();
  const busy = write.sending;
  const locked = write.locked;
  const [error, setError] = useState<string | null>(null);
  const loaded = centres.isSuccess;
  const send = async () => {
    if (busy) return;
    // With no centre on offer the shift opens without one: null is sent even if a centre was
    // chosen before a refetch emptied the list.
    const centre = offered.length > 0 ? picked : null;
    setError(null);
    try {
      await write.send((key) => gastroApiProvider.get().openShift(centre, test, float, key));
      // Reached after the API call has resolved. A failure goes to the catch instead, so the sheet
      // stays open with its choices and shows the error above the button.
      close(true);
    } catch (e) {
      setError(errorText(e));
    }
  };
  return (
    <div style={{ padding: '0 16px 16px', display: 'flex', flexDirection: 'column', gap: 12 }}>
      <div style={{ fontSize: 18, fontWeight: 800 }}>Schicht öffnen</div>
      {centres.isError && (
        <div role="alert" style={{ color: '#EF4444', display: 'flex', alignItems: 'center', gap: 8 }}>
          Kostenstellen konnten nicht geladen werden.
          {!isApiRefusal(centres.error) && (
            <button
              type="button"
              onClick={() => void centres.refetch()}
              style={{ border: 'none', background: 'none', color: PremiumPalette.primary, fontWeight: 700 }}
            >
              Erneut versuchen
            </button>
          )}
        </div>
      )}
      {offered.length > 0 && (
        <>
          <div style={{ fontWeight: 700 }}>Kostenstelle</div>
          <div style={{ display: 'flex', flexWrap: 'wrap', gap: 6 }}>
            {offered.map((c) => (
              <GChip
                key={gs(c['id'])}
                label={gs(c['title'])}
                selected={picked === gs(c['id'])}
                onTap={locked || busy ? undefined : () => setChosen(gs(c['id']))}
              />
            ))}
          </div>
        </>
      )}
      <div style={{ display: 'flex', justifyContent: 'space-between', alignItems: 'center' }}>
        <span>Wechselgeld in der Lade</span>
        <button
          type="button"
          disabled={locked || busy}
          onClick={() =>
            void askCents('Wechselgeld', { initialCents: float }).then((v) => {
              // Null leaves the old amount in place, while 0 is accepted as an empty drawer.
              if (v !== null && v >= 0) setFloat(v);
            })
          }
          style={{
            border: 'none',
            background: 'none',
            color: PremiumPalette.primary,
            fontWeight: 700,
            fontSize: 15,
          }}
          aria-label={`Wechselgeld ${centsInput(float)}`}
        >
          {euro(float)}
        </button>
      </div>
      {testAllowed && (
        <label style={{ display: 'flex', justifyContent: 'space-between', alignItems: 'center' }}>
          Testschicht (keine echten Belege)
          <Switch checked={test} disabled={locked || busy} onChange={(e) => setTest(e.target.checked)} />
        </label>
      )}
      {error !== null && (
        <div role="alert" style={{ color: '#EF4444' }}>
          {error}
        </div>
      )}
      <PremiumButton
        label={locked ? 'Erneut senden' : 'Schicht öffnen'}
        icon={PlayIcon}
        loading={busy}
        {...(loaded && (offered.length === 0 || picked !== null) && { onPressed: () => void send() })}
      />
    </div>
  );
}

export async function openShiftSheet(ctx: GastroScreenContext, profile: JsonMap): Promise<void> {
  const opened = await showPremiumBottomSheet<boolean>((sheet) => (
    <OpenShiftSheet profile={profile} close={(v) => sheet.close(v)} />
  ));
  // Anything but true, such as a sheet dismissed without opening a shift, leaves the caches alone.
  if (opened !== true) return;
  afterShiftChange();
  // The catalog is refetched after opening only; closing shares just the two refreshes in
  // afterShiftChange.
  void queryClient.invalidateQueries({ queryKey: gastroKey('catalog') });
  toastOk(ctx.shown, 'Schicht geöffnet');
}

export async function closeShift(ctx: GastroScreenContext, shift: JsonMap): Promise<void> {
  const ok = await confirm(
    'Offene Vorgänge bleiben bestehen und werden von der nächsten Schicht übernommen.',
    'Schließen',
    'Schicht schließen?',
  );
  // The screen may have gone while the dialog was open, and then nothing is sent.
  if (!ok || !ctx.shown.current) return;
  const shiftId = gs(shift['id']);
  // These three are filled in by the dialog's submit callback and read once the dialog has ended.
  // They tell a cancel before any send from a cancel after a failed one, which both give null.
  let reply: JsonMap | null = null;
  let counted: number | null = null;
  let attempted = false;
  // The count dialog sends the close itself, so a failure keeps the typed count.
  const answer = await askCents('Gezählter Kassenstand (optional)', {
    hint: 'leer lassen = nicht gezählt',
    submit: async (cents, k) => {
      // Set before the await, so that a rejected call still counts as an attempt.
      attempted = true;
      counted = cents;
      reply = await gastroApiProvider.get().closeShift(shiftId, cents, k);
    },
  });
  // Cancelled after a failed send: nothing more.
  if (answer === null && attempted) return;
  if (answer === null) {
    // No count: the close goes on without one (a cancelled count means the same).
    counted = null;
    try {
      // Tried again after a lost reply, the close without a count carries the first key.
      reply = await sendCreate(P.gastroShiftClose(shiftId), { countedCashCents: null }, (key) =>
        gastroApiProvider.get().closeShift(shiftId, null, key),
      );
    } catch (e) {
      // Returning here keeps the offline grant and the caches as they were, since the close was
      // not confirmed.
      toastError(ctx.shown, e);
      return;
    }
  }
  // openTable takes the shift id of offline orders from the grant, so the grant of the closed
  // shift goes first. A failure here is swallowed because the shift is already closed by then and
  // the refresh must still run.
  await ctx.offline.dropGrant(shiftId).catch(() => undefined);
  afterShiftChange();
  const diff = gm(gm(reply)['shift'])['cashDiffCents'];
  // The difference is shown only if a count was sent and the reply holds a number. A cashDiffCents
  // of -150 is formatted as is, and a fraction such as -150.7 is cut towards zero to -150.
  if (counted !== null && typeof diff === 'number') {
    toastOk(ctx.shown, `Schicht geschlossen · Differenz ${euro(Math.trunc(diff))}`);
  } else toastOk(ctx.shown, 'Schicht geschlossen');
}
