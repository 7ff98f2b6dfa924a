/*
 * Turns the goals reply into metric rows and renders them as one card with the forecast, badges
 * and buttons for ride-alongs and reports. ZieleCard reads the three hooks, has zielRows join
 * progress, targets and team values, and passes the forecast part to ForecastBlock. The reply is
 * untyped JSON, so numbers go through zDn and nested objects through zM before they are used.
 * Nothing is saved here: the click handlers only open the commitment dialog or a sheet and ignore
 * its result.
 */
import Button from '@mui/material/Button';
import CarIcon from '@material-symbols/svg-400/outlined/directions_car.svg?react';
import FlagIcon from '@material-symbols/svg-400/outlined/flag.svg?react';
import HandshakeIcon from '@material-symbols/svg-400/outlined/handshake.svg?react';
import PdfIcon from '@material-symbols/svg-400/outlined/picture_as_pdf.svg?react';
import TrendIcon from '@material-symbols/svg-400/outlined/trending_up.svg?react';
import { isJsonMap, type JsonMap } from '@/core/utils/json_read';
import { ZielBadgeChip, ZielMetricRow } from './ziele_blocks';
import { showCommitDialog } from './ziele_commit_dialog';
import { ZIEL_METRICS, zDn, zEur, zM, zMonatLabel, zNum, type ZielMetric } from './ziele_format';
import { isNewRideAlong, useZieleGoals, useZieleReports, useZieleRideAlongs, zL } from './ziele_providers';
import { showReportsSheet, showRideAlongsSheet } from './ziele_sheets';
import styles from './ziele_card.module.css';

/**
 * The shape is spread as props into ZielMetricRow, so renaming a field here also changes what that
 * component receives.
 */
export interface ZielRowValues {
  readonly metric: ZielMetric;
  /**
   * Never null: a missing value becomes 0 once a target justifies the row.
   */
  readonly actual: number;
  /**
   * Null means that no target was readable, which stays distinct from a target of 0.
   */
  readonly target: number | null;
  readonly median: number | null;
  readonly position: string | null;
}

/** The metric rows of a goals reply; a metric with neither actual value nor target is left out. */
export function zielRows(goals: JsonMap): ZielRowValues[] {
  // zM turns a missing or malformed part into an empty object, so the lookups in the loop yield
  // undefined instead of throwing.
  const targets = zM(goals['targets']);
  const progress = zM(goals['progress']);
  const team = zM(goals['team']);
  const positions = zM(goals['positions']);
  const rows: ZielRowValues[] = [];
  for (const metric of ZIEL_METRICS) {
    // The same metric can have different keys in the two maps: revenue is progress.revenueNet
    // against targets.revenue.
    const actual = zDn(progress[metric.progressKey]);
    const target = zDn(targets[metric.targetKey]);
    // A reported 0 is not null and keeps its row. With only targets.breadth = 6 the row shows 0
    // against 6, while text that is no number counts as missing.
    if (actual === null && target === null) continue;
    // Team values and positions are looked up by metric.key, not by the progress or target key.
    const position = positions[metric.key];
    rows.push({
      metric,
      actual: actual ?? 0,
      target,
      median: zDn(zM(team[metric.key])['median']),
      position: position === null || position === undefined ? null : String(position),
    });
  }
  return rows;
}

/** "Mitfahrten (3)" while none is new, else the count of new ones. */
export function rideAlongsLabel(rides: readonly JsonMap[]): string {
  // With three rides of which two are new the label is "Mitfahrten (2 neu)"; the total is then not
  // shown.
  const fresh = rides.filter(isNewRideAlong).length;
  return fresh === 0 ? `Mitfahrten (${rides.length})` : `Mitfahrten (${fresh} neu)`;
}

function Kv({ label, value }: { label: string; value: string }) {
  return (
    <div className={styles.kv}>
      <span className={styles.kvLabel}>{label}</span>
      <span className={styles.kvValue}>{value}</span>
    </div>
  );
}

/** Projection, commitment and best case, and the way to give or change the commitment. */
export function ForecastBlock({ goals, forecast }: { goals: JsonMap; forecast: JsonMap | null }) {
  // Only the boolean true enables the commitment; a text "true" or a 1 leaves it off.
  const commitEnabled = goals['commitEnabled'] === true;
  // With commitments enabled but no forecast yet the block must still appear, because it holds the
  // button for the first commitment. The empty map below then leaves all four amounts null.
  if (!commitEnabled && forecast === null) return null;
  const f = forecast ?? {};
  // Null means not given yet. A commitment of 0 is a number, so it shows "0 €" and the button
  // offers to change it.
  const commitment = zDn(f['commitNet']);
  const bestCase = zDn(f['bestCaseNet']);
  const projection = zDn(f['runRateNet']);
  const accuracy = zDn(f['accuracyPct']);
  // The dialog sends this period with the commitment; anything but a text becomes null.
  const periodYm = typeof goals['periodYm'] === 'string' ? goals['periodYm'] : null;
  return (
    <div className={styles.forecast} data-testid="ziele-forecast">
      <div className={styles.forecastHead}>
        <TrendIcon className={styles.brandIcon} aria-hidden />
        <span className={styles.forecastTitle}>Forecast</span>
        {accuracy !== null && (
          <span className={styles.accuracy}>{`Treffsicherheit ${zNum(accuracy)} %`}</span>
        )}
      </div>
      <div className={styles.kvs}>
        {projection !== null && <Kv label="Hochrechnung" value={zEur(projection)} />}
        <Kv label="Zusage" value={commitment === null ? 'noch offen' : zEur(commitment)} />
        {bestCase !== null && <Kv label="Best Case" value={zEur(bestCase)} />}
      </div>
      {commitEnabled && goals['commitOpen'] === true && (
        <Button
          className={styles.commitButton}
          variant="contained"
          disableElevation
          startIcon={<HandshakeIcon width={18} height={18} fill="currentColor" aria-hidden />}
          onClick={() => void showCommitDialog({ periodYm, bestCase, commitment, projection })}
        >
          {commitment === null ? 'Monatszusage abgeben' : 'Zusage ändern'}
        </Button>
      )}
    </div>
  );
}

/** The rep's goals of the month against the team, the forecast, badges, ride-alongs and reports. */
export function ZieleCard() {
  // All three hooks run before the early return below, so their order stays the same whether or
  // not the goals have arrived.
  const goals = useZieleGoals();
  const rides = useZieleRideAlongs().items;
  const reports = useZieleReports().items;
  if (goals === null) return null;
  const rows = zielRows(goals);
  const badges = zL(goals['badges']);
  // The check keeps "no forecast" as null. zM alone would give an empty object, and ForecastBlock
  // could then no longer hide itself when commitments are off.
  const forecast = isJsonMap(goals['forecast']) ? zM(goals['forecast']) : null;
  const period = goals['periodYm'];
  return (
    <section className={styles.card} aria-label="Meine Ziele" data-testid="ziele-card">
      <div className={styles.head}>
        <FlagIcon className={styles.brandIcon} aria-hidden />
        <span className={styles.title}>Meine Ziele</span>
        <span className={styles.period}>{typeof period === 'string' ? zMonatLabel(period) : ''}</span>
      </div>
      <p className={styles.sub}>Verglichen mit dem Teamschnitt, ohne Rangliste.</p>
      {rows.length === 0 ? (
        <p className={styles.none}>Für diesen Monat sind noch keine Ziele hinterlegt.</p>
      ) : (
        rows.map((r) => <ZielMetricRow key={r.metric.key} {...r} />)
      )}
      <ForecastBlock goals={goals} forecast={forecast} />
      {badges.length > 0 && (
        <>
          <span className={styles.badgesTitle}>Abzeichen</span>
          <div className={styles.badges}>
            {badges.map((b, i) => (
              <ZielBadgeChip key={`${String(b['code'] ?? '')}-${i}`} badge={b} />
            ))}
          </div>
        </>
      )}
      <div className={styles.buttons}>
        {rides.length > 0 && (
          <Button
            variant="text"
            startIcon={<CarIcon width={18} height={18} fill="currentColor" aria-hidden />}
            onClick={() => void showRideAlongsSheet()}
          >
            {rideAlongsLabel(rides)}
          </Button>
        )}
        {reports.length > 0 && (
          <Button
            variant="text"
            startIcon={<PdfIcon width={18} height={18} fill="currentColor" aria-hidden />}
            onClick={() => void showReportsSheet()}
          >
            {`Berichte (${reports.length})`}
          </Button>
        )}
      </div>
    </section>
  );
}
