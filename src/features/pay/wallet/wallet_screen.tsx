/*
 * Shows the signed-in employee's wallet items and, below them, the issued work equipment. Two
 * independent queries feed the page: the items query decides between loading, error and list,
 * while equipment is added once its own query has succeeded. Tapping a card that has a file stores
 * that item in the screen's open state, which mounts the lazily loaded viewer; closing it sets the
 * state back to null. Pulling down invalidates both queries, whereas the error view's retry
 * reloads the items alone.
 */
import { lazy, Suspense, useState, type ComponentType, type SVGProps } from 'react';
import { useQuery, useQueryClient } from '@tanstack/react-query';
import ArrowBackIcon from '@material-symbols/svg-400/outlined/arrow_back.svg?react';
import BadgeIcon from '@material-symbols/svg-400/outlined/badge.svg?react';
import CardMembershipIcon from '@material-symbols/svg-400/outlined/card_membership.svg?react';
import ChevronRightIcon from '@material-symbols/svg-400/outlined/chevron_right.svg?react';
import ConfirmationNumberIcon from '@material-symbols/svg-400/outlined/confirmation_number.svg?react';
import CreditCardIcon from '@material-symbols/svg-400/outlined/credit_card.svg?react';
import FolderIcon from '@material-symbols/svg-400/outlined/folder.svg?react';
import InventoryIcon from '@material-symbols/svg-400/outlined/inventory_2.svg?react';
import KeyIcon from '@material-symbols/svg-400/outlined/key.svg?react';
import RedeemIcon from '@material-symbols/svg-400/outlined/redeem.svg?react';
import WalletIcon from '@material-symbols/svg-400/outlined/account_balance_wallet.svg?react';
import { useAuthState } from '@/core/auth/auth_store';
import { appErrorText } from '@/core/widgets/app_error_text';
import { usePageBack } from '@/core/widgets/premium/page_back';
import { PremiumErrorView } from '@/core/widgets/premium/premium_error_view';
import { PremiumLoading } from '@/core/widgets/premium/premium_loading';
import { PremiumScaffold } from '@/core/widgets/premium/premium_scaffold';
import { PullToRefresh } from '@/core/widgets/pull_to_refresh';
import { safeMimeType } from '@/platform/file_opener';
import { BytesImage } from './bytes_image';
import {
  assetLine,
  isShownImageType,
  itemTypeLabel,
  walletAssetsProvider,
  walletItemsProvider,
  walletThumbProvider,
  walletValidity,
  type WalletAsset,
  type WalletItem,
} from './wallet_provider';
import styles from './wallet_screen.module.css';

/**
 * The viewer's code is fetched when it is first rendered, so it has to stay inside a Suspense
 * boundary, as WalletScreen does with an empty fallback.
 */
const WalletFileViewer = lazy(() => import('./wallet_file_viewer'));

const ICONS: Readonly<Record<string, ComponentType<SVGProps<SVGSVGElement>>>> = {
  TICKET: ConfirmationNumberIcon,
  BADGE: BadgeIcon,
  LICENSE: CardMembershipIcon,
  KEY: KeyIcon,
  BENEFIT: RedeemIcon,
  CARD: CreditCardIcon,
};

/**
 * Indexed by the kind that walletValidity returns, so a new kind there needs a colour here too.
 */
const VALIDITY_COLORS = { expired: '#EF4444', soon: '#F59E0B', valid: '#10B981' } as const;

function TypeIcon({ itemType, grey = false }: { itemType: string; grey?: boolean }) {
  // A type without an entry, such as one the backend adds later, gets the folder icon instead of
  // breaking the card.
  const Icon = ICONS[itemType] ?? FolderIcon;
  return (
    <span
      className={grey ? `${styles.iconBox} ${styles.grey}` : styles.iconBox}
      data-testid="wallet-type-icon"
    >
      <Icon aria-hidden />
    </span>
  );
}

function Thumb({ item }: { item: WalletItem }) {
  const thumb = useQuery(walletThumbProvider(item.id));
  // Success alone is not enough: the bytes must also be of a type the app displays as an image. A
  // failed request and an unsuitable type therefore end alike, in the grey type icon.
  const shown = thumb.status === 'success' && isShownImageType(thumb.data.type);
  // The empty box holds the thumbnail's place while loading, so the type icon does not flash up
  // before the picture arrives.
  if (thumb.status === 'pending') return <span className={styles.thumbEmpty} aria-hidden />;
  if (!shown) return <TypeIcon itemType={item.itemType} grey />;
  return (
    <BytesImage
      bytes={thumb.data.bytes}
      type={safeMimeType(thumb.data.type)}
      alt=""
      className={styles.thumb}
      testId="wallet-thumb"
    />
  );
}

function ItemCard({ item, onOpen }: { item: WalletItem; onOpen: (item: WalletItem) => void }) {
  // Judged against the current time on each render, so a card left open over an expiry changes its
  // pill at the next render, not by itself. A null result means no pill.
  const validity = walletValidity(item.validTo, new Date());
  // Built once and wrapped below in either a button or a plain div, which keeps both kinds of card
  // looking the same.
  const content = (
    <>
      {item.hasThumbnail ? <Thumb item={item} /> : <TypeIcon itemType={item.itemType} />}
      <div className={styles.texts}>
        <span className={styles.typeLabel}>{itemTypeLabel(item.itemType)}</span>
        <span className={styles.title}>{item.title}</span>
        {item.issuer !== null && <span className={styles.muted}>{item.issuer}</span>}
        {item.referenceNumber !== null && <span className={styles.muted}>Nr.: {item.referenceNumber}</span>}
        {validity !== null && (
          <span
            className={styles.pill}
            style={{
              color: VALIDITY_COLORS[validity.kind],
              background: `color-mix(in srgb, ${VALIDITY_COLORS[validity.kind]} 12%, transparent)`,
            }}
          >
            {validity.text}
          </span>
        )}
      </div>
      {item.hasFile && <ChevronRightIcon aria-hidden className={styles.chevron} />}
    </>
  );
  // Items without a file are no button at all, so they take no keyboard focus and onOpen is never
  // called for them. The test relies on this by looking for a closest button.
  return item.hasFile ? (
    <button type="button" className={styles.card} data-testid="wallet-item" onClick={() => onOpen(item)}>
      {content}
    </button>
  ) : (
    <div className={styles.card} data-testid="wallet-item">
      {content}
    </div>
  );
}

function AssetRow({ asset }: { asset: WalletAsset }) {
  return (
    <div className={styles.asset} data-testid="wallet-asset">
      <InventoryIcon aria-hidden className={styles.assetIcon} />
      <div className={styles.texts}>
        <span className={styles.title}>{asset.name}</span>
        <span className={styles.muted}>{assetLine(asset)}</span>
      </div>
      {asset.identifier !== null && <span className={styles.muted}>{asset.identifier}</span>}
    </div>
  );
}

/** What the company issued to the employee: items with their files, and work equipment. */
export function WalletScreen() {
  const client = useQueryClient();
  const back = usePageBack();
  // Reduced to the id, or null with nobody signed in, so that changes to other employee fields do
  // not rerender the screen.
  const employeeId = useAuthState((s) => s.employee?.id ?? null);
  const itemsOptions = walletItemsProvider(employeeId);
  const assetsOptions = walletAssetsProvider(employeeId);
  const items = useQuery(itemsOptions);
  const assets = useQuery(assetsOptions);
  // Holds the item whose file is being viewed; null means that no viewer is mounted.
  const [open, setOpen] = useState<WalletItem | null>(null);
  // Invalidation marks the cached list stale and refetches it while this screen is using it. The
  // key comes from the same options object as the query, so the two cannot drift apart.
  const reloadItems = () => void client.invalidateQueries({ queryKey: itemsOptions.queryKey });
  const refresh = () => {
    reloadItems();
    void client.invalidateQueries({ queryKey: assetsOptions.queryKey });
  };

  let body;
  // Pending means that there is no data yet. A refetch with a list already cached keeps the
  // success state, so pulling to refresh does not bring back the loading view. Equipment has no
  // loading or error view of its own: until its query succeeds with at least one entry, the
  // section is simply left out.
  if (items.status === 'pending') body = <PremiumLoading itemCount={4} />;
  else if (items.status === 'error')
    body = <PremiumErrorView message={appErrorText(items.error)} error={items.error} onRetry={reloadItems} />;
  else
    body = (
      <div className={styles.list}>
        {items.data.length === 0 ? (
          <div className={styles.empty}>
            <WalletIcon aria-hidden className={styles.emptyIcon} />
            <p className={styles.emptyTitle}>Deine Wallet ist leer.</p>
            <p className={styles.muted}>Tickets, Ausweise &amp; Lizenzen erscheinen hier.</p>
          </div>
        ) : (
          items.data.map((item) => <ItemCard key={item.id} item={item} onOpen={setOpen} />)
        )}
        {assets.status === 'success' && assets.data.length > 0 && (
          <section className={styles.assets}>
            <h2 className={styles.heading}>Meine Arbeitsmittel</h2>
            {assets.data.map((a) => (
              <AssetRow key={a.id} asset={a} />
            ))}
          </section>
        )}
      </div>
    );

  return (
    <PremiumScaffold
      body={
        <PullToRefresh onRefresh={refresh} color="var(--tv-primary)">
          <div className={styles.top}>
            <button type="button" className={styles.back} aria-label="Zurück" onClick={back.goBack}>
              <ArrowBackIcon aria-hidden />
            </button>
            <h1 className={styles.pageTitle}>Wallet</h1>
          </div>
          {body}
          {open !== null && (
            <Suspense fallback={null}>
              <WalletFileViewer item={open} onClose={() => setOpen(null)} />
            </Suspense>
          )}
        </PullToRefresh>
      }
    />
  );
}
