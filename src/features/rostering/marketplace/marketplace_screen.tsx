/*
 * Shows the marketplace in two tabs, one with offers to bid on and one with the employee's own
 * offers and bids, plus a floating button that opens the offer sheet. The tabs read cached queries
 * and render them as cards; the cards hold no server data of their own. A bid starts in a card, is
 * typed and sent in `BidDialog`, and comes back to the lists through the invalidation in
 * `bidOnOffer`. The dialog reports its sending state up to the card, so both show the same
 * progress.
 */
import { useState } from 'react';
import Button from '@mui/material/Button';
import Dialog from '@mui/material/Dialog';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import TextField from '@mui/material/TextField';
import { useQuery, useQueryClient } from '@tanstack/react-query';
import AddIcon from '@material-symbols/svg-400/outlined/add.svg?react';
import ChatBubbleIcon from '@material-symbols/svg-400/outlined/chat_bubble.svg?react';
import GavelIcon from '@material-symbols/svg-400/outlined/gavel.svg?react';
import InfoIcon from '@material-symbols/svg-400/outlined/info.svg?react';
import StorefrontIcon from '@material-symbols/svg-400/outlined/storefront.svg?react';
import { AppDateUtils } from '@/core/format/app_date_utils';
import { haptics } from '@/core/services/haptics';
import { PremiumPalette } from '@/core/theme/premium_palette';
import { HeroPage, HeroPageList } from '@/core/widgets/hero_page';
import { errorTextForm } from '@/core/widgets/app_error_text';
import { HeroIcon } from '@/core/widgets/hero_icon';
import { showPremiumSnackbar } from '@/core/widgets/premium_snackbar';
import { PullToRefresh } from '@/core/widgets/pull_to_refresh';
import { QueryStates } from '@/core/widgets/query_states';
import { useMountedRef } from '@/core/widgets/use_mounted_ref';
import { PremiumAvatar } from '@/core/widgets/premium/premium_avatar';
import type { PremiumBadgeVariant } from '@/core/widgets/premium/premium_badge';
import { PremiumBadge } from '@/core/widgets/premium/premium_badge';
import { showPremiumBottomSheet } from '@/core/widgets/premium/premium_bottom_sheet';
import { PremiumButton } from '@/core/widgets/premium/premium_button';
import { PremiumEmptyState } from '@/core/widgets/premium/premium_empty_state';
import { PremiumHeroHeader } from '@/core/widgets/premium/premium_hero_header';
import { PremiumInfoCard } from '@/core/widgets/premium/premium_info_card';
import { PremiumLoading } from '@/core/widgets/premium/premium_loading';
import { PremiumSectionTitle } from '@/core/widgets/premium/premium_section_title';
import { PremiumSegmentedControl } from '@/core/widgets/premium/premium_segmented_control';
import { useAppLocalizations } from '@/l10n/use_app_localizations';
import { CreateOfferSheet } from './create_offer_sheet';
import {
  bidOnOffer,
  marketplaceOffersProvider,
  myBidsProvider,
  myOffersProvider,
  OfferStatus,
  type MarketplaceBid,
  type MarketplaceOffer,
} from './marketplace_provider';
import styles from './marketplace.module.css';

/**
 * Accent of the empty offers state and of the heading above the own bids.
 */
const SKY = '#0EA5E9';

/** The status badge: a known status with its label, an unknown one by its code, neutral. */
export function offerBadge(offer: MarketplaceOffer): { label: string; variant: PremiumBadgeVariant } {
  // Uses `statusCode`, not `status`, because `status` has already turned unknown codes into open.
  // "cancelled" gives "Abgebrochen", while "ARCHIVED" is shown as it is.
  const known = OfferStatus.known(offer.statusCode);
  return known
    ? { label: known.label, variant: known.variant }
    : { label: offer.statusCode, variant: 'neutral' };
}

/** Only an offer sent as open can be bid on; an unknown status is no invitation to bid. */
export const canBid = (offer: MarketplaceOffer) => offer.statusCode.toUpperCase() === 'OPEN';

/**
 * Typed by shape so that offers and bids can both be passed. A date that could not be parsed is
 * shown as sent, for example "Freitag, 11:00 – 19:30".
 */
const shiftLine = (o: {
  shiftDateTime: Date | null;
  shiftDate: string;
  startTime: string;
  endTime: string;
}) =>
  `${o.shiftDateTime ? AppDateUtils.formatDate(o.shiftDateTime) : o.shiftDate}, ${o.startTime} – ${o.endTime}`;

/**
 * The card mounts this only while bidding, so each opening starts with an empty message. Closing
 * is left to the card through `onClose`.
 */
function BidDialog({
  offerId,
  onClose,
  onSending,
}: {
  offerId: string;
  onClose: () => void;
  /**
   * Called with true before the request and with false after it, whatever the outcome.
   */
  onSending: (sending: boolean) => void;
}) {
  const l = useAppLocalizations();
  // Tells whether this dialog is still on screen after the request; the card keeps a ref of its
  // own.
  const mounted = useMountedRef();
  const [message, setMessage] = useState('');
  // Locks the text field and both buttons while a request runs, so a bid cannot be sent twice or
  // changed on the way.
  const [sending, setSending] = useState(false);
  // Sends the bid, then reports success and closes, or shows the error and stays. Errors are
  // caught here, which is why the click handler can ignore the promise.
  const send = async () => {
    setSending(true);
    onSending(true);
    try {
      await bidOnOffer(offerId, message);
      // The bid has been placed even if the dialog is gone by now; the return merely skips the
      // feedback, and the `finally` block still runs.
      if (!mounted.current) return;
      haptics.mediumImpact();
      showPremiumSnackbar(l.marketplaceBidSuccess, 'success');
      onClose();
    } catch (e) {
      // The dialog stays open with the message, for another try.
      if (mounted.current) showPremiumSnackbar(l.marketplaceError(errorTextForm(e)), 'error');
    } finally {
      // Called without a mounted check, since the card can outlive the dialog and would otherwise
      // stay in its loading state. The card guards its own setter.
      onSending(false);
      if (mounted.current) setSending(false);
    }
  };
  // `onClose` of the dialog covers a click on the backdrop and the Escape key; both are ignored
  // while sending, matching the disabled cancel button.
  return (
    <Dialog
      open
      onClose={() => !sending && onClose()}
      slotProps={{ paper: { sx: { borderRadius: '18px' } } }}
    >
      <DialogTitle>{l.marketplaceBidDialogTitle}</DialogTitle>
      <DialogContent>
        <TextField
          value={message}
          onChange={(e) => setMessage(e.target.value)}
          placeholder={l.marketplaceOptionalMessage}
          multiline
          maxRows={3}
          fullWidth
          disabled={sending}
          slotProps={{
            htmlInput: { autoCapitalize: 'sentences', 'aria-label': l.marketplaceOptionalMessage },
          }}
        />
      </DialogContent>
      <DialogActions>
        <Button onClick={onClose} disabled={sending}>
          {l.marketplaceCancel}
        </Button>
        <Button variant="contained" disableElevation disabled={sending} onClick={() => void send()}>
          {sending ? l.marketplaceSending : l.marketplaceBid}
        </Button>
      </DialogActions>
    </Dialog>
  );
}

/**
 * Shows one offer and owns its bid dialog. The button depends on `canBid`, but the open dialog
 * depends on `bidding` alone, so a reload that changes the status does not close it while the
 * employee is typing.
 */
function AvailableOfferCard({ offer }: { offer: MarketplaceOffer }) {
  const l = useAppLocalizations();
  // A reload can drop this offer from the list while its bid is still being sent, so `onSending`
  // checks the ref before setting state.
  const mounted = useMountedRef();
  // `bidding` decides whether the dialog is open, `sending` whether its request is running; they
  // are separate because a failed bid ends the second and not the first.
  const [bidding, setBidding] = useState(false);
  const [sending, setSending] = useState(false);
  const badge = offerBadge(offer);
  // A null or empty reason takes up no row.
  return (
    <PremiumInfoCard>
      <div className={styles.card} data-testid="offer-card">
        <div className={styles.top}>
          <PremiumAvatar name={offer.employeeName} size="small" />
          <div className={styles.text}>
            <span className={styles.title}>{offer.employeeName}</span>
            <span className={styles.muted}>{shiftLine(offer)}</span>
          </div>
          <PremiumBadge label={badge.label} variant={badge.variant} />
        </div>
        {offer.reason !== null && offer.reason !== '' && (
          <div className={styles.row}>
            <InfoIcon aria-hidden />
            <span className={styles.clamp}>{offer.reason}</span>
          </div>
        )}
        {canBid(offer) && (
          <PremiumButton
            label={sending ? l.marketplaceSending : l.marketplaceBid}
            icon={GavelIcon}
            loading={sending}
            onPressed={() => setBidding(true)}
          />
        )}
      </div>
      {bidding && (
        <BidDialog
          offerId={offer.id}
          onClose={() => setBidding(false)}
          onSending={(on) => mounted.current && setSending(on)}
        />
      )}
    </PremiumInfoCard>
  );
}

/**
 * The employee's own offer, so it has the date as its title in place of a name, and no bid button.
 */
function MyOfferCard({ offer }: { offer: MarketplaceOffer }) {
  const l = useAppLocalizations();
  const badge = offerBadge(offer);
  // The row with the number of bids appears from one bid upwards; an offer with 0 shows nothing
  // there.
  return (
    <PremiumInfoCard>
      <div className={styles.card} data-testid="my-offer-card">
        <div className={styles.top}>
          <div className={styles.text}>
            <span className={styles.title}>
              {offer.shiftDateTime ? AppDateUtils.formatDate(offer.shiftDateTime) : offer.shiftDate}
            </span>
            <span className={styles.muted}>{`${offer.startTime} – ${offer.endTime}`}</span>
          </div>
          <PremiumBadge label={badge.label} variant={badge.variant} />
        </div>
        {offer.reason !== null && offer.reason !== '' && (
          <span className={`${styles.muted} ${styles.clamp}`}>{offer.reason}</span>
        )}
        {offer.bidCount > 0 && (
          <span className={styles.bids}>
            <GavelIcon aria-hidden />
            {l.marketplaceBidCount(offer.bidCount)}
          </span>
        )}
      </div>
    </PremiumInfoCard>
  );
}

/**
 * Shows a bid with the label of its status member, so a bid with an unknown code reads
 * "Ausstehend", whereas an offer's badge would show the raw code.
 */
function MyBidCard({ bid }: { bid: MarketplaceBid }) {
  const l = useAppLocalizations();
  // The title is omitted for a null as well as an empty name, so it never reads as a shift from
  // nobody.
  return (
    <PremiumInfoCard>
      <div className={styles.card} data-testid="my-bid-card">
        <div className={styles.top}>
          <div className={styles.text}>
            {bid.employeeName !== null && bid.employeeName !== '' && (
              <span className={styles.title}>{l.marketplaceShiftFrom(bid.employeeName)}</span>
            )}
            <span className={styles.muted}>{shiftLine(bid)}</span>
          </div>
          <PremiumBadge label={bid.status.label} variant={bid.status.variant} />
        </div>
        {bid.message !== null && bid.message !== '' && (
          <div className={styles.row}>
            <ChatBubbleIcon aria-hidden />
            <span className={`${styles.clamp} ${styles.italic}`}>{bid.message}</span>
          </div>
        )}
      </div>
    </PremiumInfoCard>
  );
}

function AvailableOffersTab() {
  const l = useAppLocalizations();
  const client = useQueryClient();
  // Marks the cached list as stale, which makes the mounted query fetch it again. It returns at
  // once, so neither the retry nor the pull gesture gets a promise to wait on.
  const reload = () => void client.invalidateQueries({ queryKey: marketplaceOffersProvider().queryKey });
  // Card keys join id and index, because a missing id is read as '' and could occur more than
  // once. The bottom space of the list leaves room for the floating button.
  return (
    <QueryStates
      query={useQuery(marketplaceOffersProvider())}
      onRetry={reload}
      empty={
        <PremiumEmptyState
          icon={StorefrontIcon}
          color={SKY}
          title={l.marketplaceNoOffersTitle}
          message={l.marketplaceNoOffersMessage}
        />
      }
    >
      {(offers) => (
        <PullToRefresh color="var(--tv-primary)" onRefresh={reload}>
          <HeroPageList bottom={100}>
            {offers.map((o, i) => (
              <AvailableOfferCard key={`${o.id}#${i}`} offer={o} />
            ))}
          </HeroPageList>
        </PullToRefresh>
      )}
    </QueryStates>
  );
}

/**
 * Two independent queries in one scroll area: each section has its own loading, error and empty
 * state, so failed bids do not hide the offers.
 */
function MyOffersAndBidsTab() {
  const l = useAppLocalizations();
  const client = useQueryClient();
  const offers = useQuery(myOffersProvider());
  const bids = useQuery(myBidsProvider());
  // Retry in a section reloads that list alone, whereas pulling down reloads both.
  const reloadOffers = () => void client.invalidateQueries({ queryKey: myOffersProvider().queryKey });
  const reloadBids = () => void client.invalidateQueries({ queryKey: myBidsProvider().queryKey });
  // One element is enough for both sections, as it holds nothing specific to either.
  const loading = <PremiumLoading itemCount={2} itemHeight={64} />;
  // Bids are keyed by their position since `MarketplaceBid` carries no id; the card has no state
  // that could end up on another row.
  return (
    <PullToRefresh
      color="var(--tv-primary)"
      onRefresh={() => {
        reloadOffers();
        reloadBids();
      }}
    >
      <HeroPageList bottom={100}>
        <PremiumSectionTitle title={l.marketplaceMyOffers} color="var(--tv-primary)" />
        <QueryStates
          query={offers}
          onRetry={reloadOffers}
          loading={loading}
          empty={<span className={styles.emptyText}>{l.marketplaceNoOwnOffers}</span>}
        >
          {(list) => list.map((o, i) => <MyOfferCard key={`${o.id}#${i}`} offer={o} />)}
        </QueryStates>
        <div className={styles.gap} />
        <PremiumSectionTitle title={l.marketplaceMyBids} color={SKY} />
        <QueryStates
          query={bids}
          onRetry={reloadBids}
          loading={loading}
          empty={<span className={styles.emptyText}>{l.marketplaceNoBids}</span>}
        >
          {(list) => list.map((b, i) => <MyBidCard key={i} bid={b} />)}
        </QueryStates>
      </HeroPageList>
    </PullToRefresh>
  );
}

/**
 * These values are also the segment keys of the control below, so its choice can be stored without
 * translation.
 */
type Tab = 'available' | 'mine';

/** The shift marketplace: colleagues' offers to bid on, and the own offers and bids. */
export function MarketplaceScreen() {
  const l = useAppLocalizations();
  // Lives in the screen, so it starts at the available offers whenever the screen is mounted anew.
  const [tab, setTab] = useState<Tab>('available');
  // Opens the offer sheet. Its boolean result is ignored because `createOffer` itself invalidates
  // the affected lists, so a new offer shows up without any action here.
  const openSheet = () => {
    haptics.lightImpact();
    void showPremiumBottomSheet<boolean>((sheet) => <CreateOfferSheet sheet={sheet} />, {
      maxHeightFraction: 0.9,
    });
  };
  // Only the chosen tab is mounted. Switching discards the other tab's component state, such as an
  // open bid dialog, while its list can still come from the query cache. The floating button
  // belongs to the page and is there in both tabs.
  return (
    <HeroPage
      header={
        <PremiumHeroHeader
          gradient={PremiumPalette.primaryGradient}
          leading={<HeroIcon icon={StorefrontIcon} />}
          eyebrow={l.marketplaceEyebrow}
          title={l.marketplaceTitle}
          subtitle={l.marketplaceSubtitle}
        />
      }
      fixedHeight
      floatingAction={
        <button type="button" className={styles.fab} onClick={openSheet}>
          <AddIcon aria-hidden />
          {l.marketplaceOffer}
        </button>
      }
    >
      <div className={styles.segments}>
        <PremiumSegmentedControl<Tab>
          segments={[
            ['available', l.marketplaceTabAvailable],
            ['mine', l.marketplaceTabMine],
          ]}
          value={tab}
          onChanged={setTab}
        />
      </div>
      <div className={styles.tab}>
        {tab === 'available' ? <AvailableOffersTab /> : <MyOffersAndBidsTab />}
      </div>
    </HeroPage>
  );
}
