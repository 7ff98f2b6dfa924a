/*
 * Lists the rep's customers, narrows them by a search text and opens the sheet that creates a new
 * one. The trimmed text selects the query, whose state picks one of four views: loading, error,
 * empty, or a virtual list of cards that lead to the customer's route. The create button waits for
 * the sheet's boolean answer: true invalidates the current list query and reports success, false
 * changes nothing. PulseDot is exported because the customer screen draws the same dot in its
 * header.
 */
import { useRef, useState } from 'react';
import { useQuery, useQueryClient } from '@tanstack/react-query';
import Button from '@mui/material/Button';
import ButtonBase from '@mui/material/ButtonBase';
import Fab from '@mui/material/Fab';
import IconButton from '@mui/material/IconButton';
import InputAdornment from '@mui/material/InputAdornment';
import TextField from '@mui/material/TextField';
import CallIcon from '@material-symbols/svg-400/rounded/call.svg?react';
import ContactsIcon from '@material-symbols/svg-400/rounded/contacts.svg?react';
import PersonAddIcon from '@material-symbols/svg-400/rounded/person_add.svg?react';
import ScheduleIcon from '@material-symbols/svg-400/rounded/schedule.svg?react';
import SearchIcon from '@material-symbols/svg-400/rounded/search.svg?react';
import WarningIcon from '@material-symbols/svg-400/rounded/warning.svg?react';
import { pathSegment } from '@/core/api/path_template';
import { useAppRouter } from '@/core/router/router_context';
import { PremiumPalette } from '@/core/theme/premium_palette';
import type { JsonMap } from '@/core/utils/json_read';
import { appErrorText } from '@/core/widgets/app_error_text';
import { LockedFields, useCreateOnce } from '@/core/widgets/guest/send_once';
import { HeroIconTile } from '@/core/widgets/premium/hero_icon_tile';
import type { PremiumBottomSheetHandle } from '@/core/widgets/premium/premium_bottom_sheet';
import { PremiumEmptyState } from '@/core/widgets/premium/premium_empty_state';
import { PremiumErrorView } from '@/core/widgets/premium/premium_error_view';
import { PremiumHeroHeader } from '@/core/widgets/premium/premium_hero_header';
import { PremiumLoading } from '@/core/widgets/premium/premium_loading';
import { showPremiumSnackbar } from '@/core/widgets/premium_snackbar';
import { useMountedRef } from '@/core/widgets/use_mounted_ref';
import { useNow } from '@/core/widgets/use_now';
import { VirtualList } from '@/core/widgets/virtual_list';
import { urlLauncherSlot } from '@/platform/url_launcher';
import { CRM_RED, lastVisitText, nonEmptyText, pulseColor, textOf } from './crm_format';
import { createCustomerBody, crmCustomersProvider, crmRepositoryProvider } from './crm_provider';
import { crmErrText, showCrmSheet } from './crm_sheet';
import styles from './crm.module.css';

/**
 * Display time in milliseconds for both the success and the failure message of creating a
 * customer, so they stay up equally long.
 */
const SNACK_MS = 4000;

/** The rep's own CRM customers with their pulse, a search and the create sheet. */
export function CrmCustomersScreen() {
  const [text, setText] = useState('');
  // The field keeps the raw text so that spaces can be typed, while the query sees the trimmed
  // one: 'Huber' and 'Huber ' ask for the same list. Every other change goes to the query
  // directly, with no delay in between.
  const q = text.trim();
  const list = useQuery(crmCustomersProvider(q));
  const client = useQueryClient();
  const mounted = useMountedRef();
  // Hero header, search field and cards share one scroll container. The virtual list gets this ref
  // because it does not scroll itself and has to follow the position of the outer element.
  const scrollRef = useRef<HTMLDivElement>(null);

  // The search text is the one from the render in which the button was tapped, so the list
  // invalidated afterwards is the one that was visible then.
  const create = async () => {
    const created = await showCrmSheet((sheet) => <CreateCustomerSheet sheet={sheet} />);
    if (!created) return;
    // Done before the mounted check on purpose: the cached list is outdated even if the rep has
    // left the screen meanwhile. The message, in contrast, makes sense only while the screen is
    // still there.
    void client.invalidateQueries({ queryKey: crmCustomersProvider(q).queryKey });
    if (mounted.current) showPremiumSnackbar('Kunde angelegt', 'success', SNACK_MS);
  };

  return (
    <div className={styles.page} data-testid="crm-customers-screen">
      <div ref={scrollRef} className={styles.scroll}>
        <PremiumHeroHeader
          gradient={PremiumPalette.primaryGradient}
          eyebrow="AUSSENDIENST"
          title="Meine Kunden"
          subtitle="Besuche, Notizen & Wiedervorlagen"
          leading={<HeroIconTile icon={ContactsIcon} color={PremiumPalette.primary} />}
        />
        <div className={styles.search}>
          <TextField
            fullWidth
            size="small"
            placeholder="Kunde suchen …"
            value={text}
            onChange={(e) => setText(e.target.value)}
            slotProps={{
              htmlInput: { 'aria-label': 'Kunde suchen' },
              input: {
                startAdornment: (
                  <InputAdornment position="start">
                    <SearchIcon className={styles.icon} aria-hidden />
                  </InputAdornment>
                ),
              },
            }}
          />
        </div>
        {list.isPending ? (
          <PremiumLoading itemCount={5} />
        ) : list.isError ? (
          <PremiumErrorView
            message={appErrorText(list.error)}
            error={list.error}
            onRetry={() => void client.invalidateQueries({ queryKey: crmCustomersProvider(q).queryKey })}
          />
        ) : list.data.length === 0 ? (
          <PremiumEmptyState
            icon={ContactsIcon}
            title="Keine Kunden"
            message="Dir sind aktuell keine Kunden zugewiesen."
          />
        ) : (
          <div className={styles.list}>
            <VirtualList
              items={list.data}
              scrollRef={scrollRef}
              estimate={92}
              itemKey={(c, i) => `${textOf(c['id'])}-${i}`}
              render={(c) => <CustomerCard customer={c} />}
            />
            <div className={styles.fabRoom} />
          </div>
        )}
      </div>
      <Fab
        variant="extended"
        className={styles.fab}
        style={{ background: PremiumPalette.primary, color: '#fff' }}
        onClick={() => void create()}
      >
        <PersonAddIcon className={styles.icon} aria-hidden />
        Kunde
      </Fab>
    </div>
  );
}

/**
 * Accepts unknown because the value comes straight from JSON; pulseColor does the mapping. The
 * data attribute carries the resulting colour, not the raw pulse, so code that reads it has to
 * compare colours.
 */
export function PulseDot({ pulse }: { pulse: unknown }) {
  return (
    <span
      className={styles.dot}
      style={{ background: pulseColor(pulse) }}
      data-testid="crm-pulse"
      data-pulse={pulseColor(pulse)}
    />
  );
}

function CustomerCard({ customer: c }: { customer: JsonMap }) {
  const router = useAppRouter();
  const now = useNow(60_000);
  const phone = nonEmptyText(c['phone']);
  // Guards the comparison and the label below: anything that is not a number, such as a missing
  // field or the string '3', counts as 0 and shows no chip. The number 3 shows '3 überfällig'.
  const overdue = typeof c['overdueFollowups'] === 'number' ? c['overdueFollowups'] : 0;
  const name = textOf(c['name']);
  // The card is rendered as a div because it contains the call button, and HTML does not allow a
  // button inside a button. The id goes through pathSegment before it becomes part of the route.
  return (
    <ButtonBase
      component="div"
      className={styles.card}
      data-testid="crm-customer-card"
      onClick={() => void router.push(`/crm/${pathSegment(textOf(c['id']))}`)}
    >
      <div className={styles.row}>
        <PulseDot pulse={c['pulse']} />
        <div className={styles.names}>
          <span className={styles.name}>{name}</span>
          {c['city'] !== undefined && c['city'] !== null && (
            <span className={styles.city}>{textOf(c['city'])}</span>
          )}
        </div>
        {c['isCritical'] === true && <WarningIcon className={styles.warn} aria-label="Kritisch" />}
      </div>
      <div className={styles.chips}>
        <span className={styles.chip} style={{ background: '#F1F5F9', color: '#64748B' }}>
          <ScheduleIcon aria-hidden />
          {lastVisitText(c['lastVisitAt'], now)}
        </span>
        {overdue > 0 && (
          <span className={styles.chip} style={{ background: '#FEE2E2', color: CRM_RED }}>
            <WarningIcon aria-hidden />
            {`${overdue} überfällig`}
          </span>
        )}
        <span className={styles.grow} />
        {phone !== null && (
          <IconButton
            size="small"
            aria-label={`${name} anrufen`}
            style={{ color: PremiumPalette.primary }}
            onClick={(e) => {
              // The call button lies inside the clickable card. Without this the click would
              // bubble up and open the customer page in addition to dialling.
              e.stopPropagation();
              void urlLauncherSlot.get().dial(phone);
            }}
          >
            <CallIcon className={styles.icon} aria-hidden />
          </IconButton>
        )}
      </div>
    </ButtonBase>
  );
}

/**
 * The keys double as the names that the field helper of the create sheet accepts, so a new entry
 * needs a key here, an initial value in the state and a call to the helper.
 */
type Fields = { name: string; company: string; phone: string; email: string };

/**
 * The create sheet. Its key is fixed at the first "Kunde anlegen": after a failure without a
 * definite answer the entries are locked and only the same customer goes again, under the same
 * key, so a lost reply cannot create the customer twice; a refusal frees entries and key.
 */
function CreateCustomerSheet({ sheet }: { sheet: PremiumBottomSheetHandle<boolean> }) {
  // All entries start as '' rather than undefined, which keeps the inputs controlled from the
  // first render.
  const [f, setF] = useState<Fields>({ name: '', company: '', phone: '', email: '' });
  const [error, setError] = useState<string | null>(null);
  const once = useCreateOnce();
  const mounted = useMountedRef();
  const submit = async () => {
    // The entries are locked while a customer may be stored, so this is the body first sent.
    const body = createCustomerBody(f);
    // With no body there is nothing to send. The sheet closes with false, so the list screen
    // neither reloads nor reports a new customer.
    if (body === null) {
      sheet.close(false);
      return;
    }
    // Clears the message of the previous attempt, so an old error does not stand next to a request
    // that is still running.
    setError(null);
    const r = await once.send((key) => crmRepositoryProvider.get().createCustomer(body, key));
    // The sheet may be gone by the time the reply arrives; then neither its state nor its handle
    // is touched.
    if (!mounted.current) return;
    // Three outcomes: ok closes the sheet with true, which starts the reload in the list screen;
    // an error stays in the sheet as text and also raises a snackbar; a result with neither leaves
    // the sheet as it is.
    if (r.ok) sheet.close(true);
    else if ('error' in r) {
      setError(crmErrText(r.error));
      showPremiumSnackbar('Fehler beim Anlegen', 'error', SNACK_MS);
    }
  };
  // A helper that is called, not a component that is rendered. Declared as a component in here, it
  // would be a new type on every render, and React would remount the input and drop the focus with
  // each keystroke. The setter merges into the previous state, so typing in one field keeps the
  // other three.
  const field = (
    key: keyof Fields,
    label: string,
    extra: { type?: string; inputMode?: 'tel' | 'email' } = {},
  ) => (
    <TextField
      fullWidth
      size="small"
      label={label}
      value={f[key]}
      disabled={once.locked || once.sending}
      autoFocus={key === 'name'}
      {...(extra.type !== undefined ? { type: extra.type } : {})}
      slotProps={extra.inputMode !== undefined ? { htmlInput: { inputMode: extra.inputMode } } : {}}
      onChange={(e) => setF((old) => ({ ...old, [key]: e.target.value }))}
    />
  );
  // While sending, the main button is disabled and the close button hidden. Once the entries are
  // locked and no request is running, the main button offers to send again and the close button
  // appears as the way out that does not send.
  return (
    <div className={styles.sheet} data-testid="crm-create-sheet">
      <div className={styles.sheetTitle}>Neuer Kunde</div>
      <LockedFields locked={once.locked || once.sending}>
        {field('name', 'Name *')}
        {field('company', 'Firma')}
        {field('phone', 'Telefon', { type: 'tel', inputMode: 'tel' })}
        {field('email', 'E-Mail', { type: 'email', inputMode: 'email' })}
      </LockedFields>
      {error !== null && (
        <div className={styles.error} role="alert">
          {error}
        </div>
      )}
      <Button
        fullWidth
        variant="contained"
        disableElevation
        disabled={once.sending}
        style={{ background: PremiumPalette.primary, color: '#fff' }}
        onClick={() => void submit()}
      >
        {once.locked ? 'Erneut senden' : 'Kunde anlegen'}
      </Button>
      {once.locked && !once.sending && (
        <Button fullWidth onClick={() => sheet.close(false)}>
          Schließen
        </Button>
      )}
    </div>
  );
}
