/*
 * Lists the signed-in employee's salary advances with their instalments, and lets the employee
 * view the PDF, sign, or request a new advance. The query result decides the body, while the
 * header and the request button stay visible in every state. The screen owns both asynchronous
 * actions and passes the cards plain callbacks and loading flags. A ref guards against overlapping
 * runs, and separate state ids decide which card shows a spinner. Signing changes nothing in the
 * list here: a card shows the signed label once its data carries a signing date.
 */
import { useRef, useState } from 'react';
import { useQuery } from '@tanstack/react-query';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import Fab from '@mui/material/Fab';
import AddIcon from '@material-symbols/svg-400/outlined/add.svg?react';
import DrawIcon from '@material-symbols/svg-400/outlined/draw.svg?react';
import PdfIcon from '@material-symbols/svg-400/outlined/picture_as_pdf.svg?react';
import SavingsIcon from '@material-symbols/svg-400/outlined/savings.svg?react';
import VerifiedIcon from '@material-symbols/svg-400/outlined/verified.svg?react';
import { ApiEndpoints } from '@/core/api/api_endpoints';
import { dioProvider } from '@/core/api/dio_provider';
import { downloadBytes } from '@/core/api/download_bytes';
import { PrivateFiles } from '@/core/services/private_files';
import { PremiumPalette } from '@/core/theme/premium_palette';
import { errorTextForm } from '@/core/widgets/app_error_text';
import { HeroIcon } from '@/core/widgets/hero_icon';
import { showPremiumBottomSheet } from '@/core/widgets/premium/premium_bottom_sheet';
import { PremiumHeroHeader } from '@/core/widgets/premium/premium_hero_header';
import { PremiumInfoCard } from '@/core/widgets/premium/premium_info_card';
import { PremiumScaffold } from '@/core/widgets/premium/premium_scaffold';
import { showPremiumSnackbar } from '@/core/widgets/premium_snackbar';
import { PullToRefresh } from '@/core/widgets/pull_to_refresh';
import { useMountedRef } from '@/core/widgets/use_mounted_ref';
import { SignaturePad } from '@/core/widgets/signature/signature_pad';
import { useAppLocalizations } from '@/l10n/use_app_localizations';
import {
  invalidateMyVorschuss,
  isBezahlt,
  isRaten,
  myVorschussProvider,
  signVorschuss,
  VORSCHUSS_GREEN,
  vorschussDate,
  vorschussEuro,
  vorschussStatusLook,
  type Vorschuss,
  type VorschussRate,
} from './vorschuss_provider';
import { VorschussRequestSheet } from './vorschuss_request_sheet';
import { RateIcon, StatusChip } from './vorschuss_widgets';
import styles from './vorschuss.module.css';

/**
 * The payment date needs both a paid status and a date, so a paid instalment without one still
 * gets its paid icon but no date line.
 */
function RateRow({ rate }: { rate: VorschussRate }) {
  const l = useAppLocalizations();
  const paid = isBezahlt(rate);
  return (
    <div className={styles.rate} data-testid="vorschuss-rate">
      <RateIcon paid={paid} />
      <span className={styles.rateText}>
        {l.vorschussRateDue(rate.ratenNummer, vorschussDate(rate.faelligAm))}
      </span>
      <span className={styles.rateRight}>
        <strong>{vorschussEuro(rate.betragCents)}</strong>
        {paid && rate.bezahltAm !== null && (
          <span style={{ color: VORSCHUSS_GREEN }}>{l.vorschussPaidOn(vorschussDate(rate.bezahltAm))}</span>
        )}
      </span>
    </div>
  );
}

/**
 * Holds no state of its own. The sign button gives way to a disabled signed label as soon as
 * `unterschriebenAm` is not null, so a signed advance offers no second signing.
 */
function VorschussCard({
  v,
  pdfLoading,
  signing,
  onPdf,
  onSign,
}: {
  v: Vorschuss;
  pdfLoading: boolean;
  signing: boolean;
  onPdf: () => void;
  onSign: () => void;
}) {
  const l = useAppLocalizations();
  // The progress bar takes its colour from the advance's status.
  const color = vorschussStatusLook(v.status, l).color;
  const raten = isRaten(v);
  // A total of 0 gives 0 instead of a division by zero, and the clamp keeps the bar inside its
  // track: 5 paid of 4 gives 1. For 1 of 3 the bar is a third wide and the reported value is
  // rounded to 33.
  const fraction = v.gesamtAnzahl > 0 ? Math.min(1, Math.max(0, v.bezahltAnzahl / v.gesamtAnzahl)) : 0;
  return (
    <PremiumInfoCard>
      <div data-testid="vorschuss-card">
        <div className={styles.head}>
          <div>
            <div className={styles.amount}>{vorschussEuro(v.betragCents)}</div>
            <div className={styles.sub}>
              {raten ? l.vorschussInstallment : l.vorschussOneTime} · {vorschussDate(v.ausgestelltAm)}
            </div>
          </div>
          <StatusChip status={v.status} />
        </div>
        {v.grund !== null && v.grund !== '' && (
          <div className={styles.sub}>{l.vorschussReasonLabel(v.grund)}</div>
        )}
        <div className={styles.row}>
          <span>
            {raten ? l.vorschussInstallmentsPaid(v.bezahltAnzahl, v.gesamtAnzahl) : l.vorschussOneTime}
          </span>
          <span className={styles.muted}>{l.vorschussRemaining(vorschussEuro(v.restbetragCents))}</span>
        </div>
        {raten && (
          <div className={styles.bar} role="progressbar" aria-valuenow={Math.round(fraction * 100)}>
            <div className={styles.barFill} style={{ width: `${fraction * 100}%`, background: color }} />
          </div>
        )}
        {v.raten.map((r, i) => (
          <RateRow key={`${r.id}#${i}`} rate={r} />
        ))}
        <div className={styles.divider} />
        <div className={styles.actions}>
          <Button
            variant="outlined"
            disabled={pdfLoading}
            startIcon={pdfLoading ? <CircularProgress size={16} /> : <PdfIcon className={styles.fabIcon} />}
            onClick={onPdf}
          >
            PDF
          </Button>
          {v.unterschriebenAm === null ? (
            <Button
              variant="contained"
              disabled={signing}
              startIcon={
                signing ? (
                  <CircularProgress size={16} sx={{ color: '#fff' }} />
                ) : (
                  <DrawIcon className={styles.fabIcon} />
                )
              }
              onClick={onSign}
            >
              {l.qaSign}
            </Button>
          ) : (
            <Button
              variant="outlined"
              disabled
              startIcon={<VerifiedIcon className={styles.fabIcon} style={{ color: VORSCHUSS_GREEN }} />}
            >
              {l.vorschussSignedLabel}
            </Button>
          )}
        </div>
      </div>
    </PremiumInfoCard>
  );
}

/** The signed-in employee's advances: plans, request, signing and the PDF. */
export function VorschussEmployeeScreen() {
  const l = useAppLocalizations();
  const mounted = useMountedRef();
  const query = useQuery(myVorschussProvider());
  const [pdfLoadingId, setPdfLoadingId] = useState<string | null>(null);
  const [signingId, setSigningId] = useState<string | null>(null);
  // State updates become visible with the next render, so a quick second tap would still see the
  // old value; the ref changes at once. The two flags are separate, so a PDF can load while a
  // signature is being sent.
  const busy = useRef({ pdf: false, sign: false });

  const openPdf = async (v: Vorschuss) => {
    // The guard covers the whole list, not one card: while a PDF loads, a tap on another card's
    // PDF button does nothing, although that button is not disabled.
    if (busy.current.pdf) return;
    busy.current.pdf = true;
    setPdfLoadingId(v.id);
    try {
      const bytes = await downloadBytes(dioProvider.get(), ApiEndpoints.meVorschussPdf(v.id));
      // If the screen was left during the download, the bytes are dropped here, before a file is
      // held or opened.
      if (!mounted.current) return;
      const handle = PrivateFiles.hold(bytes, { name: 'Vorschuss.pdf', type: 'application/pdf' });
      let outcome;
      // The inner try separates a failure to open the file from a failure to download it, so each
      // gets its own message. Without it, an opening error would fall through to the outer catch
      // and show the general one.
      try {
        outcome = await PrivateFiles.open(handle);
      } catch (e) {
        if (mounted.current) showPremiumSnackbar(l.vorschussCouldNotOpen(errorTextForm(e)), 'error');
        return;
      }
      // Having no suitable app is reported as an outcome and not thrown, so the catch above does
      // not see it.
      if (outcome === 'noApp' && mounted.current)
        showPremiumSnackbar(l.vorschussCouldNotOpen('Keine App zum Öffnen gefunden'), 'error');
    } catch (e) {
      if (mounted.current) showPremiumSnackbar(l.vorschussError(errorTextForm(e)), 'error');
    } finally {
      // Runs on the early returns as well. The ref is released even after the screen has gone,
      // while the state is updated only if it is still mounted.
      busy.current.pdf = false;
      if (mounted.current) setPdfLoadingId(null);
    }
  };

  const sign = async (v: Vorschuss) => {
    if (busy.current.sign) return;
    // Set before the pad appears, so a second tap cannot open another pad on top of the first.
    busy.current.sign = true;
    try {
      const result = await SignaturePad.show();
      // Null means the pad gave no signature. That ends the action without a message, and the
      // finally block releases the guard.
      if (result === null || !mounted.current) return;
      // Requires a drawn signature with image data; another type or an empty image gets a hint and
      // nothing is sent.
      if (result.type !== 'TOUCH' || !result.data) {
        showPremiumSnackbar(l.vorschussSignHint, 'warning');
        return;
      }
      // The spinner starts here and not with the guard, so the card does not look busy while the
      // employee is still drawing.
      setSigningId(v.id);
      // The pad's data is bare base64, so the prefix is added to make it a PNG data URL.
      const outcome = await signVorschuss(v.id, `data:image/png;base64,${result.data}`);
      if (!mounted.current) return;
      setSigningId(null);
      showPremiumSnackbar(
        outcome.ok ? l.vorschussSigned : l.vorschussSignFailed,
        outcome.ok ? 'success' : 'error',
      );
    } finally {
      busy.current.sign = false;
    }
  };

  // The sheet's boolean result is not used here, so this screen does not react to how the sheet
  // was closed.
  const showRequestSheet = () => {
    void showPremiumBottomSheet<boolean>((sheet) => <VorschussRequestSheet sheet={sheet} />, {
      title: 'Vorschuss beantragen',
    });
  };

  // The order matters: data can be read without a check only after the pending and error cases are
  // ruled out. An empty list gets its own text in place of a blank page. The list index in the
  // card key keeps keys distinct even if two advances share an id.
  let body;
  if (query.isPending)
    body = (
      <div className={styles.center}>
        <CircularProgress />
      </div>
    );
  else if (query.isError)
    body = <div className={styles.center}>{l.vorschussError(errorTextForm(query.error))}</div>;
  else if (query.data.length === 0)
    body = <div className={`${styles.center} ${styles.muted}`}>{l.vorschussNoneAvailable}</div>;
  else
    body = query.data.map((v, i) => (
      <VorschussCard
        key={`${v.id}#${i}`}
        v={v}
        pdfLoading={pdfLoadingId === v.id}
        signing={signingId === v.id}
        onPdf={() => void openPdf(v)}
        onSign={() => void sign(v)}
      />
    ));

  return (
    <PremiumScaffold
      body={
        <PullToRefresh color="var(--tv-primary)" onRefresh={() => void invalidateMyVorschuss()}>
          <div className={styles.page}>
            <PremiumHeroHeader
              gradient={PremiumPalette.primaryGradient}
              eyebrow={l.tipsEyebrowSalary}
              title={l.vorschussTitle}
              subtitle={l.vorschussEmployeeSubtitle}
              leading={<HeroIcon icon={SavingsIcon} />}
              showBack
            />
            <div className={styles.content}>{body}</div>
          </div>
        </PullToRefresh>
      }
      floatingAction={
        <Fab variant="extended" color="primary" onClick={showRequestSheet}>
          <AddIcon className={styles.fabIcon} aria-hidden />
          Beantragen
        </Fab>
      }
    />
  );
}
