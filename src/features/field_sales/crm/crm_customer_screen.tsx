/*
 * Shows one customer's page and sends the rep's writes for it. CrmCustomerScreen turns away
 * unusable ids; CustomerPage then loads the customer record and passes that one map to the
 * banners, tiles and contact section, while follow-ups, tasks and visits run their own queries and
 * so load and fail separately. Notes, follow-ups and new tasks go through a sheet that hands a key
 * to the repository call; ticking an item goes through useBusyIds, which blocks a second tap by
 * id. Both paths call useCrmRefresh after the write succeeds. Records stay raw JSON maps, hence
 * the null checks around optional values.
 */
import { useRef, useState, type ReactNode } from 'react';
import { useQuery, useQueryClient, type UseQueryResult } from '@tanstack/react-query';
import Button from '@mui/material/Button';
import ButtonBase from '@mui/material/ButtonBase';
import Chip from '@mui/material/Chip';
import IconButton from '@mui/material/IconButton';
import LinearProgress from '@mui/material/LinearProgress';
import TextField from '@mui/material/TextField';
import AddIcon from '@material-symbols/svg-400/rounded/add_circle.svg?react';
import BackIcon from '@material-symbols/svg-400/rounded/arrow_back_ios_new.svg?react';
import CallIcon from '@material-symbols/svg-400/rounded/call.svg?react';
import CheckIcon from '@material-symbols/svg-400/rounded/check_circle.svg?react';
import CircleIcon from '@material-symbols/svg-400/rounded/radio_button_unchecked.svg?react';
import DirectionsIcon from '@material-symbols/svg-400/rounded/directions.svg?react';
import EditNoteIcon from '@material-symbols/svg-400/rounded/edit_note.svg?react';
import EventRepeatIcon from '@material-symbols/svg-400/rounded/event_repeat.svg?react';
import LightbulbIcon from '@material-symbols/svg-400/rounded/lightbulb.svg?react';
import MailIcon from '@material-symbols/svg-400/rounded/mail.svg?react';
import PlaceIcon from '@material-symbols/svg-400/rounded/location_on.svg?react';
import ScheduleIcon from '@material-symbols/svg-400/rounded/schedule.svg?react';
import WarningIcon from '@material-symbols/svg-400/rounded/warning.svg?react';
import { PremiumPalette } from '@/core/theme/premium_palette';
import type { JsonMap } from '@/core/utils/json_read';
import { appErrorText } from '@/core/widgets/app_error_text';
import { usePageBack } from '@/core/widgets/premium/page_back';
import { PremiumErrorView } from '@/core/widgets/premium/premium_error_view';
import { PremiumLoading } from '@/core/widgets/premium/premium_loading';
import { showPremiumSnackbar } from '@/core/widgets/premium_snackbar';
import { useFieldsLocked } from '@/core/widgets/guest/send_once';
import { useMountedRef } from '@/core/widgets/use_mounted_ref';
import { urlLauncherSlot } from '@/platform/url_launcher';
import {
  CRM_AMBER,
  CRM_RED,
  addressOf,
  contactName,
  contactNumber,
  nonEmptyText,
  pulseOf,
  routeLink,
  shortDate,
  textOf,
} from './crm_format';
import {
  crmCustomerFollowupsProvider,
  crmCustomerProvider,
  crmMetaProvider,
  crmRepositoryProvider,
  crmTasksProvider,
  crmVisitsProvider,
  followupBody,
  refreshCrmCustomer,
} from './crm_provider';
import { PulseDot } from './crm_customers_screen';
import { crmErrText, CrmFormSheet, CrmLabel, showCrmSheet } from './crm_sheet';
import { VisitButton } from './crm_visit';
import styles from './crm.module.css';
import { isApiRefusal } from '@/core/api/api_refusal';

/**
 * Day counts offered as chips in the follow-up sheet. The sheet starts at 7, so 7 has to stay in
 * this list; otherwise no chip would be shown as selected when the sheet opens.
 */
const FOLLOWUP_DAYS = [1, 3, 7, 14, 30] as const;

/** An id that cannot name a customer: asking for it would reach another path. */
export const isUsableCrmId = (id: string) => id !== '' && id !== '.' && id !== '..';

/** One CRM customer: pulse, recommendation, visit, quick actions, follow-ups, tasks, visits and contact. */
export function CrmCustomerScreen({ id }: { id: string }) {
  // The check sits in a component that calls no hooks, so returning early is allowed here.
  // CustomerPage and its queries are mounted only for an id that passes, which keeps a request for
  // '' or '..' from being built at all.
  if (!isUsableCrmId(id)) {
    return (
      <div className={styles.page}>
        <Header name="" pulse="GREEN" critical={false} />
        <PremiumErrorView message="Dieser Kunde ist unbekannt." />
      </div>
    );
  }
  return <CustomerPage id={id} />;
}

/**
 * Shared by the loading, error and loaded states, so the back button stays in reach in all of
 * them. The first two pass an empty name and 'GREEN' as neutral placeholders. Without a page to go
 * back to, an 8 pixel spacer takes the button's place and keeps the dot off the edge.
 */
function Header({ name, pulse, critical }: { name: string; pulse: unknown; critical: boolean }) {
  const { canGoBack, goBack } = usePageBack();
  return (
    <div className={styles.header}>
      {canGoBack ? (
        <IconButton aria-label="Zurück" onClick={goBack}>
          <BackIcon className={styles.icon} aria-hidden />
        </IconButton>
      ) : (
        <span style={{ width: 8 }} />
      )}
      <PulseDot pulse={pulse} />
      <h1 className={styles.headerName}>{name}</h1>
      {critical && <WarningIcon className={styles.warn} aria-label="Kritisch" />}
    </div>
  );
}

function CustomerPage({ id }: { id: string }) {
  const client = useQueryClient();
  // This query decides the state of the whole page. The sections below it are mounted only once it
  // has data, so their own queries start after this one has succeeded.
  const customer = useQuery(crmCustomerProvider(id));
  // Kept loaded so that the visit sheets have their choices at hand.
  useQuery(crmMetaProvider());
  // The order pending, error, data matters: after both early returns TypeScript knows that
  // customer.data is set, which is what lets the code below read it without a check.
  if (customer.isPending) {
    return (
      <div className={styles.page}>
        <Header name="" pulse="GREEN" critical={false} />
        <PremiumLoading itemCount={6} />
      </div>
    );
  }
  // A query that holds older data also turns to the error state when a later refetch fails, so
  // this branch can replace a page that was already showing. The retry invalidates the same key,
  // which makes the mounted query fetch again.
  if (customer.isError) {
    return (
      <div className={styles.page}>
        <Header name="" pulse="GREEN" critical={false} />
        <PremiumErrorView
          message={appErrorText(customer.error)}
          error={customer.error}
          onRetry={() => void client.invalidateQueries({ queryKey: crmCustomerProvider(id).queryKey })}
        />
      </div>
    );
  }
  const c = customer.data;
  return (
    <div className={styles.page} data-testid="crm-customer-screen">
      <Header name={textOf(c['name'])} pulse={c['pulse']} critical={c['isCritical'] === true} />
      <div className={styles.scroll}>
        <div className={styles.body}>
          <Banners customer={c} />
          <VisitButton customerId={id} />
          <Tiles id={id} customer={c} />
          <FollowupsSection id={id} />
          <TasksSection id={id} />
          <VisitsSection id={id} />
          <InfoSection customer={c} />
        </div>
      </div>
    </div>
  );
}

/**
 * The two banners are independent: a customer can show none, one or both. The pulse banner needs a
 * pulse other than GREEN as well as a reason, so a RED customer without pulseReason gets no
 * banner, and a reason on a GREEN customer stays hidden. The recommendation ignores the pulse.
 */
function Banners({ customer: c }: { customer: JsonMap }) {
  const pulse = pulseOf(c);
  const reason = c['pulseReason'];
  const action = c['recommendedAction'];
  // Any pulse other than RED falls back to amber; GREEN gets a tone too, but its banner is not
  // rendered. The tone is also used with 1F appended as the alpha part of the background, about 12
  // % opacity, so both constants have to be six-digit hex colours: '#RRGGBB' becomes '#RRGGBB1F'.
  const tone = pulse === 'RED' ? CRM_RED : CRM_AMBER;
  return (
    <>
      {pulse !== 'GREEN' && reason !== undefined && reason !== null && (
        <div
          className={styles.banner}
          style={{ background: `${tone}1F`, color: tone }}
          data-testid="crm-pulse-banner"
          data-tone={tone}
        >
          <WarningIcon aria-hidden />
          <span>{textOf(reason)}</span>
        </div>
      )}
      {action !== undefined && action !== null && (
        <div
          className={styles.banner}
          style={{ background: PremiumPalette.primary, color: '#fff' }}
          data-testid="crm-recommendation"
        >
          <LightbulbIcon aria-hidden />
          <span>{`Empfohlen: ${textOf(action)}`}</span>
        </div>
      )}
    </>
  );
}

/** The customer screen's refresh after a write. */
export function useCrmRefresh(id: string): () => Promise<void> {
  // The returned function is new on every render, so call it from handlers, as the sections here
  // do, and keep it out of effect dependency lists, where it would retrigger the effect each time.
  const client = useQueryClient();
  return () => refreshCrmCustomer(client, id);
}

/**
 * The icon prop is renamed to Icon because JSX treats a lower-case tag as an HTML element; with
 * <icon> the passed component would not be rendered.
 */
function Tile({ icon: Icon, label, onTap }: { icon: typeof CallIcon; label: string; onTap: () => void }) {
  return (
    <ButtonBase className={styles.tile} onClick={onTap}>
      <Icon aria-hidden />
      <span>{label}</span>
    </ButtonBase>
  );
}

function Tiles({ id, customer: c }: { id: string; customer: JsonMap }) {
  // A null result removes the call tile altogether, so dial is not reached without a number. The
  // other three tiles do not depend on the phone and stay visible.
  const phone = nonEmptyText(c['phone']);
  const refresh = useCrmRefresh(id);
  const repo = crmRepositoryProvider.get();
  const addNote = async () => {
    // A plain variable is enough: the text field is uncontrolled, and the sheet's create callback
    // and the onChange handler close over the same binding. It is set back to '' each time the
    // tile is tapped, so a cancelled note does not reappear in the next sheet.
    let note = '';
    const sent = await showCrmSheet((sheet) => (
      <CrmFormSheet
        sheet={sheet}
        title="Notiz"
        button="Speichern"
        create={() => {
          // Trimmed when the button is used, not while typing, so spaces between words can be
          // entered normally. '  ' becomes '' and create answers null instead of a write; ' Preis
          // ' is sent as 'Preis'. The text is fixed before the returned function is called, so
          // calling that function again sends the same note.
          const text = note.trim();
          return text === '' ? null : (key) => repo.addNote(id, text, key);
        }}
      >
        <TextField
          fullWidth
          multiline
          maxRows={4}
          autoFocus
          placeholder="Gesprächsnotiz …"
          slotProps={{ htmlInput: { 'aria-label': 'Notiz' } }}
          onChange={(e) => (note = e.target.value)}
        />
      </CrmFormSheet>
    ));
    // A sheet that ends without a successful send resolves to a falsy value, and the refresh is
    // skipped because nothing changed.
    if (sent) await refresh();
  };
  const addFollowup = async () => {
    const sent = await showCrmSheet((sheet) => <FollowupSheet sheet={sheet} id={id} />);
    if (sent) await refresh();
  };
  return (
    <div className={styles.tiles}>
      {phone !== null && (
        <Tile icon={CallIcon} label="Anrufen" onTap={() => void urlLauncherSlot.get().dial(phone)} />
      )}
      <Tile
        icon={DirectionsIcon}
        label="Route"
        onTap={() => void urlLauncherSlot.get().launchExternal(routeLink(c))}
      />
      <Tile icon={EditNoteIcon} label="Notiz" onTap={() => void addNote()} />
      <Tile icon={EventRepeatIcon} label="Wiedervorl." onTap={() => void addFollowup()} />
    </div>
  );
}

/**
 * A controlled radio group: the selected day count lives in the parent, and a tap only reports the
 * new value. The role and aria-checked are set by hand because a Chip does not announce itself as
 * a radio option. While useFieldsLocked reports a lock the chips are disabled, so the due date
 * cannot drift from an entry that is already being sent.
 */
function DayChips({ days, onChange }: { days: number; onChange: (d: number) => void }) {
  const locked = useFieldsLocked();
  return (
    <div className={styles.chips} role="radiogroup" aria-label="Fällig in">
      {FOLLOWUP_DAYS.map((d) => (
        <Chip
          key={d}
          label={`${d} Tage`}
          role="radio"
          aria-checked={days === d}
          disabled={locked}
          color={days === d ? 'primary' : 'default'}
          variant={days === d ? 'filled' : 'outlined'}
          onClick={() => onChange(d)}
        />
      ))}
    </div>
  );
}

function FollowupSheet({ sheet, id }: { sheet: Parameters<typeof CrmFormSheet>[0]['sheet']; id: string }) {
  // State, unlike the reason below, because a change has to re-render the chips to move the
  // highlight.
  const [days, setDays] = useState<number>(7);
  // A ref, because picking a day re-renders this component: a plain variable would be reset to ''
  // by that render, and the reason typed before it would be lost.
  const reason = useRef('');
  return (
    <CrmFormSheet
      sheet={sheet}
      title="Wiedervorlage"
      button="Speichern"
      create={() => {
        // The body is built once, outside the returned function. Date.now() is therefore read a
        // single time, and calling the returned function again under its key sends exactly the
        // same content instead of one with a shifted time.
        const body = followupBody(days, reason.current, Date.now());
        return (key) => crmRepositoryProvider.get().addFollowup(id, body, key);
      }}
    >
      <DayChips days={days} onChange={setDays} />
      <CrmLabel>Grund</CrmLabel>
      <TextField
        fullWidth
        size="small"
        slotProps={{ htmlInput: { 'aria-label': 'Grund' } }}
        onChange={(e) => (reason.current = e.target.value)}
      />
    </CrmFormSheet>
  );
}

/** Ids whose write is running; a second tap on one of them sends nothing. */
function useBusyIds() {
  // The set lives in a ref so that an added id counts at once. Two taps inside one render would
  // both read the same old value from state and both send; with the ref the second one already
  // finds the id.
  const running = useRef(new Set<string>());
  // Changing the ref does not re-render, so this counter exists to trigger it. Its value is not
  // read anywhere.
  const [, setTick] = useState(0);
  const mounted = useMountedRef();
  // The key here is the id of the tapped item, not a key sent along with the request. Each section
  // calls the hook itself and so owns its own set; a task and a follow-up with equal ids do not
  // block each other.
  const run = async (key: string, write: () => Promise<unknown>, after: () => Promise<void>) => {
    if (running.current.has(key)) return;
    running.current.add(key);
    setTick((t) => t + 1);
    try {
      await write();
      // The refresh is awaited inside the try, so the id stays busy until the refresh has settled
      // as well, and the icon does not accept a tap based on the old status. A refresh that throws
      // is reported with the same snackbar as a failed write.
      await after();
    } catch (e) {
      // A write can outlive the page. After leaving it, the failure is dropped silently rather
      // than shown on an unrelated screen.
      if (mounted.current) showPremiumSnackbar(crmErrText(e), 'error');
    } finally {
      // Runs after success and failure alike; without it a failed item could not be tapped again
      // while the section stays mounted.
      running.current.delete(key);
      if (mounted.current) setTick((t) => t + 1);
    }
  };
  // Reading the ref during render gives the right answer only because run triggers a render after
  // each change to the set. Code that alters the set elsewhere has to do the same.
  return { run, busy: (key: string) => running.current.has(key) };
}

/** A section's list: a thin progress line while it loads, its own failure with a retry. */
function SectionList({
  query,
  retryKey,
  children,
}: {
  query: UseQueryResult<JsonMap[]>;
  retryKey: readonly unknown[];
  /**
   * A function instead of ready-made elements, because the items exist only after success; it is
   * not called while the query is pending or failed.
   */
  children: (items: JsonMap[]) => ReactNode;
}) {
  const client = useQueryClient();
  if (query.isPending) return <LinearProgress data-testid="crm-section-loading" />;
  // The retry button is left out when isApiRefusal recognises the error, so it appears just for
  // other failures. retryKey has to be the key of the query passed in, otherwise the button would
  // refetch something else and this error would stay.
  if (query.isError) {
    return (
      <div className={styles.sectionError} role="alert">
        <span>{appErrorText(query.error)}</span>
        {!isApiRefusal(query.error) && (
          <Button size="small" onClick={() => void client.refetchQueries({ queryKey: retryKey })}>
            Erneut versuchen
          </Button>
        )}
      </div>
    );
  }
  return <>{children(query.data)}</>;
}

/**
 * While disabled, the button drops its click handler and sets aria-disabled instead of the
 * disabled attribute. It thereby keeps keyboard focus during the write, where a truly disabled
 * button could lose it.
 */
function StateIcon({
  done,
  label,
  disabled,
  onTap,
}: {
  done: boolean;
  label: string;
  disabled: boolean;
  onTap: () => void;
}) {
  return (
    <IconButton
      size="small"
      aria-label={label}
      aria-disabled={disabled}
      onClick={disabled ? undefined : onTap}
    >
      {done ? (
        <CheckIcon className={styles.icon} style={{ fill: '#10B981' }} aria-hidden />
      ) : (
        <CircleIcon className={styles.icon} style={{ fill: '#94A3B8' }} aria-hidden />
      )}
    </IconButton>
  );
}

function FollowupsSection({ id }: { id: string }) {
  const query = useQuery(crmCustomerFollowupsProvider(id));
  const refresh = useCrmRefresh(id);
  const { run, busy } = useBusyIds();
  // Placed after the hooks, because they have to run in the same order on every render. The
  // section disappears only for a confirmed empty list; while loading or after a failure the
  // heading stays, so the progress line or the error has its place.
  if (query.isSuccess && query.data.length === 0) return null;
  return (
    <section data-testid="crm-followups">
      <div className={styles.sectionHead}>Wiedervorlagen</div>
      <SectionList query={query} retryKey={crmCustomerFollowupsProvider(id).queryKey}>
        {(items) =>
          items.map((f, i) => {
            // The id serves as the busy key and as the argument of the write. The React key adds
            // the index, so rows stay distinct even if two items yield the same id text.
            const fid = textOf(f['id']);
            // The dash is added only with a reason: type 'A' and reason 'B' give 'A — B', a
            // missing or null reason gives just 'A'. The same text names the icon button for
            // screen readers.
            const text = `${textOf(f['type'])}${f['reason'] !== undefined && f['reason'] !== null ? ` — ${textOf(f['reason'])}` : ''}`;
            return (
              <div
                key={`${fid}-${i}`}
                className={styles.item}
                data-testid="crm-followup"
                style={{ marginTop: 8 }}
              >
                <StateIcon
                  done={f['status'] === 'DONE'}
                  label={`${text} erledigt`}
                  disabled={busy(fid)}
                  onTap={() => void run(fid, () => crmRepositoryProvider.get().doneFollowup(fid), refresh)}
                />
                <span className={styles.itemText}>{text}</span>
                <span
                  className={styles.date}
                  style={f['status'] === 'OVERDUE' ? { color: CRM_RED } : undefined}
                >
                  {shortDate(f['dueAt'])}
                </span>
              </div>
            );
          })
        }
      </SectionList>
    </section>
  );
}

/**
 * Unlike follow-ups and visits, this section stays visible when empty, since its heading holds the
 * button that adds the first task.
 */
function TasksSection({ id }: { id: string }) {
  const query = useQuery(crmTasksProvider(id));
  const refresh = useCrmRefresh(id);
  const { run, busy } = useBusyIds();
  const addTask = async () => {
    let title = '';
    const sent = await showCrmSheet((sheet) => (
      <CrmFormSheet
        sheet={sheet}
        title="Aufgabe"
        button="Speichern"
        create={() => {
          // The trimmed title decides whether there is anything to send: '   ' becomes '' and
          // create returns null. The body is created here, so repeated calls of the returned
          // function share it.
          const body = { title: title.trim() };
          return body.title === '' ? null : (key) => crmRepositoryProvider.get().addTask(id, body, key);
        }}
      >
        <TextField
          fullWidth
          size="small"
          autoFocus
          placeholder="Was ist zu tun?"
          slotProps={{ htmlInput: { 'aria-label': 'Aufgabe' } }}
          onChange={(e) => (title = e.target.value)}
        />
      </CrmFormSheet>
    ));
    if (sent) await refresh();
  };
  return (
    <section data-testid="crm-tasks">
      <div className={styles.sectionHead}>
        <span>Aufgaben</span>
        <IconButton
          size="small"
          aria-label="Aufgabe hinzufügen"
          style={{ color: PremiumPalette.primary }}
          onClick={() => void addTask()}
        >
          <AddIcon className={styles.icon} aria-hidden />
        </IconButton>
      </div>
      <SectionList query={query} retryKey={crmTasksProvider(id).queryKey}>
        {(items) =>
          items.length === 0 ? (
            <div className={styles.muted}>Keine Aufgaben.</div>
          ) : (
            items.map((t, i) => {
              const tid = textOf(t['id']);
              // Anything but a literal true counts as open, including a missing field. The tap
              // then passes the wanted state, !done, rather than asking for a flip: an open task
              // sends true, a finished one false.
              const done = t['done'] === true;
              const title = textOf(t['title']);
              return (
                <div
                  key={`${tid}-${i}`}
                  className={styles.item}
                  data-testid="crm-task"
                  data-done={done}
                  style={{ marginTop: 8 }}
                >
                  <StateIcon
                    done={done}
                    label={done ? `${title} wieder öffnen` : `${title} erledigt`}
                    disabled={busy(tid)}
                    onTap={() =>
                      void run(tid, () => crmRepositoryProvider.get().toggleTask(tid, !done), refresh)
                    }
                  />
                  <span className={`${styles.itemText} ${done ? styles.struck : ''}`}>{title}</span>
                  {t['dueAt'] !== undefined && t['dueAt'] !== null && (
                    <span
                      className={styles.date}
                      style={t['overdue'] === true ? { color: CRM_RED } : undefined}
                    >
                      {shortDate(t['dueAt'])}
                    </span>
                  )}
                </div>
              );
            })
          )
        }
      </SectionList>
    </section>
  );
}

/**
 * Upper limit for the visits listed on the page.
 */
const VISITS_SHOWN = 5;

/**
 * Read-only, so it needs neither the busy set nor the refresh. Takes the first five entries in the
 * order the query delivers them, without sorting; with eight visits the last three are not shown,
 * with three all of them are.
 */
function VisitsSection({ id }: { id: string }) {
  const query = useQuery(crmVisitsProvider(id));
  if (query.isSuccess && query.data.length === 0) return null;
  return (
    <section data-testid="crm-visits">
      <div className={styles.sectionHead}>Letzte Besuche</div>
      <SectionList query={query} retryKey={crmVisitsProvider(id).queryKey}>
        {(items) =>
          items.slice(0, VISITS_SHOWN).map((v, i) => {
            // Separates a missing or null field from one that is present. The mood is tied to the
            // result: 'A' and 'B' give 'A · B', a result alone gives 'A', and a mood without a
            // result is not shown.
            const has = (k: string) => v[k] !== undefined && v[k] !== null;
            return (
              <div
                key={`${textOf(v['id'])}-${i}`}
                className={styles.visit}
                data-testid="crm-visit"
                style={{ marginTop: 8 }}
              >
                <div className={styles.row}>
                  <span className={`${styles.bold} ${styles.grow}`}>
                    {has('purpose') ? textOf(v['purpose']) : 'Besuch'}
                  </span>
                  <span className={styles.date}>{shortDate(v['startedAt'])}</span>
                </div>
                {has('summary') && <div>{textOf(v['summary'])}</div>}
                {has('result') && (
                  <div className={styles.muted}>
                    {has('mood') ? `${textOf(v['result'])} · ${textOf(v['mood'])}` : textOf(v['result'])}
                  </div>
                )}
              </div>
            );
          })
        }
      </SectionList>
    </section>
  );
}

function InfoRow({ icon: Icon, text }: { icon: typeof CallIcon; text: string }) {
  return (
    <div className={styles.infoRow}>
      <Icon aria-hidden />
      <span>{text}</span>
    </div>
  );
}

function InfoSection({ customer: c }: { customer: JsonMap }) {
  // Phone and address are checked through their formatted value, the other fields through has,
  // which tests just for undefined and null.
  const phone = nonEmptyText(c['phone']);
  const address = addressOf(c);
  const has = (k: string) => c[k] !== undefined && c[k] !== null;
  // The contacts come from untyped JSON, so the shape is checked before use: anything but an array
  // counts as no contacts, and within the array only plain objects are kept. null and nested
  // arrays need their own tests because typeof reports 'object' for both. From [null, [], {…}] one
  // contact remains.
  const contacts = Array.isArray(c['contacts'])
    ? c['contacts'].filter((x): x is JsonMap => typeof x === 'object' && x !== null && !Array.isArray(x))
    : [];
  return (
    <section data-testid="crm-info">
      <div className={styles.sectionHead}>Kontakt</div>
      <div className={styles.info} style={{ marginTop: 8 }}>
        {phone !== null && <InfoRow icon={CallIcon} text={phone} />}
        {has('email') && <InfoRow icon={MailIcon} text={textOf(c['email'])} />}
        {address !== '' && <InfoRow icon={PlaceIcon} text={address} />}
        {has('openingHours') && <InfoRow icon={ScheduleIcon} text={textOf(c['openingHours'])} />}
        {has('internalHints') && (
          <div className={styles.hint}>{`Hinweis: ${textOf(c['internalHints'])}`}</div>
        )}
      </div>
      {contacts.length > 0 && (
        <>
          <div className={styles.sectionHead}>Ansprechpartner</div>
          {contacts.map((p, i) => {
            // A contact without a usable number still gets its row with name and position; just
            // the call button is left out.
            const number = contactNumber(p);
            const name = contactName(p);
            return (
              <div key={i} className={styles.item} data-testid="crm-contact" style={{ marginTop: 8 }}>
                <div className={`${styles.names}`}>
                  <span className={styles.bold}>{name}</span>
                  {p['position'] !== undefined && p['position'] !== null && (
                    <span className={styles.muted}>{textOf(p['position'])}</span>
                  )}
                </div>
                {number !== null && (
                  <IconButton
                    aria-label={`${name} anrufen`}
                    style={{ color: PremiumPalette.primary }}
                    onClick={() => void urlLauncherSlot.get().dial(number)}
                  >
                    <CallIcon className={styles.icon} aria-hidden />
                  </IconButton>
                )}
              </div>
            );
          })}
        </>
      )}
    </section>
  );
}
