/*
 * Shows the rep's customers within one campaign and records a result for each, by swipe, by button
 * or through a sheet with status, reason and note. Writes for existing customers go through
 * setResult, which tracks the running ones by id, then invalidates the target list and the
 * campaign list so both reload from the server. Sharing the info letter is a separate request
 * whose reply decides between a sent mail and a chat link. For a trade fair campaign there is also
 * a sheet for new contacts, sent under a key so that a repeat counts as the same write.
 */
import { useRef, useState } from 'react';
import Button from '@mui/material/Button';
import Chip from '@mui/material/Chip';
import CircularProgress from '@mui/material/CircularProgress';
import Fab from '@mui/material/Fab';
import IconButton from '@mui/material/IconButton';
import TextField from '@mui/material/TextField';
import Tooltip from '@mui/material/Tooltip';
import ButtonBase from '@mui/material/ButtonBase';
import { useQuery } from '@tanstack/react-query';
import CheckIcon from '@material-symbols/svg-400/outlined/check.svg?react';
import MoreIcon from '@material-symbols/svg-400/outlined/more_vert.svg?react';
import PersonAddIcon from '@material-symbols/svg-400/outlined/person_add.svg?react';
import ClockIcon from '@material-symbols/svg-400/outlined/schedule.svg?react';
import SendIcon from '@material-symbols/svg-400/outlined/send.svg?react';
import { apiClientProvider } from '@/core/api/api_client';
import { ApiEndpoints } from '@/core/api/api_endpoints';
import { ApiException } from '@/core/api/api_exception';
import { queryClient } from '@/core/query_client';
import { useAppRouter } from '@/core/router/router_context';
import { isJsonMap, type JsonMap } from '@/core/utils/json_read';
import {
  showPremiumBottomSheet,
  type PremiumBottomSheetHandle,
} from '@/core/widgets/premium/premium_bottom_sheet';
import { PremiumHeroHeader } from '@/core/widgets/premium/premium_hero_header';
import { PremiumScaffold } from '@/core/widgets/premium/premium_scaffold';
import { showPremiumSnackbar } from '@/core/widgets/premium_snackbar';
import { PullToRefresh } from '@/core/widgets/pull_to_refresh';
import { SwipeRow } from '@/core/widgets/swipe_row';
import { useMountedRef } from '@/core/widgets/use_mounted_ref';
import { VirtualList } from '@/core/widgets/virtual_list';
import { kundeAkteRoute } from '@/features/field_sales/kunden/kunden_api';
import { urlLauncherSlot } from '@/platform/url_launcher';
import { AdSheet } from '../shared/ad_common';
import {
  KIND_LABELS,
  REASONS,
  STATUS,
  campaignTargetsProvider,
  campaignsErrorText,
  leadBody,
  myCampaignsProvider,
  resultBody,
  shownTargets,
  statusColor,
  statusLabel,
  targetSubtitle,
  textOf,
} from './campaigns_logic';
import { CAMPAIGN_HEADER } from './campaigns_header';
import { safeChatLink } from '../shared/chat_link';
import styles from './campaigns_screen.module.css';
import { keyedWrite } from '@/core/widgets/guest/guest_writes';
import { LockedFields, useCreateOnce } from '@/core/widgets/guest/send_once';

const snack = (text: string) => showPremiumSnackbar(text, 'info');
/**
 * Server messages are shown as they are; an error of another kind, such as a programming error, is
 * replaced by the fallback so that its raw text does not reach the rep.
 */
const failText = (e: unknown, fallback: string) => (e instanceof ApiException ? e.message : fallback);
/**
 * The choices of the result sheet, in chip order. "PLATZIERT" is not among them because the swipe
 * to the right saves it directly.
 */
const ASK_STATUSES = ['SPAETER', 'ABGELEHNT', 'NICHT_ERREICHT'] as const;

/**
 * Coloured strip behind a row while it is swiped. Setting end adds the class for the opposite
 * side, as used for the swipe towards the start.
 */
function SwipeBg({
  color,
  Icon,
  label,
  end,
}: {
  color: string;
  Icon: typeof CheckIcon;
  label: string;
  end: boolean;
}) {
  return (
    <div className={`${styles.swipeBg} ${end ? styles.swipeEnd : ''}`} style={{ background: color }}>
      <Icon className={styles.icon} aria-hidden />
      <span>{label}</span>
    </div>
  );
}

/**
 * One customer row. While its result is being saved, a spinner takes the place of both buttons, so
 * neither can be tapped again; the name still opens the customer. The info button needs a handler
 * from the screen and disappears when marketingOptOut is exactly true.
 */
function TargetTile({
  target,
  busy,
  onInfo,
  onResult,
  onOpen,
}: {
  target: JsonMap;
  busy: boolean;
  onInfo: (() => void) | undefined;
  onResult: () => void;
  onOpen: () => void;
}) {
  return (
    <div className={styles.target} data-testid="campaign-target">
      <ButtonBase className={styles.targetMain} onClick={onOpen}>
        <div className={styles.targetName}>{textOf(target['partnerName'])}</div>
        <div className={styles.targetSub} style={{ color: statusColor(target['status']) }}>
          {targetSubtitle(target)}
        </div>
      </ButtonBase>
      {busy ? (
        <CircularProgress size={20} aria-label="Speichert" />
      ) : (
        <>
          {onInfo && target['marketingOptOut'] !== true && (
            <Tooltip title="Infobrief teilen">
              <IconButton aria-label="Infobrief teilen" onClick={onInfo}>
                <SendIcon className={styles.icon} aria-hidden />
              </IconButton>
            </Tooltip>
          )}
          <Tooltip title="Ergebnis wählen">
            <IconButton aria-label="Ergebnis wählen" onClick={onResult}>
              <MoreIcon className={styles.icon} aria-hidden />
            </IconButton>
          </Tooltip>
        </>
      )}
    </div>
  );
}

/** The other results; "Speichern" sends from the open sheet, which stays with its entries on failure. */
function ResultSheet({
  target,
  save,
  sheet,
}: {
  target: JsonMap;
  /**
   * Answers whether the save worked and does not throw; the sheet relies on that, since it has no
   * error handling of its own and the message is shown by setResult.
   */
  save: (status: string, reason: string | null, note: string) => Promise<boolean>;
  sheet: PremiumBottomSheetHandle<boolean>;
}) {
  const mounted = useMountedRef();
  const [status, setStatus] = useState<string>('SPAETER');
  // Survives a change of status, so a reason picked for "ABGELEHNT" is still there after a detour
  // to "NICHT_ERREICHT", where the reason chips are hidden.
  const [reason, setReason] = useState<string | null>(null);
  const [note, setNote] = useState('');
  const [saving, setSaving] = useState(false);
  const send = async () => {
    setSaving(true);
    // The reason is dropped for "NICHT_ERREICHT" because a hidden, earlier choice would otherwise
    // be sent along without the rep seeing it.
    const ok = await save(status, status === 'NICHT_ERREICHT' ? null : reason, note);
    // The sheet may have been dismissed while the save was running; closing it again or setting
    // state would then be pointless.
    if (!mounted.current) return;
    // Closing with true is what askResult reports as a saved result. On failure just the button is
    // released, and status, reason and note stay for another try.
    if (ok) sheet.close(true);
    else setSaving(false);
  };
  return (
    <AdSheet title={textOf(target['partnerName'])}>
      <div className={styles.sheetForm}>
        <div className={styles.chips}>
          {ASK_STATUSES.map((s) => (
            <Chip
              key={s}
              label={STATUS[s]?.label}
              onClick={() => setStatus(s)}
              color={status === s ? 'primary' : 'default'}
              style={status === s ? { background: statusColor(s), color: '#fff' } : undefined}
              aria-pressed={status === s}
            />
          ))}
        </div>
        {status !== 'NICHT_ERREICHT' && (
          <>
            <p className={styles.caption}>Grund</p>
            <div className={styles.chips}>
              {REASONS.map(([code, label]) => (
                <Chip
                  key={code}
                  label={label}
                  variant={reason === code ? 'filled' : 'outlined'}
                  color={reason === code ? 'primary' : 'default'}
                  aria-pressed={reason === code}
                  onClick={() => setReason(reason === code ? null : code)}
                />
              ))}
            </div>
          </>
        )}
        <TextField
          label="Notiz (freiwillig)"
          value={note}
          onChange={(e) => setNote(e.target.value.slice(0, 300))}
          slotProps={{ htmlInput: { maxLength: 300 } }}
          size="small"
          fullWidth
        />
        <Button variant="contained" fullWidth disabled={saving} onClick={() => void send()}>
          Speichern
        </Button>
      </div>
    </AdSheet>
  );
}

/** A contact met at the fair; needs the business name, keeps its entries when the send fails. */
function LeadSheet({ campaignId, sheet }: { campaignId: string; sheet: PremiumBottomSheetHandle<boolean> }) {
  const mounted = useMountedRef();
  // All fields are strings in one object, so one setter factory serves each input: set('city')
  // returns the change handler that replaces city and copies the rest.
  const [f, setF] = useState({ name: '', city: '', phone: '', note: '' });
  // After no answer the entries are locked and only the same contact goes again under its key.
  const once = useCreateOnce();
  const saving = once.sending;
  const set = (k: keyof typeof f) => (e: { target: { value: string } }) =>
    setF({ ...f, [k]: e.target.value });
  const send = async () => {
    // Rebuilt from the fields on each attempt. That still repeats the same contact after an
    // unanswered send, because the locked fields cannot have changed in between.
    const body = leadBody(f);
    // The check for the business name is skipped when locked, since the entry already passed it on
    // the first attempt and has to be sent again unchanged. The button's disabled condition
    // follows the same rule.
    if (!once.locked && body['name'] === '') return;
    // The key comes from useCreateOnce and travels in the request options, which is what ties a
    // repeated send to the first one.
    const r = await once.send((key) =>
      apiClientProvider
        .get()
        .post(ApiEndpoints.meAdCampaignLead(campaignId), { data: body, options: keyedWrite(key) }),
    );
    // The confirmation appears even if the sheet has been closed meanwhile, because the contact is
    // saved either way; only the closing needs a mounted sheet. A result that is neither ok nor
    // carries an error shows nothing.
    if (r.ok) {
      snack('Kontakt gespeichert.');
      if (mounted.current) sheet.close(true);
    } else if ('error' in r) snack(failText(r.error, 'Speichern fehlgeschlagen.'));
  };
  return (
    <AdSheet title="Kontakt auf der Messe">
      <div className={styles.sheetForm}>
        <LockedFields locked={once.locked}>
          <TextField
            label="Betrieb *"
            value={f.name}
            onChange={set('name')}
            autoFocus
            size="small"
            slotProps={{ htmlInput: { autoCapitalize: 'words' } }}
          />
          <TextField label="Ort" value={f.city} onChange={set('city')} size="small" />
          <TextField
            label="Telefon"
            value={f.phone}
            onChange={set('phone')}
            size="small"
            slotProps={{ htmlInput: { inputMode: 'tel' } }}
          />
          <TextField
            label="Notiz (z. B. Interesse an Rosé)"
            value={f.note}
            onChange={set('note')}
            multiline
            rows={2}
            size="small"
          />
        </LockedFields>
        <Button
          variant="contained"
          fullWidth
          disabled={saving || (!once.locked && f.name.trim() === '')}
          onClick={() => void send()}
        >
          {once.locked ? 'Erneut senden' : 'Speichern'}
        </Button>
      </div>
    </AdSheet>
  );
}

/** One campaign's customers of the rep: swipe right to place, left for another result. */
export function CampaignTargetsScreen({ id, campaign = {} }: { id: string; campaign?: JsonMap }) {
  const router = useAppRouter();
  const mounted = useMountedRef();
  // Shared by the pull gesture and the virtual list, so that both work with the same scroll
  // container.
  const scrollRef = useRef<HTMLDivElement>(null);
  const [onlyOpen, setOnlyOpen] = useState(true);
  // Ids of the targets being saved. A set and not a flag, so several rows can be saved at the same
  // time and each shows its own spinner.
  const [busy, setBusy] = useState<ReadonlySet<string>>(new Set());
  const q = useQuery(campaignTargetsProvider(id));
  const shown = shownTargets(q.data ?? [], onlyOpen);
  const kind = textOf(campaign['kind']);
  const goal = textOf(campaign['goal']);
  const status = campaign['status'];
  // A campaign opened without its details has no status and counts as running, so the info letter
  // is offered; a known status other than "AKTIV" hides it.
  const infoOffered = status === undefined || status === null || status === 'AKTIV';
  // Returns the promise, so the pull gesture can wait for the refetch; the other callers start it
  // and move on.
  const reload = () => queryClient.invalidateQueries({ queryKey: campaignTargetsProvider(id).queryKey });

  // Saves one result and answers true or false instead of throwing. The swipe calls it without
  // reason and note, the sheet passes all of them.
  const setResult = async (t: JsonMap, result: string, reason: string | null = null, note = '') => {
    const key = textOf(t['id']);
    // A new set is built each time, because React compares by reference and would skip the render
    // if the old set were changed in place.
    setBusy((b) => new Set(b).add(key));
    try {
      await apiClientProvider
        .get()
        .post(ApiEndpoints.meAdCampaignTarget(key), { data: resultBody(result, reason, note) });
      // Neither refetch is awaited, so the caller learns about the success at once. They run even
      // if the screen is gone, as the cached lists are out of date regardless.
      void reload();
      void queryClient.invalidateQueries({ queryKey: myCampaignsProvider().queryKey });
      // Without a label for the status, the code itself is shown. The answer below is true even
      // when the screen was left, since it reports the save and not the message.
      if (mounted.current)
        snack(result === 'PLATZIERT' ? 'Platziert, super!' : `Gespeichert: ${statusLabel(result) || result}`);
      return true;
    } catch (e) {
      if (mounted.current) snack(failText(e, 'Speichern fehlgeschlagen.'));
      return false;
    } finally {
      // Runs after both returns above, so the id is removed on success and on failure alike and
      // the row gets its buttons back.
      if (mounted.current)
        setBusy((b) => {
          const next = new Set(b);
          next.delete(key);
          return next;
        });
    }
  };

  // Opens the result sheet and waits for it. Closing it without saving does not deliver true, and
  // the comparison turns such an outcome into a plain false.
  const askResult = async (t: JsonMap) =>
    (await showPremiumBottomSheet<boolean>(
      (sheet) => <ResultSheet target={t} sheet={sheet} save={(s, r, n) => setResult(t, s, r, n)} />,
      { bare: true },
    )) === true;

  const info = async (t: JsonMap) => {
    try {
      const reply = await apiClientProvider
        .get()
        .post(ApiEndpoints.meAdCampaignInfo(id, textOf(t['partnerId'])));
      // Reloaded before the mount check, because the request has gone through and the target data
      // may have changed whether or not the screen is still open.
      void reload();
      // A reply that is no object is treated as an empty one, so the reads below find no channel
      // instead of throwing.
      const r = isJsonMap(reply) ? reply : {};
      if (!mounted.current) return;
      if (r['channel'] === 'EMAIL') {
        snack('Infobrief verschickt.');
        return;
      }
      // Reached when no mail went out. Without a chat address there is nothing to offer and it
      // ends here; otherwise the message first says why the rep has to share it personally, with
      // its own wording for "BLOCKED".
      const url = textOf(r['whatsappUrl']);
      if (url === '') return;
      snack(
        r['channel'] === 'BLOCKED'
          ? 'Mailversand ist gesperrt. Bitte per WhatsApp teilen.'
          : 'Keine E-Mail hinterlegt. Bitte per WhatsApp teilen.',
      );
      // Only a click-to-chat address of the messenger is opened, nothing else the reply names.
      const link = safeChatLink(url);
      // For an address that safeChatLink turns down, the message above stays the only effect and
      // no app is opened.
      if (link !== null) void urlLauncherSlot.get().launchExternal(link);
    } catch (e) {
      if (mounted.current) snack(failText(e, 'Infobrief fehlgeschlagen.'));
    }
  };

  const lead = () =>
    void showPremiumBottomSheet<boolean>((sheet) => <LeadSheet campaignId={id} sheet={sheet} />, {
      bare: true,
    });

  // The row key contains the status, so a target going from "cmp-7-SPAETER" to "cmp-7-PLATZIERT"
  // is mounted anew and its swipe state starts fresh. The empty text waits for a finished fetch
  // without error, so it cannot flash while loading. The contact button depends on the kind
  // "MESSE".
  return (
    <PremiumScaffold
      floatingAction={
        kind === 'MESSE' ? (
          <Fab variant="extended" color="primary" onClick={lead}>
            <PersonAddIcon className={styles.icon} aria-hidden style={{ marginRight: 6 }} />
            Kontakt erfassen
          </Fab>
        ) : undefined
      }
      body={
        <div className={styles.page}>
          <PremiumHeroHeader
            gradient={CAMPAIGN_HEADER}
            eyebrow={KIND_LABELS[kind] ?? 'Kampagne'}
            title={textOf(campaign['name']) || 'Kampagne'}
            {...(goal !== '' ? { subtitle: goal } : {})}
          />
          <div className={styles.filterRow}>
            <Chip
              label="nur offen und später"
              color={onlyOpen ? 'primary' : 'default'}
              variant={onlyOpen ? 'filled' : 'outlined'}
              aria-pressed={onlyOpen}
              onClick={() => setOnlyOpen(!onlyOpen)}
            />
            <span>{`${shown.length} Kunden`}</span>
          </div>
          <p className={styles.hint}>Nach rechts wischen: platziert. Nach links: später oder abgelehnt.</p>
          <PullToRefresh onRefresh={reload} color="var(--tv-primary)" scrollRef={scrollRef}>
            <div className={styles.list}>
              {q.isFetching && q.data === undefined && (
                <div className={styles.center}>
                  <CircularProgress aria-label="Lädt" />
                </div>
              )}
              {q.isError && (
                <p className={styles.center} role="alert">
                  {campaignsErrorText(q.error)}
                </p>
              )}
              {!q.isFetching && !q.isError && shown.length === 0 && (
                <p className={styles.center}>Alles erledigt.</p>
              )}
              <VirtualList
                items={shown}
                scrollRef={scrollRef}
                estimate={72}
                itemKey={(t) => `cmp-${textOf(t['id'])}-${textOf(t['status'])}`}
                render={(t) => (
                  <SwipeRow
                    toEnd={{
                      background: <SwipeBg color="#10B981" Icon={CheckIcon} label="platziert" end={false} />,
                      // The promise is handed to the swipe row, which thereby gets true for a
                      // saved result and false for a failed one.
                      onAction: () => setResult(t, 'PLATZIERT'),
                    }}
                    toStart={{
                      background: <SwipeBg color="#0EA5E9" Icon={ClockIcon} label="später / abgelehnt" end />,
                      // The same contract as for the other direction, except that it settles when
                      // the sheet closes: a dismissed sheet gives false, just like a result that
                      // was not saved.
                      onAction: () => askResult(t),
                    }}
                  >
                    <TargetTile
                      target={t}
                      busy={busy.has(textOf(t['id']))}
                      onInfo={infoOffered ? () => void info(t) : undefined}
                      onResult={() => void askResult(t)}
                      onOpen={() => void router.push(kundeAkteRoute(textOf(t['partnerId'])))}
                    />
                  </SwipeRow>
                )}
              />
            </div>
          </PullToRefresh>
        </div>
      }
    />
  );
}
