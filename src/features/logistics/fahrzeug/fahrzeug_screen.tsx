/*
 * Builds the page around one selected vehicle: its card, the running trip, its damage reports and
 * the trip list. The vehicles query yields a reply, `selectVehicle` combines that reply with the
 * id picked in the sheet, and the resulting vehicle is handed down to the card, the trip card and
 * the incidents. The picked id is the only state kept here; everything else lives in the query
 * cache, so changes reach the page by invalidating query keys. The sections mount only once the
 * vehicles query has succeeded.
 */
import { useState } from 'react';
import { useQuery, useQueryClient } from '@tanstack/react-query';
import Button from '@mui/material/Button';
import IconButton from '@mui/material/IconButton';
import List from '@mui/material/List';
import ListItemButton from '@mui/material/ListItemButton';
import ListItemIcon from '@mui/material/ListItemIcon';
import ListItemText from '@mui/material/ListItemText';
import CarIcon from '@material-symbols/svg-400/outlined/directions_car.svg?react';
import CrashIcon from '@material-symbols/svg-400/outlined/car_crash.svg?react';
import CloudOffIcon from '@material-symbols/svg-400/outlined/cloud_off.svg?react';
import LockIcon from '@material-symbols/svg-400/outlined/lock.svg?react';
import RadioOffIcon from '@material-symbols/svg-400/outlined/radio_button_unchecked.svg?react';
import RadioOnIcon from '@material-symbols/svg-400/outlined/radio_button_checked.svg?react';
import RefreshIcon from '@material-symbols/svg-400/outlined/refresh.svg?react';
import SwapIcon from '@material-symbols/svg-400/outlined/swap_horiz.svg?react';
import TruckIcon from '@material-symbols/svg-400/outlined/local_shipping.svg?react';
import { ApiException } from '@/core/api/api_exception';
import { PremiumSpinner } from '@/core/widgets/premium/premium_spinner';
import { PullToRefresh } from '@/core/widgets/pull_to_refresh';
import { TitleBarPage } from '@/core/widgets/title_bar_page';
import { useMountedRef } from '@/core/widgets/use_mounted_ref';
import { asStr, type VMap } from '@/core/format/sales_format';
import { VCard, VEmpty, VSection, VTag, V_BRAND, vErr, vSheet, vSnack } from '@/features/field_sales/verkauf/verkauf_ui';
import { fahrzeugKeys, fahrzeugVehiclesProvider, fzKm } from './fahrzeug_api';
import { odometerLine, selectVehicle, vehicleSubtitle } from './fahrzeug_logic';
import { DamageSheet, Incidents } from './damage';
import { OpenTripCard, TripList } from './trips';
import styles from './fahrzeug.module.css';

/**
 * Green tags the user's own vehicle, amber colours the access lock, red the load failure and the
 * damage button.
 */
const GREEN = '#059669';
const AMBER = '#D97706';
const RED = '#EF4444';

/**
 * Only an `ApiException` with status 403 counts as missing access. It gets the lock and no retry
 * button, since asking again with the same rights brings the same refusal. Any other value, even
 * one that is no `ApiException`, gets the cloud icon and the button.
 */
export function FahrzeugErrorView({ error, onRetry }: { error: unknown; onRetry: () => void }) {
  const locked = error instanceof ApiException && error.statusCode === 403;
  const Icon = locked ? LockIcon : CloudOffIcon;
  return (
    <div
      className={styles.center}
      role="alert"
      style={{ flexDirection: 'column', alignItems: 'center', gap: 8 }}
    >
      <Icon width={40} height={40} fill={locked ? AMBER : RED} aria-hidden />
      <p className={styles.title}>{locked ? 'Kein Zugriff auf Fahrzeuge' : 'Nicht geladen'}</p>
      <p className={styles.muted} style={{ textAlign: 'center' }}>
        {vErr(error)}
      </p>
      {!locked && (
        <Button
          variant="outlined"
          onClick={onRetry}
          startIcon={<RefreshIcon className={styles.small} aria-hidden />}
        >
          Erneut laden
        </Button>
      )}
    </div>
  );
}

/**
 * Each row closes the sheet with the id of its vehicle. The caller reads null as "nothing chosen"
 * and keeps the earlier pick.
 */
function pickVehicle(vehicles: readonly VMap[], selected: VMap | null): Promise<string | null> {
  return vSheet<string>(
    (close) => (
      <List>
        <p className={styles.title} style={{ padding: '0 16px 8px' }}>
          Fahrzeug wählen
        </p>
        {vehicles.map((v, i) => {
          // The null test comes first because reading the id of a missing selection would throw.
          // With no selection, every row shows the empty radio.
          const on = selected !== null && v['id'] === selected['id'];
          const km = v['odometerKm'];
          // Null parts are dropped before joining, so a vehicle without a plate shows its reading
          // with no separator in front.
          const sub = [asStr(v['licensePlate']), fzKm(typeof km === 'number' ? km : null)]
            .filter((t) => t !== null)
            .join(' · ');
          const Radio = on ? RadioOnIcon : RadioOffIcon;
          return (
            <ListItemButton key={i} onClick={() => close(asStr(v['id']) ?? '')}>
              <ListItemIcon>
                <Radio className={styles.icon} style={{ color: V_BRAND }} aria-hidden />
              </ListItemIcon>
              <ListItemText primary={asStr(v['name']) ?? 'Fahrzeug'} secondary={sub} />
            </ListItemButton>
          );
        })}
      </List>
    ),
    { label: 'Fahrzeug wählen' },
  );
}

function VehicleCard({
  vehicles,
  selected,
  reply,
  onPick,
}: {
  vehicles: readonly VMap[];
  selected: VMap | null;
  /**
   * The whole vehicles reply; the card reads only `myVehicleId` from it, to tag the user's own
   * vehicle.
   */
  reply: VMap;
  onPick: () => void;
}) {
  // With a single vehicle that is already selected there is nothing to switch to, so the card
  // loses its tap handler, label and swap icon. A single vehicle that is not selected stays
  // tappable, otherwise it could not be picked here.
  const tappable = vehicles.length > 1 || selected === null;
  // Judged against the time of the render, so the `due` highlight is as current as the last render
  // of the card.
  const line = selected ? odometerLine(selected, new Date()) : null;
  const sub = selected ? vehicleSubtitle(selected) : '';
  return (
    <VCard {...(tappable ? { onTap: onPick, label: 'Fahrzeug wählen' } : {})}>
      <div className={styles.row} data-testid="vehicle-card">
        <span className={styles.tile}>
          <TruckIcon aria-hidden />
        </span>
        <div className={styles.grow}>
          {selected === null ? (
            <p className={styles.title}>Fahrzeug wählen</p>
          ) : (
            <>
              <div className={styles.row} style={{ gap: 8 }}>
                <span className={styles.name}>{asStr(selected['name']) ?? 'Fahrzeug'}</span>
                {selected['id'] === reply['myVehicleId'] && <VTag label="mein Fahrzeug" color={GREEN} />}
              </div>
              {sub !== '' && <p className={styles.muted}>{sub}</p>}
              <p className={`${styles.muted} ${line?.due ? styles.due : ''}`} data-testid="odometer-line">
                {line?.text}
              </p>
            </>
          )}
        </div>
        {tappable && <SwapIcon className={styles.icon} aria-hidden />}
      </div>
    </VCard>
  );
}

/** The vehicle the user works with, the trip logbook and the damage reports. */
export function FahrzeugScreen() {
  const queryClient = useQueryClient();
  const mounted = useMountedRef();
  // Null until the user picks in the sheet; up to then `selectVehicle` has only the reply to go
  // by. Keeping the id instead of the vehicle means no old copy outlives a refetch.
  const [picked, setPicked] = useState<string | null>(null);
  const q = useQuery(fahrzeugVehiclesProvider());

  // Marks cached queries as stale instead of fetching here: those in use on the page refetch in
  // the background, the others on their next use. It returns before the refetches end, so the
  // promise given to `PullToRefresh` settles without waiting for them.
  const reload = () => {
    void queryClient.invalidateQueries({ queryKey: fahrzeugKeys.vehicles() });
    void queryClient.invalidateQueries({ queryKey: fahrzeugKeys.trips() });
    void queryClient.invalidateQueries({ queryKey: fahrzeugKeys.openTrip() });
    if (picked !== null) void queryClient.invalidateQueries({ queryKey: fahrzeugKeys.incidents(picked) });
  };

  const reportDamage = async (vehicle: VMap) => {
    const result = await vSheet<boolean | null>((close) => <DamageSheet vehicle={vehicle} close={close} />, {
      label: 'Schaden melden',
    });
    // Only an explicit `true` counts as a report; any other result ends quietly. The mounted check
    // keeps the message from showing after the page was left with the sheet still open.
    if (result !== true || !mounted.current) return;
    // Keyed by the vehicle the sheet was opened for, so the right list refetches even when the
    // selection came from `selectVehicle` and `picked` is still null.
    void queryClient.invalidateQueries({ queryKey: fahrzeugKeys.incidents(asStr(vehicle['id']) ?? '') });
    vSnack('Schaden gemeldet — die Dispo wurde informiert');
  };

  // The branches below fill only the body. The title bar stays in place, so its reload button also
  // works while loading and in the 403 view, which has no retry of its own.
  let body;
  // Pending means no reply has arrived yet; a background refetch does not bring the spinner back.
  if (q.isPending) {
    body = (
      <div className={styles.center}>
        <PremiumSpinner size={32} />
      </div>
    );
  } else if (q.isError) {
    body = <FahrzeugErrorView error={q.error} onRetry={reload} />;
  } else {
    const reply = q.data;
    // Derived again on each render, so a refetched reply takes effect without any syncing of
    // state.
    const { vehicles, selected } = selectVehicle(reply, picked);
    const choose = async () => {
      const id = await pickVehicle(vehicles, selected);
      // Null keeps the current pick.
      if (id !== null && mounted.current) setPicked(id);
    };
    // An empty vehicle list replaces only the card at the top; the logbook sections below still
    // render, so earlier trips stay readable.
    body = (
      <PullToRefresh color={V_BRAND} onRefresh={async () => reload()}>
        <div className={styles.list}>
          {vehicles.length === 0 ? (
            <VEmpty
              icon={CarIcon}
              text="Im Betrieb ist noch kein Fahrzeug angelegt (Büro: Logistik → Fahrzeuge)."
            />
          ) : (
            <VehicleCard vehicles={vehicles} selected={selected} reply={reply} onPick={() => void choose()} />
          )}
          <VSection title="Fahrtenbuch" />
          <OpenTripCard vehicles={vehicles} vehicle={selected} />
          <VSection
            title="Schäden"
            action={
              selected !== null && (
                <Button
                  onClick={() => void reportDamage(selected)}
                  startIcon={<CrashIcon className={styles.small} aria-hidden />}
                  sx={{ color: RED, fontWeight: 700 }}
                >
                  Schaden melden
                </Button>
              )
            }
          />
          {selected === null ? (
            <VCard>
              <p className={styles.muted}>Fahrzeug wählen, um Schäden zu sehen oder zu melden.</p>
            </VCard>
          ) : (
            <Incidents vehicleId={asStr(selected['id']) ?? ''} />
          )}
          <VSection title={reply['observer'] === true ? 'Fahrten (alle Fahrer)' : 'Meine Fahrten'} />
          <TripList />
        </div>
      </PullToRefresh>
    );
  }

  return (
    <TitleBarPage
      title="Fahrzeug"
      actions={
        <IconButton aria-label="Neu laden" title="Neu laden" onClick={reload}>
          <RefreshIcon className={styles.icon} aria-hidden />
        </IconButton>
      }
    >
      {body}
    </TitleBarPage>
  );
}
