/*
 * Shows a sheet with a GIF search and posts the tapped result to the channel. Opening and pressing
 * Enter both start a numbered search, and only the reply with the latest number may change the
 * grid or end the spinner. A tap first checks the loaded messages for encryption, then posts
 * through the channel's notifier and closes the sheet on success. The caller must therefore hold
 * the channel's message store open while the picker is in use.
 */
import { useEffect, useRef, useState } from 'react';
import SearchIcon from '@material-symbols/svg-400/rounded/search.svg?react';
import BrokenImageIcon from '@material-symbols/svg-400/rounded/broken_image.svg?react';
import InputAdornment from '@mui/material/InputAdornment';
import TextField from '@mui/material/TextField';
import { apiClientProvider, ReplyShapes } from '@/core/api/api_client';
import {
  showPremiumBottomSheet,
  type PremiumBottomSheetHandle,
} from '@/core/widgets/premium/premium_bottom_sheet';
import { PremiumSpinner } from '@/core/widgets/premium/premium_spinner';
import { useMountedRef } from '@/core/widgets/use_mounted_ref';
import { useAppLocalizations } from '@/l10n/use_app_localizations';
import { chatMessagesProvider } from '../../chat_messages_provider';
import { mayPostStructured } from '../composers/composer_logic';
import { gifSearchPath, readGifReply, type GifResult } from './gif_logic';
import styles from './gif_picker.module.css';

function GifTile({ gif, label, onTap }: { gif: GifResult; label: string; onTap(): void }) {
  // Set once the picture fails to load, which includes a host that sends no CORS headers, as
  // `crossOrigin` asks for them. The grid keys tiles by position and address, so a new picture in
  // the same place starts unbroken.
  const [broken, setBroken] = useState(false);
  return (
    <button type="button" className={styles.tile} aria-label={label} onClick={onTap}>
      {broken ? (
        <BrokenImageIcon width={28} height={28} fill="currentColor" aria-hidden />
      ) : (
        // No referrer and no credentials: the picture may come from an outside service.
        <img
          src={gif.shown}
          alt=""
          loading="lazy"
          referrerPolicy="no-referrer"
          crossOrigin="anonymous"
          onError={() => setBroken(true)}
        />
      )}
    </button>
  );
}

function GifPicker({ channelId, sheet }: { channelId: string; sheet: PremiumBottomSheetHandle<void> }) {
  const l10n = useAppLocalizations();
  const mounted = useMountedRef();
  const [term, setTerm] = useState('');
  const [results, setResults] = useState<GifResult[]>([]);
  const [configured, setConfigured] = useState(true);
  const [loading, setLoading] = useState(true);
  const [error, setError] = useState<string | null>(null);
  // Only the newest search's reply counts, whatever order the replies come in.
  const seq = useRef(0);

  // Applies one search's reply; the spinner is already on.
  const run = async (n: number, q: string) => {
    try {
      const reply = await apiClientProvider.get().get(gifSearchPath(q), { shape: ReplyShapes.object });
      // Example: searches 2 and 3 are running and `seq` is 3. The reply to 2 is dropped here even
      // if it arrives last.
      if (!mounted.current || n !== seq.current) return;
      const read = readGifReply(reply);
      setResults(read.results);
      setConfigured(read.configured);
    } catch {
      // A failed search keeps what was shown.
    } finally {
      // Runs after the early return as well, hence the same test again: an outdated search must
      // not switch off the spinner of the newer one.
      if (mounted.current && n === seq.current) setLoading(false);
    }
  };
  const search = (q: string) => {
    setLoading(true);
    // Raising the number before the request goes out makes every earlier search outdated at once.
    void run(++seq.current, q);
  };

  useEffect(() => {
    // The sheet opens loading, on the trending GIFs.
    void run(++seq.current, '');
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const post = async (gif: GifResult) => {
    const notifier = chatMessagesProvider.notifier(channelId);
    const texts = chatMessagesProvider
      .storeOf(channelId)
      .getState()
      .messages.map((m) => m.content);
    // Checked against the messages loaded at the moment of the tap. Without leave to post, the
    // sheet stays open and nothing is sent.
    if (!mayPostStructured(channelId, texts)) {
      setError(l10n.chatEncryptedNeedsCode);
      return;
    }
    setError(null);
    try {
      // Thrown inside the `try` so that a missing notifier ends in the same "send failed" message
      // as a failed request.
      if (!notifier) throw new Error('No list');
      await notifier.sendStructured('GIF', { url: gif.url, preview: gif.preview }, '');
      // Reached only when the post went through; after a failure the grid stays and the GIF can be
      // tapped again.
      sheet.close();
    } catch {
      if (mounted.current) setError(l10n.chatSendFailed);
    }
  };

  let body;
  // The order matters: loading hides the old grid without clearing it, so it returns when a search
  // fails, and the "not configured" notice wins even over a reply that has results.
  if (loading) {
    body = (
      <div className={styles.center}>
        <PremiumSpinner size={32} />
      </div>
    );
  } else if (!configured) {
    body = <div className={styles.center}>{l10n.chatGifNotConfigured}</div>;
  } else if (results.length === 0) {
    body = <div className={styles.center}>{l10n.chatNoGifs}</div>;
  } else {
    body = (
      <div className={styles.grid}>
        {results.map((gif, i) => (
          <GifTile key={`${i}:${gif.shown}`} gif={gif} label={`GIF ${i + 1}`} onTap={() => void post(gif)} />
        ))}
      </div>
    );
  }

  return (
    <div className={styles.sheet}>
      <TextField
        className={styles.field}
        placeholder={l10n.chatSearchGif}
        value={term}
        onChange={(e) => setTerm(e.target.value)}
        onKeyDown={(e) => {
          // Searches the term as typed; an empty field brings back the trending GIFs.
          if (e.key === 'Enter') search(term);
        }}
        slotProps={{
          htmlInput: { enterKeyHint: 'search', 'aria-label': l10n.chatSearchGif },
          input: {
            startAdornment: (
              <InputAdornment position="start">
                <SearchIcon width={20} height={20} fill="currentColor" />
              </InputAdornment>
            ),
          },
        }}
      />
      {error !== null && (
        <p className={styles.error} role="alert">
          {error}
        </p>
      )}
      <div className={styles.body}>{body}</div>
    </div>
  );
}

/**
 * Both height fractions are 0.6, so the sheet opens at its greatest height. The promise resolves
 * with no value, whether a GIF was posted or the sheet was dismissed.
 */
export function showGifPicker(channelId: string): Promise<void> {
  return showPremiumBottomSheet<void>((sheet) => <GifPicker channelId={channelId} sheet={sheet} />, {
    maxHeightFraction: 0.6,
    initialHeightFraction: 0.6,
  }).then(() => undefined);
}
