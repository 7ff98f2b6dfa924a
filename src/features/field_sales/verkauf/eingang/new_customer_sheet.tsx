/*
 * Collects the data of a new customer and sends it as the customer assignment of a mail order. The
 * form state is turned into a request body by a pure function, which also decides whether saving
 * is possible at all. The save hook sends that body, and the reply is parked in a ref until the
 * sheet closes and hands it to the caller.
 */
import { useRef, useState } from 'react';
import MenuItem from '@mui/material/MenuItem';
import TextField from '@mui/material/TextField';
import { verkaufApiProvider } from '../verkauf_api';
import type { VMap } from '@/core/format/sales_format';
import { SaveBar, useSave } from '../shared/verkauf_sheet_save';
import { vInput } from '../verkauf_ui';
import styles from '../shared/verkauf_sheets.module.css';

/**
 * Pairs of the code that is sent and the label that is shown. The form starts with 'B2B', so that
 * code has to stay in the list for the select to have a matching entry.
 */
export const CUSTOMER_TYPES: readonly (readonly [string, string])[] = [
  ['B2B', 'B2B'],
  ['GASTRO', 'Gastro'],
  ['HANDEL', 'Handel'],
  ['PRIVAT', 'Privat'],
];

export interface NewCustomerFields {
  name: string;
  customerType: string;
  contactPerson: string;
  email: string;
  phone: string;
  street: string;
  zip: string;
  city: string;
}

/**
 * The fields that may stay blank. The list also supplies the key type of `FIELDS` below, so a
 * misspelled key there fails to compile.
 */
const OPTIONAL = ['contactPerson', 'email', 'phone', 'street', 'zip', 'city'] as const;

/** The `create` map of a new customer, every key present; null while the name is blank. */
export function newCustomerBody(f: NewCustomerFields): VMap | null {
  const name = f.name.trim();
  if (name === '') return null;
  const body: VMap = { name, customerType: f.customerType };
  // Blank entries become null instead of being left out: a phone of '  ' gives null, and a city of
  // ' Graz ' gives 'Graz'.
  for (const k of OPTIONAL) {
    const v = f[k].trim();
    body[k] = v === '' ? null : v;
  }
  return body;
}

/**
 * Key, label and an optional keyboard mode. Postcode and town are absent because they share a row
 * and are rendered by hand.
 */
const FIELDS: readonly (readonly [(typeof OPTIONAL)[number], string, string?])[] = [
  ['contactPerson', 'Kontaktperson'],
  ['email', 'E-Mail', 'email'],
  ['phone', 'Telefon', 'tel'],
  ['street', 'Straße'],
];

/** Creates a customer from the mail and assigns it; closes with the assignment's reply. */
export function NewCustomerSheet({ id, close }: { id: string; close: (reply: VMap) => void }) {
  const [f, setF] = useState<NewCustomerFields>({
    name: '',
    customerType: 'B2B',
    contactPerson: '',
    email: '',
    phone: '',
    street: '',
    zip: '',
    city: '',
  });
  // A ref and not state, because the closing callback reads the value right after it is written; a
  // state value would still be the one from the earlier render.
  const reply = useRef<VMap>({});
  // Merges into the latest state, so changing one field keeps the others.
  const set = (patch: Partial<NewCustomerFields>) => setF((v) => ({ ...v, ...patch }));
  const save = useSave(
    async () => {
      const create = newCustomerBody(f);
      // Without a name nothing is sent, and false tells the save hook that the sheet is not
      // finished.
      if (create === null) return false;
      // The reply must be stored before this function resolves, since the callback below passes it
      // on when closing.
      reply.current = await verkaufApiProvider.get().assignMailOrderCustomer(id, { create });
    },
    () => close(reply.current),
  );
  return (
    <>
      <div className={styles.head}>
        <h2 className={styles.title}>Kunde neu anlegen</h2>
      </div>
      <div className={styles.fields}>
        <TextField
          {...vInput('Firma / Name *')}
          value={f.name}
          onChange={(e) => set({ name: e.target.value })}
        />
        <TextField
          {...vInput('Kundentyp')}
          select
          value={f.customerType}
          onChange={(e) => set({ customerType: e.target.value })}
        >
          {CUSTOMER_TYPES.map(([code, label]) => (
            <MenuItem key={code} value={code}>
              {label}
            </MenuItem>
          ))}
        </TextField>
        {FIELDS.map(([k, label, mode]) => (
          <TextField
            key={k}
            {...vInput(label)}
            value={f[k]}
            onChange={(e) => set({ [k]: e.target.value })}
            {...(mode ? { slotProps: { htmlInput: { inputMode: mode } } } : {})}
          />
        ))}
        <div style={{ display: 'flex', gap: 8 }}>
          <TextField
            {...vInput('PLZ')}
            value={f.zip}
            onChange={(e) => set({ zip: e.target.value })}
            style={{ flex: '0 0 96px' }}
          />
          <TextField
            {...vInput('Ort')}
            value={f.city}
            onChange={(e) => set({ city: e.target.value })}
            style={{ flex: '1 1 auto' }}
          />
        </div>
      </div>
      <SaveBar label="Anlegen & zuweisen" save={save} />
    </>
  );
}
