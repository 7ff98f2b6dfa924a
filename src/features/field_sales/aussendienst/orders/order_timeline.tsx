/*
 * Loads the tracking history of an order and draws it. The query keeps the raw reply, and
 * OrderTimelineCard turns it into a typed OrderTimeline with readTimeline on render, so the
 * components below need not check field types again. TimelineBody shows just the sections that
 * have content. Delivery photos are the one part with further requests: each tile fetches its own
 * image, keeps it as an object URL and must release that URL again. The step labels and
 * OrderStepRow are exported for use elsewhere.
 */
import { useEffect, useState } from 'react';
import { queryOptions, useQuery } from '@tanstack/react-query';
import ErrorIcon from '@material-symbols/svg-400/outlined/error.svg?react';
import { apiClientProvider } from '@/core/api/api_client';
import { ApiEndpoints } from '@/core/api/api_endpoints';
import { ApiException } from '@/core/api/api_exception';
import { queryLifetime } from '@/core/query_lifetime';
import { isJsonMap, type JsonMap } from '@/core/utils/json_read';
import ZoomImageViewer from '@/core/widgets/zoom_image_viewer';
import { adKey } from '../shared/aussendienst_api';
import { AdSection, adDateTime, dateShort } from '../shared/ad_common';
import styles from './order_track.module.css';

/** A copy of the value as a map, or the empty map for anything that is not one. */
export function _m(value: unknown): JsonMap {
  // The copy is shallow: nested objects are still shared with the value passed in.
  return isJsonMap(value) ? { ...value } : {};
}

/**
 * An entry that is not a map becomes an empty map and is not dropped, so the list keeps its
 * length; such a step shows up with an empty label.
 */
const list = (v: unknown): JsonMap[] => (Array.isArray(v) ? v.map(_m) : []);
/**
 * Keeps null apart from the empty string, because the view hides a block on null.
 */
const text = (v: unknown): string | null => (v === null || v === undefined ? null : String(v));

/**
 * `at` and `detail` are null when the reply lacks them; a step without both gets no second line.
 */
export interface TimelineStep {
  label: string;
  done: boolean;
  current: boolean;
  at: string | null;
  detail: string | null;
}

/**
 * The reply after reading. Times of events, promises and capture stay unknown and go to the date
 * helpers as they came; flags and counts already have their final type.
 */
export interface OrderTimeline {
  steps: TimelineStep[];
  events: { code: string; text: string | null; at: unknown }[];
  openPromises: { text: string; dueAt: unknown }[];
  commitmentsText: string | null;
  priceDeviationText: string | null;
  offline: boolean;
  capturedAt: unknown;
  proofId: string | null;
  proofPhotos: number;
  canEdit: boolean;
  canCancel: boolean;
  blockedReason: string | null;
  status: string | null;
}

/** Reads a timeline reply; missing lists are empty and only an exact true counts as true. */
export function readTimeline(map: JsonMap): OrderTimeline {
  // The offline flag and the capture time sit in a nested map. If it is missing, the order counts
  // as not offline.
  const origin = _m(map.originMeta);
  // Cuts fractions, so 2.7 gives 2 photos. NaN and Infinity are also of type number and pass this
  // line, which is why the result is checked with isFinite below.
  const photos = typeof map.proofPhotos === 'number' ? Math.trunc(map.proofPhotos) : 0;
  return {
    steps: list(map.steps).map((s) => ({
      label: text(s.label) ?? '',
      done: s.done === true,
      current: s.current === true,
      at: text(s.at),
      detail: text(s.detail),
    })),
    events: list(map.events).map((e) => ({ code: text(e.code) ?? '', text: text(e.text), at: e.at })),
    openPromises: list(map.openPromises).map((p) => ({ text: text(p.text) ?? '', dueAt: p.dueAt ?? null })),
    commitmentsText: text(map.commitmentsText),
    priceDeviationText: text(map.priceDeviationText),
    offline: origin.offline === true,
    capturedAt: origin.capturedAt ?? null,
    proofId: text(map.proofId),
    proofPhotos: Number.isFinite(photos) ? photos : 0,
    canEdit: map.canEdit === true,
    canCancel: map.canCancel === true,
    blockedReason: text(map.blockedReason),
    status: text(map.status),
  };
}

/**
 * The order id is part of the key, so each order has its own cache entry.
 */
export const adOrderTimelineProvider = (orderId: string) =>
  queryOptions({
    queryKey: adKey('orderTimeline', orderId),
    queryFn: async () => _m(await apiClientProvider.get().get(ApiEndpoints.meAdOrderTimeline(orderId))),
    ...queryLifetime('autoDispose'),
  });

const STEP_LABELS: Record<string, string> = {
  ERFASST: 'Erfasst',
  FREIGABE: 'Wartet auf Freigabe',
  FREIGEGEBEN: 'Freigabe',
  RESERVIERT: 'Reservierung',
  KOMMISSIONIERT: 'Kommissionierung',
  UNTERWEGS: 'Unterwegs',
  ZUGESTELLT: 'Zustellung',
  BERECHNET: 'Rechnung',
  BEZAHLT: 'Zahlung',
  FERTIG: 'Erledigt',
  STORNIERT: 'Storniert',
};

/** The German name of a tracking step; an unknown code as it came, none as the empty text. */
export function orderStepLabel(code: unknown): string {
  if (code === null || code === undefined) return '';
  const c = String(code);
  // Looks at own keys only. A plain index would find inherited members for a code such as
  // "toString" and return a function in place of text.
  return Object.hasOwn(STEP_LABELS, c) ? STEP_LABELS[c]! : c;
}

/** One step of an order: a dot (done, current or pending), its label and time, a line below. */
export function OrderStepRow({ step, last }: { step: TimelineStep; last: boolean }) {
  // Done wins when a step is flagged both done and current.
  const state = step.done ? 'done' : step.current ? 'current' : 'pending';
  return (
    <div className={styles.step} data-state={state}>
      <div className={styles.stepRail}>
        <span className={styles.stepDot} />
        {!last && <span className={styles.stepLine} data-testid="step-connector" />}
      </div>
      <div className={styles.stepBody}>
        <span className={styles.stepLabel}>{step.label}</span>
        {(step.at !== null || step.detail !== null) && (
          <span className={styles.stepMeta}>
            {[step.at !== null ? adDateTime(step.at) : null, step.detail].filter((x) => x).join(' · ')}
          </span>
        )}
      </div>
    </div>
  );
}

/**
 * The object form means the image is ready; the three words cover waiting, gone for good, and
 * failed but worth another try.
 */
type PhotoState = { url: string } | 'loading' | 'deleted' | 'unavailable';

/**
 * Failures of the request become a state and not a rejection, so the caller needs no catch.
 * Whoever receives a URL owns it and has to revoke it.
 */
async function loadPhoto(address: string): Promise<PhotoState> {
  try {
    const data = await apiClientProvider
      .get()
      .request<unknown>('GET', address, { responseType: 'arraybuffer' });
    const bytes = data instanceof ArrayBuffer ? data : new ArrayBuffer(0);
    return { url: URL.createObjectURL(new Blob([bytes], { type: 'image/jpeg' })) };
  } catch (e) {
    // Only the backend's word that the photo is gone counts as deleted; a dropped network may
    // come back, so that tile can be tapped to try again.
    const gone = e instanceof ApiException && (e.statusCode === 404 || e.statusCode === 410);
    return gone ? 'deleted' : 'unavailable';
  }
}

/**
 * One photo tile; n counts from 1. Raising `attempt` has no other use than to run the loading
 * effect again.
 */
function ProofPhoto({ orderId, proofId, n }: { orderId: string; proofId: string; n: number }) {
  const [state, setState] = useState<PhotoState>('loading');
  const [attempt, setAttempt] = useState(0);
  const [open, setOpen] = useState(false);
  // The object URL is released exactly once, whichever comes first. If the photo arrives while the
  // tile is mounted, the cleanup revokes it; if the tile has gone by then, the late answer revokes
  // its own URL, because the cleanup ran while `url` was still null.
  useEffect(() => {
    let live = true;
    let url: string | null = null;
    void loadPhoto(ApiEndpoints.meAdOrderProofPhoto(orderId, proofId, n)).then((s) => {
      // Stored before the `live` check, so both branches and the cleanup see the same URL.
      if (typeof s === 'object') url = s.url;
      if (live) setState(s);
      else if (url) URL.revokeObjectURL(url);
    });
    return () => {
      live = false;
      if (url) URL.revokeObjectURL(url);
    };
  }, [orderId, proofId, n, attempt]);

  if (state === 'loading') {
    return (
      <div className={styles.photoBox} data-testid="proof-photo">
        <span className={styles.spinner} role="progressbar" aria-label="Lädt" />
      </div>
    );
  }
  if (state === 'deleted') {
    return (
      <div className={styles.photoBox} data-testid="proof-photo">
        <span className={styles.photoNote}>Foto gelöscht</span>
      </div>
    );
  }
  if (state === 'unavailable') {
    return (
      <button
        type="button"
        className={styles.photoBox}
        data-testid="proof-photo"
        onClick={() => {
          // Back to the spinner first, as the effect itself does not reset the state; the new
          // attempt number then starts the request.
          setState('loading');
          setAttempt((a) => a + 1);
        }}
      >
        <span className={styles.photoNote}>Foto nicht verfügbar</span>
      </button>
    );
  }
  // Only the object form is left here. The thumbnail and the zoom viewer share one URL, so it has
  // to stay valid until the tile unmounts.
  return (
    <>
      <button type="button" className={styles.photoButton} onClick={() => setOpen(true)}>
        <img className={styles.photo} src={state.url} alt={`Zustellfoto ${n}`} data-testid="proof-photo" />
      </button>
      {open && (
        <ZoomImageViewer image={state.url} label={`Zustellfoto ${n}`} onClose={() => setOpen(false)} />
      )}
    </>
  );
}

/**
 * Steps show in the order delivered, and the last one gets no connector line. Photos need both a
 * proof id and a count above zero; a count of 3 makes tiles asking for photos 1, 2 and 3.
 */
function TimelineBody({ orderId, t }: { orderId: string; t: OrderTimeline }) {
  return (
    <div className={styles.timeline}>
      <AdSection title="Verlauf" />
      {t.steps.map((s, i) => (
        <OrderStepRow key={i} step={s} last={i === t.steps.length - 1} />
      ))}
      {t.events.length > 0 && (
        <div className={styles.events}>
          {t.events.map((e, i) => (
            <div key={i} className={styles.event}>
              <ErrorIcon
                className={styles.eventIcon}
                data-kind={e.code === 'REKLAMATION' ? 'complaint' : 'problem'}
                style={{ fill: e.code === 'REKLAMATION' ? '#F59E0B' : '#EF4444' }}
                aria-hidden
              />
              <span>{`${e.text ?? e.code} · ${adDateTime(e.at)}`}</span>
            </div>
          ))}
        </div>
      )}
      {(t.commitmentsText !== null || t.openPromises.length > 0) && (
        <>
          <AdSection title="Zugesagt" />
          {t.commitmentsText !== null && <p className={styles.promise}>{t.commitmentsText}</p>}
          {t.openPromises.map((p, i) => (
            <p key={i} className={styles.promise}>
              {`• ${p.text}${p.dueAt !== null ? ` (bis ${dateShort(p.dueAt)})` : ''}`}
            </p>
          ))}
        </>
      )}
      {t.priceDeviationText !== null && <p className={styles.deviation}>{t.priceDeviationText}</p>}
      {t.offline && (
        <p className={styles.offline}>
          {`Offline erfasst${t.capturedAt !== null ? ` am ${adDateTime(t.capturedAt)}` : ''}`}
        </p>
      )}
      {t.proofId !== null && t.proofPhotos > 0 && (
        <>
          <AdSection title="Zustellfoto" />
          <div className={styles.photoStrip}>
            {Array.from({ length: t.proofPhotos }, (_, i) => (
              <ProofPhoto key={i} orderId={orderId} proofId={t.proofId!} n={i + 1} />
            ))}
          </div>
        </>
      )}
    </div>
  );
}

/** The order's steps, events, promises and delivery photos. */
export function OrderTimelineCard({ orderId }: { orderId: string }) {
  const q = useQuery(adOrderTimelineProvider(orderId));
  // Checked before the error, so a timeline already loaded stays visible when a refetch fails.
  if (q.data !== undefined) return <TimelineBody orderId={orderId} t={readTimeline(q.data)} />;
  // An ApiException brings a message meant for display; any other error gets the general German
  // sentence instead of its technical text.
  if (q.isError) {
    return (
      <p className={styles.timelineError}>
        {q.error instanceof ApiException ? q.error.message : 'Zeitleiste konnte nicht geladen werden.'}
      </p>
    );
  }
  return (
    <div className={styles.smallSpinner}>
      <span className={styles.spinner} role="progressbar" aria-label="Lädt" />
    </div>
  );
}
