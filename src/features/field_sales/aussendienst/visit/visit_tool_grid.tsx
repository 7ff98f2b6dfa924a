/*
 * Turns a visit record into a grid of tool buttons. Ids are read from the JSON as strings and go
 * with the feature switches, the registered sheet openers and the pause and end states into
 * visitToolList, which decides the tiles, their order and whether they react. The component then
 * joins each returned key with its icon and colour from LOOK and its click handler from actions.
 * It keeps no state of its own: pausing and ending go back to the parent through callbacks, and
 * the other handlers start asynchronous flows whose promises are not awaited.
 */
import type { ComponentType, SVGProps } from 'react';
import CartIcon from '@material-symbols/svg-400/outlined/shopping_cart.svg?react';
import GiftIcon from '@material-symbols/svg-400/outlined/featured_seasonal_and_gifts.svg?react';
import CameraIcon from '@material-symbols/svg-400/outlined/photo_camera.svg?react';
import NoteIcon from '@material-symbols/svg-400/outlined/edit_note.svg?react';
import NfcIcon from '@material-symbols/svg-400/outlined/nfc.svg?react';
import SignatureIcon from '@material-symbols/svg-400/outlined/signature.svg?react';
import RecyclingIcon from '@material-symbols/svg-400/outlined/recycling.svg?react';
import PaymentsIcon from '@material-symbols/svg-400/outlined/payments.svg?react';
import ReceiptIcon from '@material-symbols/svg-400/outlined/receipt_long.svg?react';
import ReportIcon from '@material-symbols/svg-400/outlined/report.svg?react';
import ReturnIcon from '@material-symbols/svg-400/outlined/assignment_return.svg?react';
import BoxIcon from '@material-symbols/svg-400/outlined/inventory_2.svg?react';
import SpeedIcon from '@material-symbols/svg-400/outlined/speed.svg?react';
import PauseIcon from '@material-symbols/svg-400/outlined/pause.svg?react';
import PlayIcon from '@material-symbols/svg-400/outlined/play_arrow.svg?react';
import FlagIcon from '@material-symbols/svg-400/outlined/flag.svg?react';
import { useFeatureOn } from '@/core/features/gate_providers';
import type { JsonMap } from '@/core/utils/json_read';
import { useMountedRef } from '@/core/widgets/use_mounted_ref';
import { bestellenSeam } from '../seams/bestellen_seam';
import { useOnSiteOpeners } from '../seams/onsite_seams';
import { useUwOn } from '../shared/unterwegs_api';
import { noteForVisit } from './visit_notes';
import { openOrderForVisit } from './visit_order_entry';
import { showPaymentProfile } from './visit_payment_profile';
import { adReloadOpenVisit } from './visit_open_provider';
import { photoForVisit } from './visit_photos';
import { adScanVisitTag } from './visit_tag_scan';
import { visitToolList, type VisitToolKey } from './visit_tool_list';
import styles from './visit_tools.module.css';
import '../orders/onsite_entry';

type Icon = ComponentType<SVGProps<SVGSVGElement>>;

/**
 * Keyed by the full VisitToolKey union, so a new key does not compile until it has an icon and an
 * accent here.
 */
const LOOK: Record<VisitToolKey, readonly [Icon, string]> = {
  order: [CartIcon, '#0EA5E9'],
  gift: [GiftIcon, '#DB2777'],
  photo: [CameraIcon, '#7C3AED'],
  note: [NoteIcon, '#D97706'],
  tag: [NfcIcon, '#0891B2'],
  proof: [SignatureIcon, '#006B66'],
  deposit: [RecyclingIcon, '#059669'],
  collection: [PaymentsIcon, '#16A34A'],
  invoices: [ReceiptIcon, '#2563EB'],
  claim: [ReportIcon, '#EF4444'],
  retoure: [ReturnIcon, '#F97316'],
  consignment: [BoxIcon, '#8B5CF6'],
  payment: [SpeedIcon, '#0F766E'],
  pause: [PauseIcon, '#D97706'],
  end: [FlagIcon, '#EF4444'],
};

export interface VisitToolGridProps {
  visit: JsonMap;
  paused: boolean;
  pauseBusy: boolean;
  endBlocked: boolean;
  onPauseResume: () => void;
  onEnd: () => void;
}

/**
 * A missing or null id becomes '', which visitToolList reads as "no customer" or "no partner"; a
 * numeric id 7 becomes '7'. Plain String() would give 'undefined' or 'null' and pass as a real id.
 */
const text = (v: unknown) => (v === undefined || v === null ? '' : String(v));

/** The visit's tools, two per row; tiles of modules not there yet are left out. */
export function VisitToolGrid({
  visit,
  paused,
  pauseBusy,
  endBlocked,
  onPauseResume,
  onEnd,
}: VisitToolGridProps) {
  const mounted = useMountedRef();
  const openers = useOnSiteOpeners();
  // Null means no ordering wizard is registered; the order tile is then left out, not greyed.
  const ordering = bestellenSeam.use() !== null;
  const onSite = useUwOn('fd.onSite');
  const collection = useUwOn('fd.collection');
  const visitId = text(visit['id']);
  const customerId = text(visit['customerId']);
  const partnerId = text(visit['customerPartnerId']);
  const customerName = typeof visit['customerName'] === 'string' ? visit['customerName'] : undefined;
  // Reads the ref when called, not when the click happens, so a flow that finishes late learns
  // whether the screen is still there.
  const isMounted = () => mounted.current;
  // The two useFeatureOn calls inside this literal are hooks: they must run on every render in the
  // same order, so they cannot move behind a condition.
  const tools = visitToolList({
    customerId,
    partnerId,
    paused,
    pauseBusy,
    endBlocked,
    visitTag: useFeatureOn('fd.visitTag'),
    visitProof: useFeatureOn('fd.visitProof'),
    onSite,
    collection,
    ordering,
    openers,
  });
  // Shared by the collection tile and the open invoices sheet, so both start the same collection
  // with the same customer, partner and visit.
  const collect = () => void openers.showCollectionSheet?.(customerName, partnerId, visitId);
  // Unlike LOOK this record is partial: a key without an entry still compiles, and its tile would
  // show but do nothing when clicked. The optional calls below match visitToolList, which lists
  // those tiles only when their opener exists.
  const actions: Partial<Record<VisitToolKey, () => void>> = {
    order: () => void openOrderForVisit(customerId, visitId, isMounted),
    gift: () => void openers.showQuickGiftSheet?.(customerId, customerName, { visitId }),
    photo: () => void photoForVisit(visit, isMounted),
    note: () => void noteForVisit(visit, isMounted),
    deposit: () => void openers.showDepositCountSheet?.(customerName, partnerId, visitId),
    collection: collect,
    // The invoices tile depends on the on-site switch, collecting on its own one. With collection
    // off the sheet gets null in place of the callback.
    invoices: () =>
      void openers.showOpenInvoicesSheet?.(customerName, collection ? collect : null, partnerId),
    claim: () => void openers.showClaimSheet?.(customerName, partnerId, visitId),
    // Returns use the claim sheet too; the retoure option is what tells the two tiles apart.
    retoure: () => void openers.showClaimSheet?.(customerName, partnerId, visitId, { retoure: true }),
    consignment: () => void openers.showConsignmentSheet?.(customerName, partnerId, visitId),
    // Whatever the scan brought, the backend may have started or confirmed a visit.
    tag: () => void adScanVisitTag(isMounted).finally(() => void adReloadOpenVisit()),
    payment: () => void showPaymentProfile(partnerId, customerName, isMounted),
    // The pad loads with its first use.
    proof: () =>
      void import('./visit_signature_proof').then((m) => m.adConfirmBySignature(visitId, customerName)),
    pause: onPauseResume,
    end: onEnd,
  };
  return (
    <div className={styles.grid} data-testid="visit-tools">
      {tools.map((t) => {
        const [ToolIcon, accent] = LOOK[t.key];
        // The key stays 'pause' in both states, so the play icon has to be chosen here; the
        // matching label "Weiter" already comes from visitToolList.
        const Shown = t.key === 'pause' && paused ? PlayIcon : ToolIcon;
        return (
          <button
            key={t.key}
            type="button"
            className={styles.tile}
            disabled={!t.enabled}
            onClick={actions[t.key]}
          >
            <Shown width={30} height={30} fill={t.enabled ? accent : 'currentColor'} aria-hidden />
            <span className={styles.label}>{t.label}</span>
          </button>
        );
      })}
    </div>
  );
}
