/*
 * Shows the product catalog with a search field, chips for top and child groups, and a grid of
 * product tiles. Search text and selected group live in the screen's store, and a memoised view
 * derives the products and groups from them. Tapping a tile and submitting the field with a
 * matching PLU both end in the same tap function, which refuses the product, opens the options
 * sheet or adds a cart line at once. The products are cut into rows of equal width before they
 * reach the virtual list, which renders by row.
 */
import { useMemo, useRef, type ReactNode } from 'react';
import { useStore } from 'zustand';
import CloseIcon from '@material-symbols/svg-400/outlined/close.svg?react';
import MenuIcon from '@material-symbols/svg-400/outlined/menu.svg?react';
import SearchIcon from '@material-symbols/svg-400/outlined/search.svg?react';
import TuneIcon from '@material-symbols/svg-400/outlined/tune.svg?react';
import { PremiumPalette } from '@/core/theme/premium_palette';
import { PremiumEmptyState } from '@/core/widgets/premium/premium_empty_state';
import { VirtualList } from '@/core/widgets/virtual_list';
import { makeCartLine } from '../gastro_cart';
import {
  catalogView,
  hexColor,
  isSoldOut,
  isUnder,
  needsSheet,
  pluProduct,
  productName,
} from '../gastro_catalog_view';
import { euro } from '../gastro_format';
import { gi, gl, gm, gs, type JsonMap } from '../gastro_json';
import { useOrderScreen, type OrderScreenContext } from './gastro_order_store';
import { GChip, toastError } from '../gastro_widgets';

/** A tap on a product: sold out is refused, options or an open price go through the sheet. */
export async function tapProduct(ctx: OrderScreenContext, product: JsonMap, settings: JsonMap): Promise<void> {
  if (isSoldOut(product)) {
    toastError(ctx.shown, `${gs(product['title'])} ist ausverkauft (86).`);
    return;
  }
  if (needsSheet(product)) {
    // The sheet's module is loaded on first need, so plain products do not wait for it.
    const { showModifierSheet } = await import('./gastro_modifier_sheet');
    const line = await showModifierSheet(product, settings);
    // A sheet closed without a result yields no line, and a line finished after the screen was
    // left is discarded.
    if (line && ctx.shown.current) ctx.add(line);
    return;
  }
  // With no options to choose, the catalog's own price goes into the line unchanged.
  ctx.add(makeCartLine(gs(product['id']), productName(product), gi(product['priceCents'])));
}

/**
 * Splits a list into rows of n, the last one possibly shorter: 7 products at 3 per row give 3, 3
 * and 1. An empty list gives no rows. The step n must be positive, since 0 would keep the loop
 * from advancing.
 */
function chunk<T>(list: readonly T[], n: number): T[][] {
  const rows: T[][] = [];
  for (let i = 0; i < list.length; i += n) rows.push(list.slice(i, i + n));
  return rows;
}

/**
 * Draws one product. A sold-out tile is struck through but stays tappable, so that the tap can
 * answer with the message from tapProduct.
 */
function Tile({ product, groups, settings }: { product: JsonMap; groups: readonly JsonMap[]; settings: JsonMap }) {
  const ctx = useOrderScreen();
  const group = groups.find((g) => g['id'] === product['groupId']);
  // The product's own colour wins, then that of its group, then the palette's primary, so the left
  // edge and the price have a colour in any case.
  const accent = hexColor(product['color']) ?? hexColor(group?.['color']) ?? PremiumPalette.primary;
  const soldOut = isSoldOut(product);
  const plu = gs(product['plu']);
  return (
    <button
      type="button"
      data-testid="gastro-product"
      onClick={() => void tapProduct(ctx, product, settings)}
      style={{
        flex: 1,
        minWidth: 0,
        aspectRatio: '1.15',
        borderRadius: 12,
        border: `1px solid ${PremiumPalette.hairline}`,
        borderLeft: `4px solid ${accent}`,
        background: soldOut ? 'light-dark(#F5F6F8, #26262E)' : PremiumPalette.surface,
        padding: 8,
        display: 'flex',
        flexDirection: 'column',
        justifyContent: 'space-between',
        textAlign: 'left',
        color: PremiumPalette.ink,
      }}
    >
      <span
        style={{
          fontWeight: 700,
          fontSize: 14,
          display: '-webkit-box',
          WebkitLineClamp: 3,
          WebkitBoxOrient: 'vertical',
          overflow: 'hidden',
          color: soldOut ? '#9CA3AF' : undefined,
          textDecoration: soldOut ? 'line-through' : undefined,
        }}
      >
        {productName(product)}
      </span>
      <span style={{ display: 'flex', alignItems: 'center', gap: 4, fontSize: 13 }}>
        <span style={{ color: accent, fontWeight: 700 }}>{euro(gi(product['priceCents']))}</span>
        {gl(product['modifierGroups']).length > 0 && (
          <TuneIcon width={14} height={14} fill="#6B7280" aria-label="mit Auswahl" />
        )}
        {settings['showPlu'] === true && plu !== '' && (
          <span style={{ fontSize: 11, color: '#9CA3AF' }}> {plu}</span>
        )}
      </span>
    </button>
  );
}

function GroupRow({ children, height }: { children: ReactNode; height: number }) {
  return (
    <div style={{ display: 'flex', gap: 6, overflowX: 'auto', minHeight: height, alignItems: 'center', padding: '0 12px' }}>
      {children}
    </div>
  );
}

export function CatalogTab({ catalog }: { catalog: JsonMap }) {
  const ctx = useOrderScreen();
  const query = useStore(ctx.store, (s) => s.query);
  const groupId = useStore(ctx.store, (s) => s.groupId);
  // Recomputed when the catalog, the search text or the group changes, which spares the work on
  // other renders. It also keeps the product array stable, and the row memo below depends on that.
  const view = useMemo(() => catalogView(catalog, query, groupId), [catalog, query, groupId]);
  const settings = gm(catalog['settings']);
  const scrollRef = useRef<HTMLDivElement>(null);
  const inputRef = useRef<HTMLInputElement>(null);
  // Read during render without a resize listener, so a new width counts from the next render on.
  // At 600 pixels and above a row holds five tiles, below that three.
  const wide = typeof window !== 'undefined' && window.innerWidth >= 600;
  // The column count here must match the one used for padding in the list's render function. A
  // last row with 1 of 3 tiles gets 2 empty spans, which keep its tile as wide as those above.
  const rows = useMemo(() => chunk(view.products, wide ? 5 : 3), [view.products, wide]);
  // Text made of spaces does not count as a search, so the group rows stay visible for it, while
  // the clear button already appears for any character.
  const searching = query.trim() !== '';
  const childrenOfSelected = view.childGroups;
  const select = (id: string | null) => ctx.store.setState({ groupId: id });
  // Handles Enter as a PLU entry. Without a match it returns early and leaves the text standing as
  // an ordinary search. With a match the search is cleared right away, without waiting for a sheet
  // that the product may open.
  const submit = () => {
    const p = pluProduct(catalog, inputRef.current?.value ?? '');
    if (!p) return;
    void tapProduct(ctx, p, settings);
    ctx.store.setState({ query: '' });
  };
  return (
    <div style={{ display: 'flex', flexDirection: 'column', flex: 1, minHeight: 0, gap: 6 }}>
      <form
        onSubmit={(e) => {
          // Keeps the browser from submitting the form and reloading the page.
          e.preventDefault();
          submit();
        }}
        style={{ display: 'flex', alignItems: 'center', gap: 6, margin: '6px 12px 0', padding: '0 10px', borderRadius: 12, border: `1px solid ${PremiumPalette.hairline}`, background: PremiumPalette.surface }}
      >
        <SearchIcon width={20} height={20} fill="#6B7280" aria-hidden />
        <input
          ref={inputRef}
          value={query}
          enterKeyHint="search"
          placeholder="Suche / PLU"
          aria-label="Suche / PLU"
          onChange={(e) => ctx.store.setState({ query: e.target.value })}
          style={{ flex: 1, border: 'none', outline: 'none', background: 'none', padding: '10px 0', fontSize: 15, color: PremiumPalette.ink }}
        />
        {query !== '' && (
          <button type="button" aria-label="Suche leeren" onClick={() => ctx.store.setState({ query: '' })} style={{ border: 'none', background: 'none', padding: 4 }}>
            <CloseIcon width={18} height={18} fill="#6B7280" aria-hidden />
          </button>
        )}
      </form>
      {!searching && (
        <GroupRow height={40}>
          <GChipLite label="Alle" selected={groupId === null} onTap={() => select(null)} />
          {view.topGroups.map((g) => {
            const id = gs(g['id']);
            // A top chip is lit when it is the selected group itself. It is also lit when the
            // selected group lies under it and has no child row of its own, so the user still sees
            // which branch the products belong to.
            const selected = groupId === id || (groupId !== null && childrenOfSelected.length === 0 && groupId !== id && isUnder(view.groups, groupId, id));
            return <GChipLite key={id} label={gs(g['title'])} color={hexColor(g['color'])} selected={selected} onTap={() => select(id)} />;
          })}
        </GroupRow>
      )}
      {!searching && childrenOfSelected.length > 0 && (
        <GroupRow height={36}>
          {childrenOfSelected.map((g) => (
            <GChipLite key={gs(g['id'])} label={gs(g['title'])} small color={hexColor(g['color'])} selected={false} onTap={() => select(gs(g['id']))} />
          ))}
        </GroupRow>
      )}
      {view.products.length === 0 ? (
        <PremiumEmptyState icon={MenuIcon} title="Keine Artikel" message="In dieser Gruppe gibt es nichts oder die Suche trifft nichts." />
      ) : (
        <div
          ref={scrollRef}
          onTouchMove={() => inputRef.current?.blur()}
          style={{ flex: 1, minHeight: 0, overflowY: 'auto', padding: '2px 12px 12px' }}
        >
          <VirtualList
            items={rows}
            scrollRef={scrollRef}
            estimate={110}
            gap={8}
            itemKey={(row) => gs(row[0]?.['id'])}
            render={(row) => (
              <div style={{ display: 'flex', gap: 8 }}>
                {row.map((p) => (
                  <Tile key={gs(p['id'])} product={p} groups={view.groups} settings={settings} />
                ))}
                {Array.from({ length: (wide ? 5 : 3) - row.length }, (_, i) => (
                  <span key={`pad${i}`} style={{ flex: 1 }} />
                ))}
              </div>
            )}
          />
        </div>
      )}
    </div>
  );
}

/**
 * Passes on to the shared chip with a default colour, because a group may have no usable one, and
 * a smaller font for the child row.
 */
function GChipLite({ label, selected, onTap, color, small = false }: { label: string; selected: boolean; onTap: () => void; color?: string | null; small?: boolean }) {
  return <GChip label={label} selected={selected} onTap={onTap} color={color ?? PremiumPalette.primary} fontSize={small ? 12 : 13} />;
}
