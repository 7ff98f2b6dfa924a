/*
 * Shows a channel's security code as text and QR, and takes a typed code as the channel's new key.
 * The opener fetches the crypto object from its slot and passes it to the sheet body, which
 * subscribes to its changes. A key generated or applied therefore appears without the body copying
 * the code into its own state. Applying runs in a fixed order: trim, confirm a replacement, store
 * the key, then close or mark the field.
 */
import { useEffect, useState, useSyncExternalStore } from 'react';
import Button from '@mui/material/Button';
import TextField from '@mui/material/TextField';
import { confirmSheet } from '@/core/widgets/guest/confirm_sheet';
import { showPremiumBottomSheet } from '@/core/widgets/premium/premium_bottom_sheet';
import { showPremiumSnackbar } from '@/core/widgets/premium_snackbar';
import { useAppLocalizations } from '@/l10n/use_app_localizations';
import { chatCryptoSlot } from '@/core/services/chat_crypto';
import type { AesChatCrypto } from './chat_crypto_aes';
import styles from './chat_security_code_sheet.module.css';

const BRAND = '#0F766E';

/** A QR code of `text`, drawn once the generator has loaded. */
export function QrImage({ text, size, label }: { text: string; size: number; label: string }) {
  // Null means that no image is ready yet, and a placeholder of the same size keeps the layout
  // from jumping.
  const [url, setUrl] = useState<string | null>(null);
  useEffect(() => {
    let alive = true;
    // The generator is loaded on demand. The image is rendered at twice the shown size, so 180
    // gives 360 pixels, for sharp display on dense screens. If loading or drawing fails, the
    // current state stays and the code can still be read as text.
    void import('qrcode')
      .then((q) => q.toDataURL(text, { margin: 1, width: size * 2 }))
      .then((u) => alive && setUrl(u))
      .catch(() => {});
    // When the text changes or the image unmounts, a result still on its way is ignored, so an
    // older code cannot overwrite a newer one.
    return () => {
      alive = false;
    };
  }, [text, size]);
  return url === null ? (
    <div className={styles.qrPending} style={{ width: size, height: size }} />
  ) : (
    <img src={url} width={size} height={size} alt={label} />
  );
}

/**
 * Rerenders when the crypto object reports a change and the channel's code differs. The snapshot
 * is a string or null, so an unchanged code compares equal and causes no render.
 */
function useCode(crypto: AesChatCrypto, channelId: string): string | null {
  return useSyncExternalStore(
    (changed) => crypto.onChange(changed),
    () => crypto.code(channelId),
  );
}

function SecurityCodeBody({
  crypto,
  channelId,
  close,
}: {
  crypto: AesChatCrypto;
  channelId: string;
  close: () => void;
}) {
  const l10n = useAppLocalizations();
  const code = useCode(crypto, channelId);
  const [input, setInput] = useState('');
  const [error, setError] = useState(false);
  const [busy, setBusy] = useState(false);

  async function apply(): Promise<void> {
    const typed = input.trim();
    // A blank field is no error, and a second call during a running one is dropped.
    if (typed === '' || busy) return;
    setBusy(true);
    try {
      // The question comes before the key is stored, because setting it would already have
      // replaced the current one.
      if (crypto.replacesKey(channelId, typed)) {
        const sure = await confirmSheet(BRAND, l10n.chatApplyCode, l10n.chatReplaceKeyTitle, {
          message: l10n.chatReplaceKeyHint,
        });
        // Declining leaves the sheet and the input as they are; the finally block still enables
        // the button again.
        if (!sure) return;
      }
      // A false result means the code was not accepted. It gets the same field error as a thrown
      // failure, and the sheet stays open for another try.
      if (await crypto.setKey(channelId, typed)) close();
      else setError(true);
    } catch {
      setError(true);
    } finally {
      setBusy(false);
    }
  }

  return (
    <div className={styles.body}>
      <h2 className={styles.title}>{l10n.chatEncryption}</h2>
      {code === null ? (
        <Button
          variant="contained"
          disableElevation
          onClick={() =>
            void crypto
              .generateKey(channelId)
              .catch(() => showPremiumSnackbar(l10n.chatGenericError, 'error'))
          }
        >
          {l10n.chatGenerateKey}
        </Button>
      ) : (
        <>
          <p className={styles.hint}>{l10n.chatScanCodeHint}</p>
          <div className={styles.qr}>
            <QrImage text={code} size={180} label={l10n.chatEncryption} />
          </div>
          <output className={styles.code} data-testid="chat-security-code">
            {code}
          </output>
        </>
      )}
      <p className={styles.hint}>{l10n.chatEnterCodeHint}</p>
      <TextField
        label={l10n.chatPasteCode}
        value={input}
        error={error}
        helperText={error ? l10n.chatInvalidCode : undefined}
        onChange={(e) => {
          setInput(e.target.value);
          // The error belongs to the code last applied, so the first edit clears it.
          setError(false);
        }}
        fullWidth
        size="small"
      />
      <Button variant="outlined" disabled={busy} onClick={() => void apply()}>
        {l10n.chatApplyCode}
      </Button>
    </div>
  );
}

/** The channel's security code with its QR, and the field to apply another device's code. */
export function showSecurityCodeSheet(channelId?: string): void {
  if (channelId === undefined) return;
  const crypto = chatCryptoSlot.get() as Partial<AesChatCrypto>;
  // The slot may hold a crypto object without security codes. Checking for the method at run time
  // justifies the cast below, and without it no sheet opens.
  if (typeof crypto.code !== 'function') return;
  void showPremiumBottomSheet<void>(
    (sheet) => (
      <SecurityCodeBody crypto={crypto as AesChatCrypto} channelId={channelId} close={() => sheet.close()} />
    ),
    { maxHeightFraction: 0.95 },
  );
}
