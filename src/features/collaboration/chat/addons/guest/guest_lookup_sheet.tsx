/*
 * Searches hotel guests by name in a bottom sheet and posts the tapped one into the chat channel.
 * Submitting the form asks the API through the path helper, the reply is read leniently, and the
 * results become rows. A tap hands a GUESTCARD post to the shared composer sender, which was given
 * the channel and the sheet handle. A request counter kept in a ref decides which reply may change
 * the state.
 */
import { useRef, useState } from 'react';
import HotelIcon from '@material-symbols/svg-400/rounded/hotel.svg?react';
import PersonSearchIcon from '@material-symbols/svg-400/rounded/person_search.svg?react';
import { apiClientProvider } from '@/core/api/api_client';
import type { JsonMap } from '@/core/utils/json_read';
import {
  showPremiumBottomSheet,
  type PremiumBottomSheetHandle,
} from '@/core/widgets/premium/premium_bottom_sheet';
import { PremiumSpinner } from '@/core/widgets/premium/premium_spinner';
import { useAppLocalizations } from '@/l10n/use_app_localizations';
import { structuredPost, useComposerSend } from '../composers/composer_frame';
import { guestCard, guestLookupPath, guestName, guestSubtitle, readGuestReply } from './guest_lookup';
import styles from './guest_lookup_sheet.module.css';

function GuestLookupBody({ channelId, sheet }: { channelId: string; sheet: PremiumBottomSheetHandle<void> }) {
  const l10n = useAppLocalizations();
  const [term, setTerm] = useState('');
  const [results, setResults] = useState<JsonMap[]>([]);
  const [loading, setLoading] = useState(false);
  const [configured, setConfigured] = useState(true);
  const { error, send } = useComposerSend(channelId, sheet, { choice: true });
  // Only the newest search's reply counts; an older one arriving late is dropped.
  const latest = useRef(0);

  const search = async () => {
    const name = term.trim();
    // Fewer than two characters after trimming sends nothing and leaves the shown results alone: "
    // M " is ignored, "Mo" is searched.
    if (name.length < 2) return;
    // The number is taken before the await, so it belongs to this call. With searches 1 and 2
    // running, latest is 2 and reply 1 fails the check below, whichever arrives first.
    const n = ++latest.current;
    setLoading(true);
    try {
      const reply = readGuestReply(await apiClientProvider.get().get(guestLookupPath(name)));
      if (n !== latest.current) return;
      setResults(reply.results);
      setConfigured(reply.configured);
    } catch {
      // A failed search keeps what was shown.
    } finally {
      // The finally block also runs after the early return above, so the check is repeated: an
      // outdated search must not switch off the spinner of the newer one.
      if (n === latest.current) setLoading(false);
    }
  };

  return (
    <div className={styles.body} data-testid="guest-lookup">
      <form
        className={styles.field}
        onSubmit={(e) => {
          // Without this the browser would submit the form itself and reload the page.
          e.preventDefault();
          void search();
        }}
      >
        <PersonSearchIcon className={styles.fieldIcon} aria-hidden />
        <input
          className={styles.input}
          type="search"
          enterKeyHint="search"
          aria-label={l10n.chatGuestName}
          placeholder={l10n.chatGuestName}
          value={term}
          onChange={(e) => setTerm(e.target.value)}
        />
      </form>
      {loading && (
        <div className={styles.spinner}>
          <PremiumSpinner size={24} />
        </div>
      )}
      {!configured && <p className={styles.notice}>{l10n.chatPmsUnavailable}</p>}
      {error !== null && (
        <p className={styles.error} role="alert">
          {error}
        </p>
      )}
      <ul className={styles.list}>
        {results.map((g, i) => {
          // A guest without a name is posted with the fixed "Gast", while the row shows the
          // localized fallback, so the two can differ by language.
          const card = guestCard(g);
          return (
            <li key={`${String(g['guestId'] ?? '')}-${i}`}>
              <button
                type="button"
                className={styles.row}
                onClick={() => void send(structuredPost('GUESTCARD', card.metadata, card.content))}
              >
                <HotelIcon className={styles.rowIcon} aria-hidden />
                <span className={styles.rowText}>
                  <span className={styles.name}>{guestName(g) ?? l10n.chatGuest}</span>
                  <span className={styles.sub}>{guestSubtitle(g)}</span>
                </span>
              </button>
            </li>
          );
        })}
      </ul>
    </div>
  );
}

/** Opens the guest search; a tapped guest is posted into the channel as a card. */
export function showGuestLookup(channelId: string): Promise<void> {
  // The trailing then discards the sheet's result, so callers only learn that it has ended.
  return showPremiumBottomSheet<void>((sheet) => <GuestLookupBody channelId={channelId} sheet={sheet} />, {
    maxHeightFraction: 0.6,
  }).then(() => undefined);
}
