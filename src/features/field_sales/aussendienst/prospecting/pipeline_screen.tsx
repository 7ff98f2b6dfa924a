import { useState } from 'react';
import Button from '@mui/material/Button';
import ButtonBase from '@mui/material/ButtonBase';
import CircularProgress from '@mui/material/CircularProgress';
import Fab from '@mui/material/Fab';
import IconButton from '@mui/material/IconButton';
import MenuItem from '@mui/material/MenuItem';
import TextField from '@mui/material/TextField';
import { useQuery, useQueryClient } from '@tanstack/react-query';
import AddIcon from '@material-symbols/svg-400/outlined/add.svg?react';
import BackIcon from '@material-symbols/svg-400/outlined/arrow_back.svg?react';
import ForwardIcon from '@material-symbols/svg-400/outlined/arrow_forward.svg?react';
import CalendarIcon from '@material-symbols/svg-400/outlined/calendar_month.svg?react';
import CheckIcon from '@material-symbols/svg-400/outlined/check.svg?react';
import DeleteIcon from '@material-symbols/svg-400/outlined/delete.svg?react';
import EditIcon from '@material-symbols/svg-400/outlined/edit.svg?react';
import FolderIcon from '@material-symbols/svg-400/outlined/folder_open.svg?react';
import MoreIcon from '@material-symbols/svg-400/outlined/more_vert.svg?react';
import PdfIcon from '@material-symbols/svg-400/outlined/picture_as_pdf.svg?react';
import RefreshIcon from '@material-symbols/svg-400/outlined/refresh.svg?react';
import SendIcon from '@material-symbols/svg-400/outlined/send.svg?react';
import LostIcon from '@material-symbols/svg-400/outlined/thumb_down.svg?react';
import { ApiEndpoints } from '@/core/api/api_endpoints';
import { pathSegment } from '@/core/api/path_template';
import { queryClient } from '@/core/query_client';
import type { AppRouter } from '@/core/router/app_router';
import { useAppRouter } from '@/core/router/router_context';
import type { JsonMap } from '@/core/utils/json_read';
import { pickDay } from '@/core/widgets/guest/pick_day';
import {
  showPremiumBottomSheet,
  type PremiumBottomSheetHandle,
} from '@/core/widgets/premium/premium_bottom_sheet';
import { useMountedRef } from '@/core/widgets/use_mounted_ref';
import { LockedFields, useCreateOnce } from '@/core/widgets/guest/send_once';
import {
  AdCard,
  adConfirm,
  adErrorText,
  adEuro0,
  AdLoadError,
  adOpenPdf,
  adPrompt,
  AdSheet,
  adSnack,
  AdSpinner,
  dateShort,
} from '../shared/ad_common';
import { AdPage } from '../shared/ad_page';
import { aussendienstApiProvider, adOpportunitiesProvider } from '../shared/aussendienst_api';
import { adCustomersProvider } from '../aussendienst_provider';
import {
  CLOSED_STAGES,
  LOST_RED,
  cardLine,
  closeRange,
  column,
  editorBody,
  moveTarget,
  parseClose,
  readBoard,
  readValueField,
  stageColor,
  stageLabel,
  textOf,
  totalsLine,
  valueFieldText,
} from './pipeline_logic';
import styles from './pipeline_screen.module.css';

type Alive = () => boolean;

const invalidateBoard = () =>
  void queryClient.invalidateQueries({ queryKey: adOpportunitiesProvider().queryKey });
const fail = (alive: Alive) => (e: unknown) => {
  if (alive()) adSnack(`Fehler: ${adErrorText(e)}`, { error: true });
};

/** Runs one card action; the board reloads on success, a failure shows in red while the screen is up. */
async function act(alive: Alive, run: () => Promise<unknown>): Promise<boolean> {
  try {
    await run();
    invalidateBoard();
    return true;
  } catch (e) {
    fail(alive)(e);
    return false;
  }
}

export async function moveOpportunity(o: JsonMap, step: -1 | 1, alive: Alive): Promise<void> {
  const target = moveTarget(textOf(o['stage']), step);
  if (target === null) return;
  await act(alive, () => aussendienstApiProvider.get().setOpportunityStage(textOf(o['id']), target));
}

/** Asks for the reason; after a failed save the prompt comes back with what was typed. */
export async function markLost(o: JsonMap, alive: Alive): Promise<void> {
  let initial = '';
  for (;;) {
    const reason = await adPrompt('Verloren', 'Als verloren markieren', 'Grund', { initial });
    if (reason === null || !alive()) return;
    const saved = await act(alive, () =>
      aussendienstApiProvider.get().setOpportunityStage(textOf(o['id']), 'VERLOREN', { lostReason: reason }),
    );
    if (saved || !alive()) return;
    initial = reason;
  }
}

async function mailQuote(o: JsonMap, alive: Alive): Promise<void> {
  const ok = await adConfirm('Angebot mailen', `Angebots-PDF an ${textOf(o['customerName'])} senden?`, {
    confirm: 'Senden',
  });
  if (!ok || !alive()) return;
  try {
    const reply = await aussendienstApiProvider.get().quoteMail(textOf(o['id']));
    invalidateBoard();
    if (alive()) adSnack(`Angebot gemailt an ${textOf(reply['to'])}`);
  } catch (e) {
    fail(alive)(e);
  }
}

async function deleteOpp(o: JsonMap, alive: Alive): Promise<void> {
  const ok = await adConfirm('Löschen', `Verkaufschance „${textOf(o['title'])}“ löschen?`, {
    confirm: 'Löschen',
  });
  if (!ok || !alive()) return;
  await act(alive, () => aussendienstApiProvider.get().deleteOpportunity(textOf(o['id'])));
}

type MenuChoice = 'edit' | 'file' | 'pdf' | 'mail' | 'back' | 'forward' | 'lost' | 'delete';

export function menuChoices(o: JsonMap): MenuChoice[] {
  const open = !CLOSED_STAGES.has(textOf(o['stage']));
  return open
    ? ['edit', 'file', 'pdf', 'mail', 'back', 'forward', 'lost', 'delete']
    : ['edit', 'file', 'delete'];
}

const MENU: Record<MenuChoice, { label: string; Icon: typeof EditIcon; color?: string }> = {
  edit: { label: 'Bearbeiten', Icon: EditIcon },
  file: { label: 'Kundenakte öffnen', Icon: FolderIcon },
  pdf: { label: 'Angebots-PDF ansehen', Icon: PdfIcon },
  mail: { label: 'Angebot an Kunden mailen (→ Phase Angebot)', Icon: SendIcon },
  back: { label: 'Eine Phase zurück', Icon: BackIcon },
  forward: { label: 'Eine Phase weiter', Icon: ForwardIcon },
  lost: { label: 'Verloren', Icon: LostIcon, color: LOST_RED },
  delete: { label: 'Löschen', Icon: DeleteIcon },
};

function OppMenu({
  o,
  labels,
  sheet,
}: {
  o: JsonMap;
  labels: Record<string, string>;
  sheet: PremiumBottomSheetHandle<MenuChoice>;
}) {
  const stage = textOf(o['stage']);
  const label = [textOf(o['customerName']), stageLabel(labels, stage)];
  if (typeof o['value'] === 'number') label.push(adEuro0(o['value']));
  return (
    <AdSheet title={textOf(o['title']) || 'Verkaufschance'} label={label.join(' · ')}>
      {menuChoices(o).map((c) => {
        const { label: text, Icon, color } = MENU[c];
        return (
          <ButtonBase key={c} className={styles.menuItem} onClick={() => sheet.close(c)}>
            <Icon className={styles.icon} style={color ? { fill: color } : undefined} aria-hidden />
            {text}
          </ButtonBase>
        );
      })}
    </AdSheet>
  );
}

async function openMenu(
  o: JsonMap,
  labels: Record<string, string>,
  router: AppRouter,
  alive: Alive,
): Promise<void> {
  const choice = await showPremiumBottomSheet<MenuChoice>(
    (sheet) => <OppMenu o={o} labels={labels} sheet={sheet} />,
    { bare: true },
  );
  if (choice === undefined || !alive()) return;
  const id = textOf(o['id']);
  switch (choice) {
    case 'edit':
      return openEditor(o);
    case 'file':
      void router.push(`/aussendienst/kunde/${pathSegment(textOf(o['customerId']))}`);
      return;
    case 'pdf':
      return adOpenPdf(
        ApiEndpoints.meAussendienstOpportunityQuotePdf(id),
        `Angebot-${textOf(o['title'])}.pdf`,
      );
    case 'mail':
      return mailQuote(o, alive);
    case 'back':
      return moveOpportunity(o, -1, alive);
    case 'forward':
      return moveOpportunity(o, 1, alive);
    case 'lost':
      return markLost(o, alive);
    case 'delete':
      return deleteOpp(o, alive);
  }
}

function OppCard({ o, onTap }: { o: JsonMap; onTap: () => void }) {
  const reason = textOf(o['lostReason']);
  return (
    <AdCard onTap={onTap} label={textOf(o['title']) || 'Verkaufschance'}>
      <div className={styles.cardTitle}>{textOf(o['title']) || '—'}</div>
      <div className={styles.customer}>{textOf(o['customerName']) || '—'}</div>
      <div className={styles.cardLine}>
        <span>{cardLine(o, adEuro0, dateShort)}</span>
        <MoreIcon className={styles.icon} aria-hidden />
      </div>
      {reason !== '' && <div className={styles.lost}>{reason}</div>}
    </AdCard>
  );
}

/** The editor of a new (no argument) or an existing opportunity. */
export function OppEditor({ opp, sheet }: { opp?: JsonMap; sheet: PremiumBottomSheetHandle<boolean> }) {
  const client = useQueryClient();
  const mounted = useMountedRef();
  const customers = useQuery(adCustomersProvider());
  const [initialValue] = useState(() => valueFieldText(opp?.['value']));
  const [title, setTitle] = useState(() => textOf(opp?.['title']));
  const [value, setValue] = useState(initialValue);
  const [notes, setNotes] = useState(() => textOf(opp?.['notes']));
  const [customerId, setCustomerId] = useState(() => textOf(opp?.['customerId']));
  const [customerName, setCustomerName] = useState(() => textOf(opp?.['customerName']));
  const [close, setClose] = useState(() => parseClose(opp?.['expectedClose']));
  const [saving, setSaving] = useState(false);
  // A new opportunity whose reply was lost may be stored: the form is locked and only the same
  // opportunity goes again, under its key.
  const once = useCreateOnce();
  const locked = once.locked || once.sending;
  const list = customers.data ?? [];
  const inList = list.some((c) => textOf(c['id']) === customerId);
  const read = readValueField(value, initialValue, opp?.['value']);
  const canSave =
    !saving && !once.sending && (once.locked || (title.trim() !== '' && customerId !== '' && read.ok));

  const chooseDay = async () => {
    const range = closeRange(new Date(), close);
    const day = await pickDay(range.initial, {
      first: range.first,
      last: range.last,
      title: 'Abschluss erwartet',
    });
    if (day !== null && mounted.current) setClose(day);
  };
  const saved = () => {
    void client.invalidateQueries({ queryKey: adOpportunitiesProvider().queryKey });
    if (mounted.current) sheet.close(true);
  };
  const save = async () => {
    if (!canSave || !read.ok) return;
    const body = editorBody({ title, customerId, value: read.value, close, notes });
    const api = aussendienstApiProvider.get();
    if (opp === undefined) {
      const r = await once.send((key) => api.createOpportunity(body, key));
      if (r.ok) saved();
      else if ('error' in r && mounted.current) adSnack(`Fehler: ${adErrorText(r.error)}`, { error: true });
      return;
    }
    setSaving(true);
    try {
      await api.updateOpportunity(textOf(opp['id']), body);
      saved();
    } catch (e) {
      if (!mounted.current) return;
      setSaving(false);
      adSnack(`Fehler: ${adErrorText(e)}`, { error: true });
    }
  };
  return (
    <AdSheet title={opp === undefined ? 'Neue Verkaufschance' : 'Verkaufschance bearbeiten'}>
      <div className={styles.form}>
        <LockedFields locked={locked}>
          <TextField
            select
            disabled={locked}
            label="Kunde"
            value={inList ? customerId : ''}
            onChange={(e) => {
              const id = e.target.value;
              setCustomerId(id);
              setCustomerName(textOf(list.find((c) => textOf(c['id']) === id)?.['name']));
            }}
            fullWidth
            size="small"
            slotProps={{ select: { MenuProps: { slotProps: { paper: { style: { maxHeight: 320 } } } } } }}
          >
            {list.map((c) => (
              <MenuItem key={textOf(c['id'])} value={textOf(c['id'])}>
                <span style={{ overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap' }}>
                  {textOf(c['name']) || '—'}
                </span>
              </MenuItem>
            ))}
          </TextField>
          {customerId !== '' && !inList && <p className={styles.hint}>{`Kunde: ${customerName}`}</p>}
          <TextField
            label="Titel (z. B. Jahresbestellung Grüner Veltliner)"
            value={title}
            onChange={(e) => setTitle(e.target.value)}
            fullWidth
            size="small"
          />
          <div className={styles.row}>
            <TextField
              label="Wert netto €"
              value={value}
              onChange={(e) => setValue(e.target.value)}
              size="small"
              slotProps={{ htmlInput: { inputMode: 'decimal' } }}
              error={!read.ok}
              helperText={read.ok ? undefined : 'Keine gültige Zahl'}
              sx={{ flex: 1 }}
            />
            <Button
              variant="outlined"
              startIcon={<CalendarIcon className={styles.icon} aria-hidden />}
              onClick={() => void chooseDay()}
            >
              {close === null ? 'Abschluss bis' : dateShort(close)}
            </Button>
          </div>
          <TextField
            label="Notizen / Leistungsumfang (erscheint im Angebots-PDF)"
            value={notes}
            onChange={(e) => setNotes(e.target.value)}
            multiline
            maxRows={3}
            fullWidth
            size="small"
          />
        </LockedFields>
        <Button
          variant="contained"
          fullWidth
          disabled={!canSave}
          onClick={() => void save()}
          startIcon={
            saving || once.sending ? (
              <CircularProgress size={16} color="inherit" />
            ) : (
              <CheckIcon className={styles.icon} aria-hidden />
            )
          }
        >
          {once.locked ? 'Erneut senden' : opp === undefined ? 'Anlegen' : 'Speichern'}
        </Button>
      </div>
    </AdSheet>
  );
}

function openEditor(opp?: JsonMap): Promise<void> {
  return showPremiumBottomSheet<boolean>(
    (sheet) => (opp === undefined ? <OppEditor sheet={sheet} /> : <OppEditor opp={opp} sheet={sheet} />),
    { bare: true },
  ).then(() => undefined);
}

/** The rep's opportunities as stage columns with the pipeline's totals. */
export function PipelineScreen() {
  const router = useAppRouter();
  const mounted = useMountedRef();
  const alive = () => mounted.current;
  const q = useQuery(adOpportunitiesProvider());
  let body;
  if (q.data === undefined && q.isPending) body = <AdSpinner />;
  else if (q.data === undefined) body = <AdLoadError error={q.error} onRetry={invalidateBoard} />;
  else {
    const board = readBoard(q.data);
    body = (
      <>
        <div className={styles.totals}>
          <span className={styles.totalsText}>{totalsLine(board.totals, adEuro0)}</span>
          <IconButton aria-label="Aktualisieren" onClick={invalidateBoard} size="small">
            <RefreshIcon className={styles.icon} aria-hidden />
          </IconButton>
        </div>
        <div className={styles.board} data-testid="pipeline-board">
          {board.stages.map((stage) => {
            const { cards, sum } = column(board, stage);
            return (
              <section
                key={stage}
                className={styles.column}
                style={{ borderTopColor: stageColor(stage) }}
                aria-label={stageLabel(board.labels, stage)}
              >
                <div className={styles.columnHead}>
                  <span>{`${stageLabel(board.labels, stage)} (${cards.length})`}</span>
                  <span>{adEuro0(sum)}</span>
                </div>
                {cards.length === 0 && <div className={styles.empty}>—</div>}
                {cards.map((o, i) => (
                  <OppCard
                    key={`${textOf(o['id'])}-${i}`}
                    o={o}
                    onTap={() => void openMenu(o, board.labels, router, alive)}
                  />
                ))}
              </section>
            );
          })}
        </div>
      </>
    );
  }
  return (
    <AdPage title="Pipeline">
      <div className={styles.page}>
        {body}
        <Fab variant="extended" color="primary" className={styles.fab} onClick={() => void openEditor()}>
          <AddIcon className={styles.icon} aria-hidden style={{ marginRight: 6 }} />
          Verkaufschance
        </Fab>
      </div>
    </AdPage>
  );
}
