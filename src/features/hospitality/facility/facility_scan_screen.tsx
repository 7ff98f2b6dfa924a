/*
 * Turns a camera code, a typed code or a pick from the list into an opened asset page, and renders
 * that page. All three ways in end in `resolve`, which loads the asset first and navigates only
 * when the reply carries an id. While the asset page is on top the camera is unmounted, and it
 * returns when that page closes. The asset page loads the record under its own query key; its
 * meters, repairs and tasks all come from that single reply, so invalidating this one query
 * refreshes every section.
 */
import { useEffect, useRef, useState } from 'react';
import { useQuery, useQueryClient } from '@tanstack/react-query';
import Button from '@mui/material/Button';
import ButtonBase from '@mui/material/ButtonBase';
import CircularProgress from '@mui/material/CircularProgress';
import IconButton from '@mui/material/IconButton';
import InputAdornment from '@mui/material/InputAdornment';
import TextField from '@mui/material/TextField';
import Tooltip from '@mui/material/Tooltip';
import AddCircleIcon from '@material-symbols/svg-400/outlined/add_circle.svg?react';
import ArrowIcon from '@material-symbols/svg-400/outlined/arrow_forward.svg?react';
import BuildIcon from '@material-symbols/svg-400/outlined/build.svg?react';
import ChevronIcon from '@material-symbols/svg-400/outlined/chevron_right.svg?react';
import FlashIcon from '@material-symbols/svg-400/outlined/flashlight_on.svg?react';
import FlashOffIcon from '@material-symbols/svg-400/outlined/flashlight_off.svg?react';
import HandymanIcon from '@material-symbols/svg-400/outlined/handyman.svg?react';
import ListIcon from '@material-symbols/svg-400/outlined/list.svg?react';
import FactoryIcon from '@material-symbols/svg-400/outlined/precision_manufacturing.svg?react';
import SearchIcon from '@material-symbols/svg-400/outlined/search.svg?react';
import SpeedIcon from '@material-symbols/svg-400/outlined/speed.svg?react';
import { pathSegment } from '@/core/api/path_template';
import { useAppRouter } from '@/core/router/router_context';
import { haptics } from '@/core/services/haptics';
import { PremiumPalette } from '@/core/theme/premium_palette';
import type { JsonMap } from '@/core/utils/json_read';
import { showPremiumActionSheet } from '@/core/widgets/premium_action_sheet';
import { showPremiumSnackbar } from '@/core/widgets/premium_snackbar';
import { PremiumBadge } from '@/core/widgets/premium/premium_badge';
import {
  showPremiumBottomSheet,
  type PremiumBottomSheetHandle,
} from '@/core/widgets/premium/premium_bottom_sheet';
import { PremiumErrorView } from '@/core/widgets/premium/premium_error_view';
import { PremiumHeroHeader } from '@/core/widgets/premium/premium_hero_header';
import { PremiumInfoCard } from '@/core/widgets/premium/premium_info_card';
import { PremiumScaffold } from '@/core/widgets/premium/premium_scaffold';
import { PremiumSectionTitle } from '@/core/widgets/premium/premium_section_title';
import { PremiumSheetFrame } from '@/core/widgets/premium/premium_sheet_frame';
import { PullToRefresh } from '@/core/widgets/pull_to_refresh';
import { scannerErrorView } from '@/core/widgets/scanner_error_view';
import { useScreenSnack } from '@/core/widgets/screen_snack';
import { TitleBarPage } from '@/core/widgets/title_bar_page';
import { useCameraScan, type CameraTorch } from '@/core/widgets/use_scan_sources';
import { useMountedRef } from '@/core/widgets/use_mounted_ref';
import { ALL_FORMATS } from '@/platform/code_scanner';
import { dayText, facilityTokenFrom, filterAssets, lastLabel, readingsOf } from './facility_logic';
import {
  assetStatusLabel,
  facErr,
  facilityKeyOf,
  facilityScanProvider,
  facText,
  listOf,
  loadFacilityAssets,
  loadFacilityScan,
  priorityLabel,
  repairStatusLabel,
} from './facility_provider';
import { FACILITY_GRADIENT, openFacilityTask } from './facility_screen';
import { showFacilityRepairSheet, showMeterReadingSheet } from './facility_sheets';
import styles from './facility.module.css';
import scan from './facility_scan.module.css';

const HINT = 'QR-Code an der Anlage in den Rahmen halten';

/** The live camera; unmounted while the asset page is open, which stops it, and mounted again after. */
function ScanCamera({
  onCode,
  onTorch,
}: {
  /**
   * Answers false only when the lookup or the opening failed; an ignored code and one that arrives
   * during a running lookup both count as true.
   */
  onCode: (text: string) => Promise<boolean>;
  /**
   * Gets null once the camera goes away, which disables the torch button in the title bar.
   */
  onTorch: (torch: CameraTorch | null) => void;
}) {
  // An empty text is answered with true here and does not reach `onCode`.
  const { video, failure, torch } = useCameraScan((text) => (text === '' ? true : onCode(text)), ALL_FORMATS);
  const { supported, on } = torch;
  // Holds the torch of the newest render. The object handed to the parent calls `toggle` through
  // this ref, so it needs no renewal when only the function changes.
  const latest = useRef(torch);
  // Runs after every render, and stands before the publishing effect because effects run in order:
  // the ref is current by the time the parent hears of the torch.
  useEffect(() => {
    latest.current = torch;
  });
  // Depends on the two flags instead of the torch object. Publishing sets state in the parent,
  // which renders this component again; a torch object that is new on each render would then keep
  // the two going in a loop.
  useEffect(() => {
    onTorch({ supported, on, toggle: () => latest.current.toggle() });
  }, [supported, on, onTorch]);
  // Kept apart from the effect above so that null goes out on unmount, and not in between each
  // time the torch is switched.
  useEffect(() => () => onTorch(null), [onTorch]);
  return failure === null ? (
    <video ref={video} className={scan.video} playsInline muted data-testid="facility-scan-camera" />
  ) : (
    scannerErrorView(failure)
  );
}

/**
 * Closes with the chosen asset's access token, which is the empty text when the record has none.
 */
function AssetPickSheet({ assets, sheet }: { assets: JsonMap[]; sheet: PremiumBottomSheetHandle<string> }) {
  const [search, setSearch] = useState('');
  // Filtered from the full list on every render, so shortening the search brings rows back. Row
  // keys join id and index: two records without an id get "-0" and "-1" and stay distinct.
  const shown = filterAssets(assets, search);
  return (
    <PremiumSheetFrame maxHeightFactor={0.75}>
      <div className={styles.pickList}>
        <TextField
          label="Anlage suchen"
          size="small"
          value={search}
          onChange={(e) => setSearch(e.target.value)}
          slotProps={{
            input: {
              startAdornment: (
                <InputAdornment position="start">
                  <SearchIcon className={styles.icon} aria-hidden />
                </InputAdornment>
              ),
            },
          }}
        />
        {shown.length === 0 ? (
          <p className={`${styles.center} ${styles.muted}`}>Keine Anlagen gefunden</p>
        ) : (
          shown.map((a, i) => {
            const location = facText(a['locationText']);
            return (
              <ButtonBase
                key={`${facText(a['id'])}-${i}`}
                className={styles.pickRow}
                onClick={() => sheet.close(facText(a['accessToken']))}
              >
                <FactoryIcon className={styles.brandIcon} aria-hidden />
                <span className={styles.texts}>
                  <span className={styles.cardTitle}>{facText(a['name'])}</span>
                  {location !== '' && <span className={styles.muted}>{location}</span>}
                </span>
              </ButtonBase>
            );
          })
        )}
      </div>
    </PremiumSheetFrame>
  );
}

/** Finds an asset by its code (camera or typed) or from the list, and opens its page. */
export function FacilityScanScreen() {
  const client = useQueryClient();
  const router = useAppRouter();
  const mounted = useMountedRef();
  // The lock that `resolve` checks. State alone would not do: a second camera code can arrive
  // before the next render and would still see the old `busy`, while the ref changes at once.
  // `busy` only drives the spinner and the disabled buttons.
  const busyRef = useRef(false);
  const [busy, setBusy] = useState(false);
  const [paused, setPaused] = useState(false);
  // Null shows the standing hint. An error text stays until the next lookup replaces it.
  const [status, setStatus] = useState<string | null>(null);
  const [manual, setManual] = useState('');
  const [torch, setTorch] = useState<CameraTorch | null>(null);

  // Shared by camera, text field and list. It handles its own failures with a vibration, the
  // status line and a snackbar, so callers need no catch; the boolean matters to the scanner
  // alone.
  const resolve = async (raw: string): Promise<boolean> => {
    if (busyRef.current) return true;
    const token = facilityTokenFrom(raw);
    // Input that yields no token is passed over quietly: no lock, no request, no message.
    if (token === '') return true;
    busyRef.current = true;
    setBusy(true);
    setStatus('Anlage wird gesucht …');
    try {
      // Uses the key name `resolve`, apart from the `scan` entry that the asset page reads, so
      // this check neither fills nor disturbs that page's query. With `gcTime` 0 the result is
      // dropped as soon as it is unused.
      const asset = await client.fetchQuery({
        queryKey: facilityKeyOf('resolve', token),
        queryFn: () => loadFacilityScan(token),
        retry: false,
        gcTime: 0,
      });
      // A null reply is read as `{}`, so it has no id and ends here too. Throwing leads into the
      // same catch as a failed request, and no page opens for it.
      if (asset['id'] === undefined || asset['id'] === null) throw new Error('Anlage nicht gefunden');
      haptics.mediumImpact();
      // The user may have left during the request; without this check an asset page would open
      // over whatever screen they are on now. The `finally` block still releases the lock.
      if (!mounted.current) return true;
      // Set before the push, so the camera is already being taken down while the asset page opens.
      setPaused(true);
      // Awaited until the asset page is closed. The lock stays held for that long, and the lines
      // below bring back the hint and the camera.
      await router.push(`/facility/asset/${pathSegment(token)}`);
      if (mounted.current) {
        setStatus(null);
        setPaused(false);
      }
      return true;
    } catch (e) {
      haptics.vibrate();
      if (mounted.current) {
        setStatus(facErr(e));
        showPremiumSnackbar(facErr(e), 'error');
      }
      return false;
    } finally {
      // Runs on every way out after the lock was taken, the early return included. The ref is
      // released regardless, the state only while the screen is still mounted.
      busyRef.current = false;
      if (mounted.current) setBusy(false);
    }
  };

  // Asks the backend afresh on each tap instead of reading the cached asset list. A failed load
  // shows a snackbar and opens no sheet.
  const pickFromList = async () => {
    let assets: JsonMap[];
    try {
      assets = await loadFacilityAssets();
    } catch (e) {
      if (mounted.current) showPremiumSnackbar(facErr(e), 'error');
      return;
    }
    // Checked again after the wait, so that the sheet does not pop up over another screen.
    if (!mounted.current) return;
    const token = await showPremiumBottomSheet<string>(
      (sheet) => <AssetPickSheet assets={assets} sheet={sheet} />,
      {
        bare: true,
        maxHeightFraction: 0.75,
      },
    );
    // Undefined means the sheet was closed without a choice, the empty text an asset without a
    // token; both end here. A real token takes the same path as a scanned code, with its check and
    // its error texts.
    if (token !== undefined && token !== '' && mounted.current) await resolve(token);
  };

  return (
    <TitleBarPage
      title="Anlage scannen"
      actions={
        <Tooltip title="Blitz">
          <span>
            <IconButton
              aria-label="Blitz"
              aria-pressed={torch?.on ?? false}
              disabled={torch === null || !torch.supported}
              onClick={() => torch?.toggle()}
            >
              {torch?.on ? (
                <FlashIcon className={scan.barIcon} aria-hidden />
              ) : (
                <FlashOffIcon className={scan.barIcon} aria-hidden />
              )}
            </IconButton>
          </span>
        </Tooltip>
      }
    >
      <div className={scan.screen}>
        <div className={scan.camera}>
          {!paused && <ScanCamera onCode={resolve} onTorch={setTorch} />}
          <div className={scan.frame} aria-hidden />
          {busy && (
            <div className={scan.veil}>
              <CircularProgress style={{ color: '#fff' }} />
            </div>
          )}
          <div className={scan.status} data-testid="facility-scan-status">
            {status ?? HINT}
          </div>
        </div>
        <div className={scan.panel}>
          <form
            className={scan.manual}
            onSubmit={(e) => {
              // Without this the browser would submit the form itself and reload the app.
              e.preventDefault();
              void resolve(manual);
            }}
          >
            <TextField
              label="Code manuell eingeben"
              value={manual}
              onChange={(e) => setManual(e.target.value)}
              size="small"
              fullWidth
              slotProps={{ htmlInput: { enterKeyHint: 'go' } }}
            />
            <IconButton type="submit" aria-label="Code suchen" disabled={busy} className={scan.arrow}>
              <ArrowIcon className={styles.icon} aria-hidden />
            </IconButton>
          </form>
          <Button
            fullWidth
            disabled={busy}
            startIcon={<ListIcon className={styles.icon} aria-hidden />}
            onClick={() => void pickFromList()}
          >
            Anlage aus Liste wählen
          </Button>
        </div>
      </div>
    </TitleBarPage>
  );
}

const hint = (text: string) => <p className={styles.hint}>{text}</p>;

/**
 * The card as a whole is the button: a tap opens the reading sheet for this meter. A meter without
 * a last reading shows a fixed text instead.
 */
function MeterCard({ meter, onTap }: { meter: JsonMap; onTap: () => void }) {
  return (
    <PremiumInfoCard onTap={onTap}>
      <div className={styles.row} data-testid="facility-meter-card">
        <SpeedIcon className={styles.brandIcon} aria-hidden />
        <div className={styles.texts}>
          <span className={styles.cardTitle}>{facText(meter['name'])}</span>
          <span className={styles.muted}>{lastLabel(meter) ?? 'Noch kein Stand erfasst'}</span>
        </div>
        <AddCircleIcon className={styles.brandIcon} aria-hidden />
      </div>
    </PremiumInfoCard>
  );
}

/** An asset with its nameplate, meters, open repairs and open tasks. */
export function FacilityAssetScreen({ token }: { token: string }) {
  const client = useQueryClient();
  const router = useAppRouter();
  const mounted = useMountedRef();
  const snack = useScreenSnack();
  const asset = useQuery(facilityScanProvider(token));
  // Marks the query stale, which refetches it while this page is showing. The old content stays
  // visible meanwhile, since the pending branch below applies only as long as there is no data.
  const reload = () => void client.invalidateQueries({ queryKey: facilityScanProvider(token).queryKey });
  // Passed on as a function so that the sheet and the task opener can ask after their own waits; a
  // plain boolean would freeze the answer at the moment of the tap.
  const shown = () => mounted.current;

  if (asset.isPending) {
    return (
      <PremiumScaffold
        body={
          <div className={styles.center}>
            <CircularProgress />
          </div>
        }
      />
    );
  }
  // Also taken when a later reload fails: the query then reports an error although older data is
  // still held, and the error view replaces the page until a retry succeeds.
  if (asset.isError) {
    return (
      <PremiumScaffold
        body={
          <div className={styles.page}>
            <PremiumHeroHeader gradient={FACILITY_GRADIENT} eyebrow="Haustechnik" title="Anlage" />
            <PremiumErrorView message={facErr(asset.error)} error={asset.error} onRetry={reload} />
          </div>
        }
      />
    );
  }

  const a = asset.data;
  // The loader has already turned these three into lists, with an absent one read as empty. Their
  // lengths feed the badges, and an empty list shows a hint in its section.
  const meters = listOf(a, 'meters');
  const repairs = listOf(a, 'repairs');
  const tasks = listOf(a, 'tasks');
  // `||` rather than `??`, because `facText` gives the empty text for a missing name. The repair
  // sheet receives this same fallback.
  const name = facText(a['name']) || 'Anlage';
  // Kept as the raw code because the badge colour compares against it: green for `IN_BETRIEB`,
  // amber for other codes. A code without a label is shown as it is, and an empty one hides the
  // badge.
  const status = facText(a['status']);
  const location = facText(a['locationText']);
  const brand = PremiumPalette.primary;
  // Joins only the parts that have a value. With no manufacturer, model "X200" and the number 4711
  // as serial, the line reads "Modell: X200 · Seriennr.: 4711"; with none of the three it is empty
  // and not rendered.
  const plate = (
    [
      ['Hersteller: ', a['manufacturer']],
      ['Modell: ', a['model']],
      ['Seriennr.: ', a['serialNumber']],
    ] as const
  )
    .map(([label, v]) => [label, facText(v)] as const)
    .filter(([, v]) => v !== '')
    .map(([label, v]) => label + v)
    .join(' · ');

  const readMeter = async (meter: JsonMap) => {
    // A sheet closed without a saved reading leaves the page as it is, with no new request.
    if (await showMeterReadingSheet(meter, shown)) reload();
  };

  const chooseMeter = async () => {
    // A single meter goes straight to its sheet; the question comes up only from two on. With none
    // this stays undefined and nothing opens.
    let meter: JsonMap | undefined = meters[0];
    if (meters.length > 1) {
      meter = await showPremiumActionSheet(
        meters.map((m) => {
          // Only a meter with readings gets a second line here; the card's "Noch kein Stand
          // erfasst" is not repeated in the choice.
          const sub = readingsOf(m).length > 0 ? lastLabel(m) : null;
          return { icon: SpeedIcon, label: facText(m['name']), ...(sub ? { subtitle: sub } : {}), value: m };
        }),
        'Welcher Zähler?',
      );
    }
    // Undefined here also covers a choice that was dismissed.
    if (meter !== undefined && mounted.current) await readMeter(meter);
  };

  const report = async () => {
    const sent = await showFacilityRepairSheet(client, facText(a['id']), name);
    if (!mounted.current) return;
    if (sent) snack.show('Reparatur gemeldet');
    // Runs whether or not a report was sent, so the repair list and its count are fetched again
    // even after a cancelled sheet; only the confirmation depends on `sent`.
    reload();
  };

  return (
    <PremiumScaffold
      body={
        <PullToRefresh color="var(--tv-primary)" onRefresh={reload}>
          <div className={styles.page}>
            <PremiumHeroHeader
              gradient={FACILITY_GRADIENT}
              eyebrow={facText(a['category']) || 'Anlage'}
              title={name}
              {...(location !== '' ? { subtitle: location } : {})}
            />
            <div className={styles.badges}>
              {status !== '' && (
                <PremiumBadge
                  variant="neutral"
                  label={assetStatusLabel(status)}
                  color={status === 'IN_BETRIEB' ? '#10B981' : '#F59E0B'}
                />
              )}
              <PremiumBadge
                variant="neutral"
                label={`${repairs.length} offene Reparaturen`}
                color={repairs.length > 0 ? '#EF4444' : '#64748B'}
              />
              <PremiumBadge
                variant="neutral"
                label={`${tasks.length} offene Aufgaben`}
                color={tasks.length > 0 ? brand : '#64748B'}
              />
            </div>
            {plate !== '' && <p className={styles.plate}>{plate}</p>}
            <div className={styles.buttons}>
              <Button
                variant="contained"
                className={styles.amber}
                startIcon={<BuildIcon className={styles.icon} aria-hidden />}
                onClick={() => void report()}
              >
                Reparatur melden
              </Button>
              <Button
                variant="contained"
                className={styles.brand}
                disabled={meters.length === 0}
                startIcon={<SpeedIcon className={styles.icon} aria-hidden />}
                onClick={() => void chooseMeter()}
              >
                Zählerstand
              </Button>
            </div>
            <PremiumSectionTitle title="Zähler" color={brand} />
            <div className={styles.section}>
              {meters.length === 0
                ? hint('Für diese Anlage sind keine Zähler angelegt.')
                : meters.map((m, i) => (
                    <MeterCard key={`${facText(m['id'])}-${i}`} meter={m} onTap={() => void readMeter(m)} />
                  ))}
            </div>
            <PremiumSectionTitle title="Offene Reparaturen" color="#EF4444" />
            <div className={styles.section}>
              {repairs.length === 0
                ? hint('Keine offenen Reparaturen.')
                : repairs.map((r, i) => (
                    <PremiumInfoCard key={`${facText(r['id'])}-${i}`}>
                      <div className={styles.row} data-testid="facility-repair-card">
                        <BuildIcon className={styles.redIcon} aria-hidden />
                        <div className={styles.texts}>
                          <span className={styles.cardTitle}>{facText(r['title'])}</span>
                          <span className={styles.muted}>
                            {`${repairStatusLabel(r['status'])} · Priorität ${priorityLabel(r['priority'])} · ${dayText(r['createdAt'])}`}
                          </span>
                        </div>
                      </div>
                    </PremiumInfoCard>
                  ))}
            </div>
            <PremiumSectionTitle title="Offene Wartungsaufgaben" color={brand} />
            <div className={styles.section}>
              {tasks.length === 0
                ? hint('Keine offenen Wartungsaufgaben.')
                : tasks.map((t, i) => (
                    <PremiumInfoCard
                      key={`${facText(t['id'])}-${i}`}
                      onTap={() => void openFacilityTask(router, facText(t['id']), snack.show, shown)}
                    >
                      <div className={styles.row}>
                        <HandymanIcon className={styles.brandIcon} aria-hidden />
                        <div className={styles.texts}>
                          <span className={styles.cardTitle}>{facText(t['title'])}</span>
                          <span className={styles.muted}>{`Fällig ${dayText(t['dueDate'])}`}</span>
                        </div>
                        <ChevronIcon className={styles.chevron} aria-hidden />
                      </div>
                    </PremiumInfoCard>
                  ))}
            </div>
          </div>
          {snack.element}
        </PullToRefresh>
      }
    />
  );
}
