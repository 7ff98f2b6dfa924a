/*
 * Lets an employee view a document, draw a signature and send it, or decline the request. Viewing,
 * signing and declining all go through one runner with a single busy flag, so they exclude each
 * other. Sending also needs the viewer to have reported the document as shown and the pad to hold
 * a drawing, which is cropped, rendered to PNG and posted as a data URL. A successful signature or
 * refusal closes the page; a failure keeps it open with a message, so the action can be repeated.
 */
import { useState } from 'react';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import ArrowBackIcon from '@material-symbols/svg-400/outlined/arrow_back.svg?react';
import CheckIcon from '@material-symbols/svg-400/outlined/check.svg?react';
import RefreshIcon from '@material-symbols/svg-400/outlined/refresh.svg?react';
import VisibilityIcon from '@material-symbols/svg-400/outlined/visibility.svg?react';
import { apiClientProvider } from '@/core/api/api_client';
import { ApiEndpoints } from '@/core/api/api_endpoints';
import { dioProvider } from '@/core/api/dio_provider';
import { downloadBytes } from '@/core/api/download_bytes';
import { useAppRouter } from '@/core/router/router_context';
import { PrivateFiles } from '@/core/services/private_files';
import { errorTextForm } from '@/core/widgets/app_error_text';
import { showPremiumSnackbar } from '@/core/widgets/premium_snackbar';
import { useScreenSnack } from '@/core/widgets/screen_snack';
import { SignatureCanvas } from '@/core/widgets/signature_canvas';
import {
  cropSignaturePlan,
  renderSignaturePng,
  SignatureStrokes,
  type SignatureExport,
  type SignaturePen,
} from '@/core/widgets/signature_strokes';
import { useMountedRef } from '@/core/widgets/use_mounted_ref';
import { useAppLocalizations } from '@/l10n/use_app_localizations';
import { SignatureRequest } from './signatures_provider';
import styles from './sign_detail_screen.module.css';

export const REQUEST_PAD_HEIGHT = 220;
/**
 * The canvas and the PNG rendering both use this pen, so the image sent is drawn with the same
 * settings as the one on the pad.
 */
export const REQUEST_PEN: SignaturePen = {
  color: '#000000',
  width: 3,
  cap: 'butt',
  join: 'miter',
  smooth: false,
};
const MARGIN = 3;

/** The drawing's bounding box plus 3 pixels on every side, one pixel per CSS pixel. */
export function requestCropPlan(strokes: SignatureStrokes): SignatureExport | null {
  return cropSignaturePlan(strokes, MARGIN);
}

/**
 * Names the running work, not just that there is some: 'view' and 'sign' each put a spinner on
 * their own button.
 */
type Action = 'view' | 'sign' | 'decline';

/**
 * One signature request: the document is shown in the app, and only after it was on screen in
 * this visit can the drawn signature be sent.
 */
export function SignDetailScreen({ request }: { request: SignatureRequest }) {
  const l = useAppLocalizations();
  const router = useAppRouter();
  // The actions outlive the page if the user leaves during a request, so each one checks this
  // after waiting.
  const mounted = useMountedRef();
  const snack = useScreenSnack();
  // One mutable drawing lives as long as the page. The canvas, the clear button and the signing
  // step share this instance, so it must be emptied in place and not swapped for a new one.
  const [strokes] = useState(() => new SignatureStrokes());
  const [busy, setBusy] = useState<Action | null>(null);
  // Starts false with each mount and is never set back, so one successful viewing unlocks sending
  // for the rest of the visit.
  const [shown, setShown] = useState(false);

  // Runs one action at a time: it starts nothing while busy is set, and releases the flag in
  // finally, so early returns and errors inside the work cannot leave the buttons locked.
  const run = async (action: Action, work: () => Promise<void>) => {
    if (busy) return;
    setBusy(action);
    try {
      await work();
    } finally {
      if (mounted.current) setBusy(null);
    }
  };

  // Downloads the PDF, holds it as a private file and opens the viewer. On failure only a message
  // appears, and shown keeps its value.
  const preview = () =>
    run('view', async () => {
      try {
        const bytes = await downloadBytes(
          dioProvider.get(),
          ApiEndpoints.meSignatureRequestPreview(request.id),
        );
        // Without this check the viewer would open over another page when the user has left during
        // the download.
        if (!mounted.current) return;
        const handle = PrivateFiles.hold(bytes, { name: `${request.title}.pdf`, type: 'application/pdf' });
        // The unlock hangs on onShown and not on open resolving, because opening alone does not
        // prove that the document was on screen.
        await PrivateFiles.open(handle, { onShown: () => mounted.current && setShown(true) });
      } catch (e) {
        if (mounted.current) snack.show(l.signaturesLoadError(errorTextForm(e)));
      }
    });

  const sign = () => {
    // Checked before run, so an empty pad gives its hint without touching the busy flag.
    if (strokes.isEmpty) {
      snack.show(l.signaturesPleaseSignFirst);
      return;
    }
    void run('sign', async () => {
      try {
        // Two cases end in the same message and send nothing: no crop plan, or a rendering that
        // yields null.
        const plan = requestCropPlan(strokes);
        const base64 = plan ? await renderSignaturePng(plan, REQUEST_PEN) : null;
        if (base64 === null) {
          snack.show(l.signaturesCouldNotCreate);
          return;
        }
        // The renderer returns bare base64, so the data URL prefix is added here.
        await apiClientProvider.get().post(ApiEndpoints.meSignatureRequestSign(request.id), {
          data: { signatureBase64: `data:image/png;base64,${base64}` },
        });
        // The signature is already stored at this point. If the page is gone, popping would close
        // whatever page is now on top.
        if (!mounted.current) return;
        // Success uses the app-wide snackbar because the page's own snack element disappears with
        // the pop that follows.
        showPremiumSnackbar(l.signaturesSigned, 'success');
        router.pop(true);
      } catch (e) {
        if (mounted.current) snack.show(l.signaturesSubmitError(errorTextForm(e)));
      }
    });
  };

  // Declining needs neither a viewed document nor a drawing; it posts an empty object and then
  // closes the page like a successful signature.
  const decline = () =>
    run('decline', async () => {
      try {
        await apiClientProvider.get().post(ApiEndpoints.meSignatureRequestDecline(request.id), { data: {} });
        if (!mounted.current) return;
        showPremiumSnackbar(l.signaturesDeclined, 'info');
        router.pop(true);
      } catch (e) {
        if (mounted.current) snack.show(l.signaturesDeclineError(errorTextForm(e)));
      }
    });

  // The three request buttons are disabled during any action, and the send button also until shown
  // is true. The clear button is never disabled, and the back button does nothing when there is no
  // page to return to.
  return (
    <div className={styles.page}>
      <header className={styles.bar}>
        <button type="button" aria-label="Zurück" onClick={() => router.canPop() && router.pop()}>
          <ArrowBackIcon aria-hidden />
        </button>
        <h1>{request.title}</h1>
      </header>
      <div className={styles.body}>
        <Button
          variant="outlined"
          startIcon={
            busy === 'view' ? <CircularProgress size={18} /> : <VisibilityIcon width={20} height={20} />
          }
          disabled={busy !== null}
          onClick={() => void preview()}
        >
          {l.signaturesViewDocument}
        </Button>
        <h2 className={styles.heading}>{l.signaturesYourSignature}</h2>
        <div className={styles.pad}>
          <SignatureCanvas
            strokes={strokes}
            pen={REQUEST_PEN}
            height={REQUEST_PAD_HEIGHT}
            testId="sign-pad"
          />
        </div>
        <div className={styles.clearRow}>
          <Button startIcon={<RefreshIcon width={20} height={20} />} onClick={() => strokes.clear()}>
            {l.signaturesClear}
          </Button>
        </div>
        <Button
          variant="contained"
          startIcon={busy === 'sign' ? undefined : <CheckIcon width={20} height={20} />}
          disabled={busy !== null || !shown}
          onClick={sign}
        >
          {busy === 'sign' ? (
            <CircularProgress size={18} sx={{ color: '#fff' }} />
          ) : (
            l.signaturesSignAndSubmit
          )}
        </Button>
        {!shown && <p className={styles.hint}>{l.signaturesTapToView}</p>}
        <Button color="error" disabled={busy !== null} onClick={() => void decline()}>
          {l.signaturesDecline}
        </Button>
      </div>
      {snack.element}
    </div>
  );
}

/** The route's page: the request the list handed over, or one read from the address alone. */
export function SignDetailPage({ id, extra }: { id: string; extra: unknown }) {
  // The initialiser runs once, so the request stays the same for the life of the page. Opened by
  // address, there is no SignatureRequest instance in extra; the request then has only its id, and
  // fromJson fills in the title "Dokument".
  const [request] = useState(() =>
    extra instanceof SignatureRequest ? extra : SignatureRequest.fromJson({ id }),
  );
  return <SignDetailScreen request={request} />;
}
