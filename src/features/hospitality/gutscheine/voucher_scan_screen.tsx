/*
 * Shows the camera picture with a frame and hands the first voucher code it reads back to the
 * screen that opened it, through `router.pop`. Each raw reading passes through `voucherCodeFrom`,
 * and readings without a code are ignored. When the camera fails, an error view replaces the
 * video.
 */
import { useRef } from 'react';
import IconButton from '@mui/material/IconButton';
import FlashIcon from '@material-symbols/svg-400/outlined/flashlight_on.svg?react';
import FlashOffIcon from '@material-symbols/svg-400/outlined/flashlight_off.svg?react';
import { useAppRouter } from '@/core/router/router_context';
import { haptics } from '@/core/services/haptics';
import { scannerErrorView } from '@/core/widgets/scanner_error_view';
import { TitleBarPage } from '@/core/widgets/title_bar_page';
import { useCameraScan } from '@/core/widgets/use_scan_sources';
import { voucherCodeFrom } from './gutscheine_api';
import styles from './gutscheine.module.css';

/** Reads a voucher's QR code and returns the code; a scanned link is never opened. */
export function VoucherScanScreen() {
  const router = useAppRouter();
  // A ref and not state, because the next reading must see the change at once, without waiting for
  // a render.
  const done = useRef(false);
  const { video, failure, torch } = useCameraScan((raw) => {
    if (done.current) return true;
    const code = voucherCodeFrom(raw);
    if (code === '') return true;
    // Set before the pop: the camera may deliver the same code again while the screen is closing,
    // and a second pop would also close the screen beneath.
    done.current = true;
    haptics.mediumImpact();
    router.pop(code);
    return true;
  });
  return (
    <TitleBarPage
      title="Gutschein scannen"
      actions={
        <IconButton aria-label="Blitz" aria-pressed={torch.on} disabled={!torch.supported} onClick={torch.toggle}>
          {torch.on ? <FlashIcon className={styles.icon} aria-hidden /> : <FlashOffIcon className={styles.icon} aria-hidden />}
        </IconButton>
      }
    >
      <div className={styles.camera}>
        {failure === null ? (
          <video ref={video} className={styles.video} playsInline muted data-testid="gv-scan-camera" />
        ) : (
          scannerErrorView(failure)
        )}
        <div className={styles.frame} aria-hidden />
        <div className={styles.scanHint}>QR-Code auf dem Gutschein (PDF oder Karte) in den Rahmen halten.</div>
      </div>
    </TitleBarPage>
  );
}
