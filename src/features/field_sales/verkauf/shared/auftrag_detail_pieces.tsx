import { useState, type ReactNode } from 'react';
import Button from '@mui/material/Button';
import ButtonBase from '@mui/material/ButtonBase';
import CircularProgress from '@mui/material/CircularProgress';
import IconButton from '@mui/material/IconButton';
import LinearProgress from '@mui/material/LinearProgress';
import { useQuery } from '@tanstack/react-query';
import PdfIcon from '@material-symbols/svg-400/outlined/picture_as_pdf.svg?react';
import SearchOffIcon from '@material-symbols/svg-400/outlined/search_off.svg?react';
import { verkaufApiProvider } from '../verkauf_api';
import { asNum, asStr, dmy, euro, type VMap } from '@/core/format/sales_format';
import { verkaufCreditNotesProvider, verkaufOrderdeskProductsProvider } from '../verkauf_providers';
import {
  V_BRAND,
  V_RED,
  vAlpha,
  VCard,
  VEmpty,
  VerkaufErrorView,
  vErr,
  VSearch,
  vOpenPdf,
  type VIcon,
} from '../verkauf_ui';
import styles from './auftrag_detail_pieces.module.css';
import sheetStyles from './verkauf_sheets.module.css';

/** The colours of an action button: body text, red for destructive, filled accent for the main one. */
export function actColors(flags: { danger?: boolean; primary?: boolean }): {
  color: string;
  background: string;
  border: string;
} {
  if (flags.primary)
    return {
      color: '#FFFFFF',
      background: V_BRAND,
      border: `color-mix(in srgb, ${V_BRAND} 50%, transparent)`,
    };
  if (flags.danger) return { color: V_RED, background: 'transparent', border: vAlpha(V_RED, 0.5) };
  return {
    color: 'var(--v-body)',
    background: 'transparent',
    border: 'color-mix(in srgb, var(--v-body) 50%, transparent)',
  };
}

/** One compact button of the order detail's action row; all of them rest while the screen is busy. */
export function act(
  Icon: VIcon,
  label: string,
  action: () => void,
  {
    danger = false,
    primary = false,
    busy = false,
  }: { danger?: boolean; primary?: boolean; busy?: boolean } = {},
): ReactNode {
  const c = actColors({ danger, primary });
  return (
    <Button
      key={label}
      variant="outlined"
      size="small"
      className={styles.act}
      disabled={busy}
      startIcon={<Icon aria-hidden />}
      onClick={action}
      style={busy ? undefined : { color: c.color, background: c.background, borderColor: c.border }}
    >
      {label}
    </Button>
  );
}

/** The amount of a credit note: a number, a point-decimal text, else 0. */
export function creditNoteLine(n: VMap): { left: string; amount: string } {
  const parts = [asStr(n['creditNoteNumber']) ?? '', dmy(asStr(n['date']))];
  const reason = asStr(n['reason']);
  if (reason !== null && reason !== '') parts.push(reason);
  return { left: parts.join(' · '), amount: euro(asNum(n['amount'])) };
}

/** The credit notes of one sales order. */
export function CreditNotes({ orderId, onPdf }: { orderId: string; onPdf: (note: VMap) => void }) {
  const result = useQuery(verkaufCreditNotesProvider(orderId));
  if (result.isPending)
    return (
      <VCard>
        <LinearProgress className={styles.progress} />
      </VCard>
    );
  if (result.isError)
    return (
      <VCard>
        <p className={styles.muted}>{vErr(result.error)}</p>
      </VCard>
    );
  return (
    <VCard>
      {result.data.length === 0 ? (
        <p className={styles.muted}>Keine Gutschrift.</p>
      ) : (
        result.data.map((n, i) => {
          const line = creditNoteLine(n);
          return (
            <div key={i} className={styles.note} data-testid="credit-note">
              <span className={styles.noteText}>{line.left}</span>
              <span className={styles.amount}>{line.amount}</span>
              {/* Without an id there is nothing to fetch. */}
              {asStr(n['id']) ? (
                <IconButton
                  size="small"
                  aria-label={`PDF ${asStr(n['creditNoteNumber']) ?? ''}`}
                  onClick={() => onPdf(n)}
                >
                  <PdfIcon className={styles.pdf} />
                </IconButton>
              ) : null}
            </div>
          );
        })
      )}
    </VCard>
  );
}

/** Opens a credit note's PDF, the host's `onPdf` of `CreditNotes`. */
export function openCreditNotePdf(note: VMap): Promise<void> {
  const id = asStr(note['id']) ?? '';
  return vOpenPdf(
    () => verkaufApiProvider.get().creditNotePdf(id),
    `Gutschrift-${asStr(note['creditNoteNumber']) ?? id}.pdf`,
  );
}

/**
 * The invoice list's credit-note switch: while on, the hint names credit notes and no status
 * chip shows as chosen; switching it off shows the chosen status again.
 */
export function useCreditNoteMode(status: string) {
  const [on, setOn] = useState(false);
  return {
    on,
    set: setOn,
    hint: on ? 'Gutschrift- oder Rechnungsnummer …' : 'Rechnungsnummer …',
    shownStatus: on ? null : status,
  };
}

/** The lines without the one at `index`, the others in their order. */
export function removeLineAt<T>(lines: readonly T[], index: number): T[] {
  return lines.filter((_l, i) => i !== index);
}

/** The shipment lines sheet's article search; the host keeps the text, a tap hands the product on. */
export function ShipmentArticleSearch({
  search,
  onSearch,
  onPick,
}: {
  search: string;
  onSearch: (text: string) => void;
  onPick: (product: VMap) => void;
}) {
  const result = useQuery(verkaufOrderdeskProductsProvider(search.trim()));
  let body: ReactNode;
  if (result.isPending)
    body = (
      <div className={sheetStyles.center}>
        <CircularProgress size={26} />
      </div>
    );
  else if (result.isError) body = <VerkaufErrorView error={result.error} />;
  else if (result.data.length === 0) body = <VEmpty text="Kein Artikel gefunden." icon={SearchOffIcon} />;
  else
    body = result.data.map((p, i) => (
      <ButtonBase key={i} className={sheetStyles.row} onClick={() => onPick(p)}>
        <span className={sheetStyles.rowMain}>
          <p className={sheetStyles.rowTitle}>{asStr(p['name']) ?? '—'}</p>
        </span>
        <span className={sheetStyles.rowEnd}>{euro(asNum(p['priceNet']))} netto</span>
      </ButtonBase>
    ));
  return (
    <>
      <VSearch hint="Artikel suchen …" value={search} onChanged={onSearch} />
      <div role="list">{body}</div>
    </>
  );
}
