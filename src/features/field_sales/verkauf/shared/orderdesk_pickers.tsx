/*
 * Opens search sheets whose promise resolves with the map of the tapped row. A `PickerSpec` holds
 * what differs between the pickers: texts, icon, query and row layout; `SearchPicker` draws any of
 * them. The typed text is state of the sheet, its trimmed form selects the query, and the result
 * appears as spinner, error, empty notice or rows. A tap passes the whole item on, so the caller
 * receives the reply's own fields and not the formatted texts of the row.
 */
import { useState, type ReactNode } from 'react';
import ButtonBase from '@mui/material/ButtonBase';
import CircularProgress from '@mui/material/CircularProgress';
import { useQuery } from '@tanstack/react-query';
import PersonOffIcon from '@material-symbols/svg-400/outlined/person_off.svg?react';
import SearchOffIcon from '@material-symbols/svg-400/outlined/search_off.svg?react';
import { asInt, asNum, asStr, dmy, euro, type VMap } from '@/core/format/sales_format';
import {
  verkaufCustomerSearchProvider,
  verkaufOrderdeskCustomersProvider,
  verkaufOrderdeskProductsProvider,
} from '../verkauf_providers';
import { VEmpty, VerkaufErrorView, VSearch, vSheet, type VIcon } from '../verkauf_ui';
import styles from './verkauf_sheets.module.css';

interface PickerSpec {
  readonly hint: string;
  readonly empty: string;
  readonly emptyIcon: VIcon;
  /**
   * The customers' provider serves as the model for the type: another one fits only if it takes a
   * search text and yields its list of maps in the same form.
   */
  readonly query: typeof verkaufOrderdeskCustomersProvider;
  /**
   * `sub` and `end` are drawn only when truthy, so an empty string hides them just as undefined
   * does.
   */
  readonly row: (item: VMap) => { title: string; sub?: string | undefined; end?: string | undefined };
}

/** A search sheet: one request per distinct trimmed text, a tap closes with the row's map. */
function SearchPicker({ spec, onPick }: { spec: PickerSpec; onPick: (item: VMap) => void }) {
  const [text, setText] = useState('');
  // Only the query gets the trimmed text. The field keeps the raw one, since trimming it as well
  // would swallow the space typed between two words.
  const q = text.trim();
  const result = useQuery(spec.query(q));
  let body: ReactNode;
  // Pending and error are ruled out before `result.data` is read, as it may be undefined in both
  // states.
  if (result.isPending) {
    body = (
      <div className={styles.center}>
        <CircularProgress size={28} />
      </div>
    );
  } else if (result.isError) {
    body = <VerkaufErrorView error={result.error} />;
  } else if (result.data.length === 0) {
    body = <VEmpty text={spec.empty} icon={spec.emptyIcon} />;
  } else {
    // The position is the key because the maps are untyped and nothing here guarantees an id.
    body = result.data.map((item, i) => {
      const r = spec.row(item);
      return (
        <ButtonBase key={i} className={styles.row} onClick={() => onPick(item)}>
          <span className={styles.rowMain}>
            <p className={styles.rowTitle}>{r.title}</p>
            {r.sub ? <p className={styles.rowSub}>{r.sub}</p> : null}
          </span>
          {r.end ? <span className={styles.rowEnd}>{r.end}</span> : null}
        </ButtonBase>
      );
    });
  }
  return (
    <>
      <div className={styles.head}>
        <VSearch hint={spec.hint} value={text} onChanged={setText} />
      </div>
      <div className={styles.list} role="list">
        {body}
      </div>
    </>
  );
}

/**
 * The sheet's `close` goes in as `onPick`, so one tap both closes the sheet and settles the
 * promise with the item.
 */
function openPicker(spec: PickerSpec, height: number, label: string): Promise<VMap | null> {
  return vSheet<VMap>((close) => <SearchPicker spec={spec} onPick={close} />, { height, label });
}

/**
 * Empty parts go before joining, so no separator is left over: no zip and the city "Graz" give
 * "Graz". With no parts left the result is '', which the row does not draw.
 */
const join = (parts: (string | null | undefined)[], sep: string) =>
  parts.filter((p): p is string => p !== null && p !== undefined && p !== '').join(sep);

/**
 * Two decimals with a comma: 750 gives "0,75 l", 1500 gives "1,50 l", and 375 is rounded to "0,38
 * l".
 */
const litres = (ml: unknown) => `${(asNum(ml) / 1000).toFixed(2).replace('.', ',')} l`;

const customerSpec: PickerSpec = {
  hint: 'Name, Ort, UID, E-Mail …',
  empty: 'Kein Kunde gefunden.',
  emptyIcon: PersonOffIcon,
  query: verkaufOrderdeskCustomersProvider,
  row: (c) => ({
    title: asStr(c['name']) ?? '—',
    sub: join(
      [
        join([asStr(c['zip']), asStr(c['city'])], ' '),
        c['nextDelivery'] ? `nächster Liefertag ${dmy(asStr(c['nextDelivery']))}` : null,
      ],
      ' · ',
    ),
    end: asStr(c['customerNumber']) ?? undefined,
  }),
};

const productSpec: PickerSpec = {
  hint: 'Artikel, SKU …',
  empty: 'Kein Artikel gefunden.',
  emptyIcon: SearchOffIcon,
  query: verkaufOrderdeskProductsProvider,
  // The volume is tested before it is formatted, so a missing one drops out while a stored 0 still
  // shows as "0,00 l".
  row: (p) => {
    // A missing count reads as 0 and leaves the carton part out; 6 gives "6er-Karton".
    const b = asInt(p['bottlesPerCarton']);
    return {
      title: asStr(p['name']) ?? '—',
      sub: join(
        [
          asStr(p['sku']),
          p['volumeMl'] === null || p['volumeMl'] === undefined ? null : litres(p['volumeMl']),
          b > 0 ? `${b}er-Karton` : null,
        ],
        ' · ',
      ),
      end: `${euro(asNum(p['priceNet']))} netto`,
    };
  },
};

const centralSpec: PickerSpec = {
  hint: 'Kunde (zentraler Kundenstamm) …',
  empty: 'Kein Kunde gefunden.',
  emptyIcon: PersonOffIcon,
  query: verkaufCustomerSearchProvider,
  row: (c) => ({ title: asStr(c['name']) ?? '—', sub: asStr(c['sub']) ?? undefined }),
};

/** The order desk's customer for a phone order; null when dismissed. */
export const pickOrderdeskCustomer = () => openPicker(customerSpec, 0.75, 'Kunde wählen');

/** An order desk article; null when dismissed. */
export const pickOrderdeskProduct = () => openPicker(productSpec, 0.75, 'Artikel wählen');

/** A customer of the central customer master; null when dismissed. */
export const pickCentralCustomer = () => openPicker(centralSpec, 0.7, 'Kunde suchen');

/** The volume text of a bottle: "0,75 l". */
export const litresText = litres;
