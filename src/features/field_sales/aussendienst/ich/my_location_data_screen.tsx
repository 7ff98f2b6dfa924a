/*
 * Shows a rep which location data is stored about them, lets them give or withdraw consents, and
 * lists who has looked. One query feeds all three sections: the screen loads it, Content splits it
 * up through the row helpers, and Consents takes its switch positions from the same data. A change
 * runs from a sheet or dialog to a post and then to an invalidation of that query, so a switch
 * moves once reloaded data arrives, not at the tap. The handlers wait on dialogs and requests, so
 * they check that the component is still mounted before opening the next step or setting state.
 */
import { useState, type ComponentType, type ReactNode, type SVGProps } from 'react';
import { useQuery, useQueryClient } from '@tanstack/react-query';
import Button from '@mui/material/Button';
import Switch from '@mui/material/Switch';
import MyLocationIcon from '@material-symbols/svg-400/outlined/my_location.svg?react';
import PinIcon from '@material-symbols/svg-400/outlined/location_on.svg?react';
import PrivacyIcon from '@material-symbols/svg-400/outlined/privacy_tip.svg?react';
import RouteIcon from '@material-symbols/svg-400/outlined/route.svg?react';
import EyeIcon from '@material-symbols/svg-400/outlined/visibility.svg?react';
import { ApiException } from '@/core/api/api_exception';
import { apiClientProvider } from '@/core/api/api_client';
import { AppConfig } from '@/core/config/app_config';
import { linearGradient } from '@/core/theme/premium_gradient';
import type { JsonMap } from '@/core/utils/json_read';
import { HeroIconTile } from '@/core/widgets/premium/hero_icon_tile';
import {
  showPremiumBottomSheet,
  type PremiumBottomSheetHandle,
} from '@/core/widgets/premium/premium_bottom_sheet';
import { PremiumHeroHeader } from '@/core/widgets/premium/premium_hero_header';
import { PremiumInfoCard } from '@/core/widgets/premium/premium_info_card';
import { PremiumScaffold } from '@/core/widgets/premium/premium_scaffold';
import { PremiumSpinner } from '@/core/widgets/premium/premium_spinner';
import { PullToRefresh } from '@/core/widgets/pull_to_refresh';
import { useMountedRef } from '@/core/widgets/use_mounted_ref';
import { adConfirm, adSnack } from '../shared/ad_common';
import { adGeofenceStateProvider } from '../visit/geofence_consent_provider';
import { UwSheet } from '../shared/uw_sheet';
import {
  accessRows,
  consentFootnote,
  consentLabel,
  consentRows,
  storedRows,
  type StoredRow,
} from './my_location_data_logic';
import { consentTextsProvider, myLocationDataProvider } from './my_location_data_provider';
import styles from './my_location_data_screen.module.css';

const HERO = linearGradient(['#14B8A6', '#06B6D4']);

/**
 * Keyed by the row kind, so a kind added to StoredRow does not compile until it has an icon here.
 */
const STORED_ICONS: Readonly<Record<StoredRow['kind'], ComponentType<SVGProps<SVGSVGElement>>>> = {
  pings: MyLocationIcon,
  stamps: PinIcon,
  trackPoints: RouteIcon,
  accesses: EyeIcon,
};

/**
 * A 403 is shown as the view not being switched on for the company, whatever message the server
 * sent. Other API errors keep their own message, and anything else, such as a TypeError, gets the
 * general text.
 */
export function locationDataErrorText(error: unknown): string {
  if (error instanceof ApiException)
    return error.statusCode === 403
      ? 'Diese Ansicht ist für deine Firma noch nicht eingeschaltet.'
      : error.message;
  return 'Laden fehlgeschlagen.';
}

function Section({ title, children }: { title: string; children: ReactNode }) {
  return (
    <PremiumInfoCard>
      <section className={styles.section}>
        <h2 className={styles.sectionTitle}>{title}</h2>
        {children}
      </section>
    </PremiumInfoCard>
  );
}

/**
 * Shows the consent wording and reports the answer by closing with true or false. It sends nothing
 * itself; the caller posts after the sheet has closed.
 */
function ConsentTextSheet({ text, sheet }: { text: JsonMap; sheet: PremiumBottomSheetHandle<boolean> }) {
  // Reads a field as text whatever its JSON type: a version of 3 becomes "3", and a missing or
  // null field becomes an empty string instead of "undefined".
  const str = (k: string) => (typeof text[k] === 'string' ? (text[k] as string) : String(text[k] ?? ''));
  return (
    <UwSheet
      title={str('title')}
      subtitle={`Version ${str('version')}`}
      footer={
        <div className={styles.sheetButtons}>
          <Button variant="outlined" onClick={() => sheet.close(false)}>
            Nicht jetzt
          </Button>
          <Button variant="contained" onClick={() => sheet.close(true)}>
            Zustimmen
          </Button>
        </div>
      }
    >
      <p className={styles.consentText}>{str('text')}</p>
    </UwSheet>
  );
}

/**
 * The switches are controlled by the loaded data and keep no state of their own. If the rep
 * cancels or the post fails, the switch stays where it was without any rollback.
 */
function Consents({ data }: { data: JsonMap }) {
  const client = useQueryClient();
  const mounted = useMountedRef();
  // Holds the type being saved, or null when no post is running. Any value here disables all the
  // switches, so two consent posts from this list do not overlap.
  const [busyType, setBusyType] = useState<string | null>(null);

  // Shared last step of giving and withdrawing. It reports a failure in a snack and does not
  // rethrow, which is why the callers need no error handling around it.
  const send = async (body: JsonMap) => {
    setBusyType(String(body['consentType']));
    try {
      await apiClientProvider.get().post('/api/geofence/consent', { data: body });
      // Both consent views read the same record, and the home's live posting follows it.
      void client.invalidateQueries({ queryKey: myLocationDataProvider().queryKey });
      // Neither invalidation is awaited, so the switches are released when the post ends, even if
      // the reloaded data is still on its way.
      void client.invalidateQueries({ queryKey: adGeofenceStateProvider().queryKey });
    } catch (e) {
      // The rep may have left the page during the post, in which case the failure is not reported.
      if (mounted.current)
        adSnack(e instanceof ApiException ? e.message : 'Speichern fehlgeschlagen', { error: true });
    } finally {
      if (mounted.current) setBusyType(null);
    }
  };

  // Giving consent needs the current wording first: the text is loaded, shown in the sheet, and
  // the post follows after an explicit yes.
  const give = async (type: string) => {
    let texts: JsonMap[];
    try {
      // Goes through the query cache, so a copy that is still fresh is reused. A failed load turns
      // into an empty list below and ends in the same "nicht verfügbar" message as a type that has
      // no text.
      texts = await client.fetchQuery(consentTextsProvider());
    } catch {
      texts = [];
    }
    const text = texts.find((t) => t['type'] === type);
    // Checked after the load, before a snack or sheet could open over a page the rep has already
    // left.
    if (!mounted.current) return;
    if (!text) {
      adSnack('Einwilligungstext gerade nicht verfügbar.');
      return;
    }
    const yes = await showPremiumBottomSheet<boolean>(
      (sheet) => <ConsentTextSheet text={text} sheet={sheet} />,
      {
        bare: true,
      },
    );
    // Compared with true, so a sheet that closes without a value counts as a refusal, just like
    // "Nicht jetzt".
    if (yes !== true || !mounted.current) return;
    // Version and hash come from the same text object the sheet displayed, so the post names
    // exactly the wording the rep agreed to, even if the texts change meanwhile.
    await send({ consentType: type, granted: true, version: text['version'], textHash: text['textHash'] });
  };

  // Withdrawing needs no wording, so this asks for a plain confirmation and posts without version
  // or hash.
  const withdraw = async (type: string) => {
    const yes = await adConfirm(
      'Widerrufen?',
      `${consentLabel(type)} wird sofort ausgeschaltet. Das hat für dich keine Nachteile.`,
      { confirm: 'Widerrufen', cancel: 'Abbrechen' },
    );
    if (!yes || !mounted.current) return;
    await send({ consentType: type, granted: false });
  };

  return (
    <Section title="Meine Einwilligungen">
      {consentRows(data).map((row, i) => (
        <div key={`${row.type}-${i}`} className={styles.consentRow} data-testid="consent-row">
          <div className={styles.rowText}>
            <span className={styles.bold}>{row.title}</span>
            <span className={styles.muted}>{row.subtitle}</span>
          </div>
          <Switch
            checked={row.valid}
            disabled={busyType !== null}
            slotProps={{ input: { 'aria-label': row.title } }}
            onChange={() => void (row.valid ? withdraw(row.type) : give(row.type))}
          />
        </div>
      ))}
      <p className={styles.footnote}>{consentFootnote(AppConfig.companyWebUrl())}</p>
    </Section>
  );
}

/**
 * Consents receives the whole data map and picks out its own rows, while the stored and access
 * rows are derived here on each render.
 */
function Content({ data }: { data: JsonMap }) {
  const accesses = accessRows(data);
  return (
    <div className={styles.sections}>
      <Section title="Was gespeichert ist">
        {storedRows(data).map((row) => {
          const Icon = STORED_ICONS[row.kind];
          return (
            <div key={row.kind} className={styles.storedRow}>
              <Icon className={styles.tealIcon} aria-hidden />
              <div className={styles.rowText}>
                <span className={styles.bold}>{row.title}</span>
                <span className={styles.muted}>{row.retention}</span>
              </div>
            </div>
          );
        })}
      </Section>
      <Consents data={data} />
      <Section title="Wer hat geschaut">
        {accesses.length === 0 ? (
          <p className={styles.muted}>Bisher hat niemand deine Standortdaten angesehen.</p>
        ) : (
          accesses.map((a, i) => (
            <div key={i} className={styles.accessRow} data-testid="access-row">
              <EyeIcon className={styles.eye} aria-hidden />
              <span className={styles.accessText}>{a.text}</span>
              <span className={styles.time}>{a.time}</span>
            </div>
          ))
        )}
      </Section>
    </div>
  );
}

/** The rep's privacy view: stored location data, consents with their switches, and who looked. */
export function MyLocationDataScreen() {
  const client = useQueryClient();
  const options = myLocationDataProvider();
  const query = useQuery(options);
  let body: ReactNode;
  // Data is tested before the error, so a failed reload keeps the rows already on screen. The
  // error text appears when there is nothing to show, and the spinner covers the first load.
  if (query.data !== undefined) body = <Content data={query.data} />;
  else if (query.isError) body = <p className={styles.centred}>{locationDataErrorText(query.error)}</p>;
  else
    body = (
      <div className={styles.centred}>
        <PremiumSpinner size={28} />
      </div>
    );
  return (
    <PremiumScaffold
      body={
        <PullToRefresh
          color="#14B8A6"
          onRefresh={() => void client.invalidateQueries({ queryKey: options.queryKey })}
        >
          <PremiumHeroHeader
            gradient={HERO}
            eyebrow="Datenschutz"
            title="Meine Standortdaten"
            subtitle="Was gespeichert ist und wer geschaut hat"
            leading={<HeroIconTile icon={PrivacyIcon} />}
          />
          {body}
        </PullToRefresh>
      }
    />
  );
}
