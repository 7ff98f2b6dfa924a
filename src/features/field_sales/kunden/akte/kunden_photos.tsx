/*
 * Shows delivery photos as small buttons that load once scrolled into view and open enlarged in a
 * dialog. BestellFoto and LieferFoto supply address, size and icon style; Thumb does the rest. Its
 * effect calls acquire when the button is in view and release on clean-up, and these two count
 * users in the module-wide `photos` map, so equal addresses share one request and one object URL.
 * Every acquire needs exactly one release, or the URL would leak or be revoked while still on
 * display.
 */
import { useEffect, useRef, useState } from 'react';
import CircularProgress from '@mui/material/CircularProgress';
import Dialog from '@mui/material/Dialog';
import NoImageIcon from '@material-symbols/svg-400/outlined/hide_image.svg?react';
import ImageIcon from '@material-symbols/svg-400/outlined/image.svg?react';
import { apiClientProvider } from '@/core/api/api_client';
import { ApiEndpoints } from '@/core/api/api_endpoints';
import { path } from '@/core/api/path_template';
import styles from '../kunden_pieces.module.css';

interface CachedPhoto {
  users: number;
  url: Promise<string | null>;
}

// Bytes are kept per partner, proof and number while any thumbnail shows them; the last one to
// go releases the object URL.
const photos = new Map<string, CachedPhoto>();

/**
 * Does not reject: a failed request, a reply that is no ArrayBuffer and an empty one all resolve
 * to null, so acquire's and release's callers need no error handling.
 */
async function fetchPhoto(address: string): Promise<string | null> {
  try {
    const data = await apiClientProvider
      .get()
      .request<unknown>('GET', address, { responseType: 'arraybuffer' });
    if (!(data instanceof ArrayBuffer) || data.byteLength === 0) return null;
    return URL.createObjectURL(new Blob([data], { type: 'image/jpeg' }));
  } catch {
    return null;
  }
}

function acquire(address: string): Promise<string | null> {
  let entry = photos.get(address);
  if (!entry) {
    // The promise is stored before it settles, so a second thumbnail mounting meanwhile joins the
    // running request. A null result is shared too, and a new attempt needs the last user to leave
    // first.
    entry = { users: 0, url: fetchPhoto(address) };
    photos.set(address, entry);
  }
  entry.users += 1;
  return entry.url;
}

function release(address: string): void {
  const entry = photos.get(address);
  if (!entry) return;
  // With two thumbnails the count goes from 2 to 1 and the photo stays; the second release reaches
  // 0 and lets it go.
  entry.users -= 1;
  if (entry.users > 0) return;
  // Removed before the URL is revoked, so an acquire coming in between starts a fresh entry
  // instead of receiving a URL about to die.
  photos.delete(address);
  // The last user may leave while the request is still running, so the URL is revoked once it
  // exists.
  void entry.url.then((url) => {
    if (url !== null) URL.revokeObjectURL(url);
  });
}

/** Number of photos held right now (for tests of the release). */
export function heldPhotoCount(): number {
  return photos.size;
}

/** True once the element has come into view (at once where that cannot be observed). */
function useInView(ref: React.RefObject<HTMLElement | null>): boolean {
  const [seen, setSeen] = useState(typeof IntersectionObserver === 'undefined');
  useEffect(() => {
    const el = ref.current;
    // `seen` does not go back to false: after the first sighting the observer is disconnected, and
    // scrolling away keeps the photo.
    if (seen || !el) return;
    const observer = new IntersectionObserver((entries) => {
      if (entries.some((e) => e.isIntersecting)) setSeen(true);
    });
    observer.observe(el);
    return () => observer.disconnect();
  }, [ref, seen]);
  return seen;
}

type PhotoState = { kind: 'loading' } | { kind: 'none' } | { kind: 'ok'; url: string };

function Thumb({
  address,
  n,
  size,
  failIcon,
}: {
  address: string;
  n: number;
  size: number;
  failIcon: boolean;
}) {
  const ref = useRef<HTMLButtonElement>(null);
  const inView = useInView(ref);
  // The result is stored with its address, so after a change of address the old photo is ignored
  // from the first render on.
  const [loaded, setLoaded] = useState<{ address: string; state: PhotoState } | null>(null);
  // A new address shows the spinner until its own bytes are there.
  const state: PhotoState = loaded?.address === address ? loaded.state : { kind: 'loading' };
  const [zoomed, setZoomed] = useState(false);
  const [big, setBig] = useState(false);
  useEffect(() => {
    if (!inView) return;
    let alive = true;
    void acquire(address).then((url) => {
      // `alive` discards an answer that arrives after unmounting or a change of address.
      if (alive) setLoaded({ address, state: url === null ? { kind: 'none' } : { kind: 'ok', url } });
    });
    return () => {
      alive = false;
      // Uses the address this effect run acquired, so a change of address releases the old photo,
      // not the new one.
      release(address);
    };
  }, [address, inView]);
  const Missing = failIcon ? NoImageIcon : ImageIcon;
  return (
    <>
      <button
        ref={ref}
        type="button"
        className={styles.thumb}
        style={{ width: size, height: size }}
        aria-label={`Zustellfoto ${n}`}
        data-state={state.kind}
        onClick={() => {
          if (state.kind === 'ok') setZoomed(true);
        }}
      >
        {state.kind === 'loading' &&
          (failIcon ? <CircularProgress size={18} /> : <ImageIcon aria-hidden className={styles.icon} />)}
        {state.kind === 'none' && <Missing aria-hidden className={styles.icon} />}
        {state.kind === 'ok' && <img src={state.url} alt="" />}
      </button>
      {state.kind === 'ok' && (
        <Dialog open={zoomed} onClose={() => setZoomed(false)} maxWidth={false}>
          <div style={{ overflow: 'auto', maxWidth: '92vw', maxHeight: '86vh' }}>
            <img
              src={state.url}
              alt={`Zustellfoto ${n}`}
              className={styles.zoom}
              style={big ? { width: '200%', maxWidth: 'none' } : undefined}
              onClick={() => setBig((b) => !b)}
            />
          </div>
        </Dialog>
      )}
    </>
  );
}

/** Delivery photo n of an order's shipment, 64 × 64. */
export function BestellFoto({ partnerId, proofId, n }: { partnerId: string; proofId: string; n: number }) {
  // `path` escapes the proof id: 'pr/5' with n 1 ends in /foto/pr%2F5/1.
  const address = `${ApiEndpoints.kundeBestellungen(partnerId)}${path`/foto/${proofId}/${n}`}`;
  return <Thumb address={address} n={n} size={64} failIcon />;
}

/** Delivery photo n of a delivery proof, 72 × 72. */
export function LieferFoto({ partnerId, proofId, n }: { partnerId: string; proofId: string; n: number }) {
  // With `failIcon` false the image icon stands for both loading and missing, without a spinner.
  return (
    <Thumb address={ApiEndpoints.kundeLieferfoto(partnerId, proofId, n)} n={n} size={72} failIcon={false} />
  );
}
