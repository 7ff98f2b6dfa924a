/*
 * Shows who works and who is absent on one day, and starts chats, handover notes, swap requests
 * and task assignments from that list. The roster reply and the colleague contacts are combined by
 * rosterView into the groups, crew ids, absences and swap partners that the markup draws. Simple
 * chat actions run through once, which blocks overlapping runs and turns failures into a snackbar,
 * while a handover goes through its own dialog with a keyed, repeatable send. Both message-bearing
 * actions keep a Broadcast in a ref, so a retry finds the channel that already exists. On success
 * the hosting sheet is closed first and the chat route is pushed after it.
 */
import { pathSegment } from '@/core/api/path_template';
import { useRef, useState, type CSSProperties } from 'react';
import { useQuery } from '@tanstack/react-query';
import Button from '@mui/material/Button';
import ButtonBase from '@mui/material/ButtonBase';
import CircularProgress from '@mui/material/CircularProgress';
import Dialog from '@mui/material/Dialog';
import TextField from '@mui/material/TextField';
import BeachIcon from '@material-symbols/svg-400/outlined/beach_access.svg?react';
import CampaignIcon from '@material-symbols/svg-400/outlined/campaign.svg?react';
import ChatIcon from '@material-symbols/svg-400/outlined/chat_bubble.svg?react';
import GroupsIcon from '@material-symbols/svg-400/outlined/groups.svg?react';
import ArrowDownIcon from '@material-symbols/svg-400/outlined/keyboard_arrow_down.svg?react';
import ArrowUpIcon from '@material-symbols/svg-400/outlined/keyboard_arrow_up.svg?react';
import RefreshIcon from '@material-symbols/svg-400/outlined/refresh.svg?react';
import SwapIcon from '@material-symbols/svg-400/outlined/swap_horiz.svg?react';
import SyncIcon from '@material-symbols/svg-400/outlined/sync_alt.svg?react';
import { apiClientProvider } from '@/core/api/api_client';
import { ApiEndpoints } from '@/core/api/api_endpoints';
import { useAuthState } from '@/core/auth/auth_store';
import { haptics } from '@/core/services/haptics';
import { showGuestDialog } from '@/core/widgets/guest/guest_dialog_root';
import { showPremiumSnackbar } from '@/core/widgets/premium_snackbar';
import { PremiumAvatar } from '@/core/widgets/premium/premium_avatar';
import {
  showPremiumBottomSheet,
  type PremiumBottomSheetHandle,
} from '@/core/widgets/premium/premium_bottom_sheet';
import { useMountedRef } from '@/core/widgets/use_mounted_ref';
import { createChatChannel } from '@/features/collaboration/chat/create_chat_channel';
import { colleaguesProvider, contactId } from '@/features/rostering/shifts/colleagues_provider';
import { closeSheet, pushRoute, type CalendarNavContext } from '../calendar_nav';
import { useCalendarSettings } from '../calendar_settings';
import { calendarTools, hasCalendarTool } from '../calendar_tools';
import {
  absenceLabel,
  crewChannelName,
  handoverChannelName,
  handoverMessage,
  parseDayRoster,
  partnerLabel,
  rosterFilter,
  rosterView,
  springerChannelName,
  springerIds,
  springerMessage,
  type DayRosterReply,
  type RosterWorker,
} from './day_roster_logic';
import styles from './day_roster.module.css';
import dialogStyles from './day_self_service.module.css';
import { sendCreate } from '@/core/api/retry_keys';
import { keyedWrite } from '@/core/widgets/guest/guest_writes';
import { useCreateOnce } from '@/core/widgets/guest/send_once';
import { isApiRefusal } from '@/core/api/api_refusal';

/**
 * Caps only the chips drawn when the partner list is open. With 20 partners the toggle still reads
 * 20 while 12 chips appear, and the springer request is built from the whole list.
 */
const PARTNER_CHIPS = 12;
const REQUEST_SWAP_ROUTE = '/shifts/request-swap';

export interface DayRosterProps {
  /** "YYYY-MM-DD". */
  readonly date: string;
  readonly ctx: CalendarNavContext;
  /** The sheet that hosts the section; closed before a chat or page opens. */
  readonly host: PremiumBottomSheetHandle<never>;
}

/**
 * A group channel whose first message must arrive: the channel is created once and reused when
 * only the message failed, so a second try makes no second channel.
 */
export class Broadcast {
  /**
   * Null until a channel has been created, then fixed for the life of the instance. A new instance
   * would create another channel, which is why the component keeps its instances in refs.
   */
  private channelId: string | null = null;

  constructor(
    private readonly members: readonly string[],
    private readonly name: string,
  ) {}

  /**
   * The channel id once both are sent; none when the reply named no channel. Failures throw.
   * `formKey` is the key of the form the message was written in.
   */
  async send(content: string, formKey?: string): Promise<string | null> {
    // Creation and posting are separate steps that can fail separately. If creation throws, the
    // field stays null and the next call starts over; if only the post throws, the next call skips
    // this block and posts to the same channel.
    if (this.channelId === null) {
      const id = await createChatChannel({ type: 'GROUP', name: this.name, memberIds: this.members });
      // Without an id there is nowhere to post, so the message request is not made and the next
      // call tries creation again.
      if (id === null) return null;
      // Stored before the post starts, because a failing post leaves this method by exception and
      // the id would otherwise be lost.
      this.channelId = id;
    }
    const path = ApiEndpoints.chatMessages(this.channelId);
    // The key handed to the callback goes into the request options through keyedWrite, so the key
    // chosen for this message travels with the post. The handover passes its form key here; the
    // springer request passes none.
    await sendCreate(
      path,
      { content },
      (key) => apiClientProvider.get().post(path, { data: { content }, options: keyedWrite(key) }),
      formKey,
    );
    return this.channelId;
  }
}

function HandoverDialog({
  send,
  finish,
}: {
  /** Sends the note under the dialog's key; throws on failure. */
  send: (text: string, key: string) => Promise<void>;
  finish: (v: undefined) => void;
}) {
  const [text, setText] = useState('');
  // A handover whose reply was lost may be posted: the note is locked and only it goes again,
  // under its key.
  const once = useCreateOnce();
  const sending = once.sending;
  // Blank input closes the dialog without sending anything. Once locked, that shortcut is skipped
  // and the button always sends again, with the text the disabled field still holds.
  const submit = async () => {
    const note = text.trim();
    if (!once.locked && note === '') {
      finish(undefined);
      return;
    }
    // Three outcomes are told apart: success closes the dialog, a result carrying an error shows
    // the snackbar and leaves the dialog open for another try, and any other result does nothing
    // visible. The note is captured before the call, so later state changes don't alter what is
    // sent.
    const r = await once.send((key) => send(note, key));
    if (r.ok) finish(undefined);
    else if ('error' in r) showPremiumSnackbar('Konnte nicht gesendet werden', 'error');
  };
  return (
    <div className={dialogStyles.dialog} data-testid="handover-dialog">
      <div className={dialogStyles.title}>Schichtübergabe</div>
      <TextField
        autoFocus
        multiline
        maxRows={4}
        placeholder="Was muss die nächste Schicht wissen?"
        value={text}
        onChange={(e) => setText(e.target.value)}
        disabled={sending || once.locked}
      />
      <div className={dialogStyles.buttons}>
        <Button disabled={sending} onClick={() => finish(undefined)}>
          Abbrechen
        </Button>
        <Button variant="contained" disabled={sending} onClick={() => void submit()}>
          {sending ? (
            <CircularProgress size={18} sx={{ color: '#fff' }} />
          ) : once.locked ? (
            'Erneut senden'
          ) : (
            'Senden'
          )}
        </Button>
      </div>
    </div>
  );
}

/**
 * A null onTap renders a plain row without the chat icon, so rows that lead nowhere don't look or
 * behave like buttons.
 */
function WorkerRow({ w, onTap }: { w: RosterWorker; onTap: (() => void) | null }) {
  const times = `${w.startTime}–${w.endTime}`;
  const content = (
    <>
      <span className={w.isMe ? styles.me : styles.name}>{w.isMe ? `${w.name} (du)` : w.name}</span>
      {onTap !== null && <ChatIcon aria-hidden className={styles.bubble} />}
      <span className={styles.times}>{times}</span>
    </>
  );
  return onTap === null ? (
    <div className={styles.row}>{content}</div>
  ) : (
    <ButtonBase className={styles.row} onClick={onTap}>
      {content}
    </ButtonBase>
  );
}

/** Who works on the day, who is away, and who could swap; loaded once per sheet. */
export function DayRoster({ date, ctx, host }: DayRosterProps) {
  // Requests can finish after the sheet has gone; this ref lets their handlers skip navigation and
  // snackbars in that case.
  const mounted = useMountedRef();
  // Part of the query key, so raising it starts a separate query instead of refetching the failed
  // one. Going from 0 to 1 puts the section back into its pending state, and the spinner replaces
  // the error text.
  const [attempt, setAttempt] = useState(0);
  const roster = useQuery({
    queryKey: ['dayRoster', date, attempt],
    // Infinite staleTime stops automatic refetches from changing the list while it is being read,
    // and a gcTime of 0 drops the result once nothing uses it, so a sheet opened later loads anew.
    // With retry off, the first failure shows the error text at once.
    queryFn: async (): Promise<DayRosterReply> =>
      parseDayRoster(await apiClientProvider.get().get(ApiEndpoints.meCalendarRoster(date))),
    staleTime: Infinity,
    gcTime: 0,
    retry: false,
  });
  // Falls back to an empty list while contacts load or if they fail, so the roster itself never
  // waits for them.
  const contacts = useQuery(colleaguesProvider()).data ?? [];
  const myDepartment = useAuthState((s) => s.employee?.departmentName ?? '').trim();
  const allDepartments = useCalendarSettings((s) => s.rosterAllDepartments);
  const [myDeptOnly, setMyDeptOnly] = useState(false);
  const [showPartners, setShowPartners] = useState(false);
  // One chat action at a time, so a second tap makes no second channel.
  const busy = useRef(false);
  // Both channels outlive a single tap or dialog: closing the handover dialog after a failed post
  // and opening it again still reuses the channel made the first time.
  const springer = useRef<Broadcast | null>(null);
  const handover = useRef<Broadcast | null>(null);

  const openChat = (id: string) => {
    // Leaving the sheet while a request runs means the user has moved on, so a late reply must not
    // pull them into a chat.
    if (!mounted.current) return;
    closeSheet(host);
    void pushRoute(ctx, `/chat/${pathSegment(id)}`);
  };

  // Resolves to true when run finished, even if it gave no id and no chat was opened, and to false
  // when it was blocked or failed. It doesn't reject on a failing run, which is why callers can
  // discard the promise with void.
  const once = async (failure: string, run: () => Promise<string | null>): Promise<boolean> => {
    if (busy.current) return false;
    busy.current = true;
    try {
      const id = await run();
      if (id !== null) openChat(id);
      return true;
    } catch {
      if (mounted.current) showPremiumSnackbar(failure, 'error');
      return false;
    } finally {
      // Runs on success and failure alike; without it one failed request would block every later
      // chat action in this sheet.
      busy.current = false;
    }
  };

  const openDm = (id: string) =>
    void once('Chat konnte nicht geöffnet werden', () =>
      createChatChannel({ type: 'DIRECT', memberIds: [id] }),
    );

  // Worked out before the loading and error branches because the header needs it, and the error
  // view shows the header as well.
  const filter = rosterFilter(myDepartment, allDepartments, myDeptOnly);
  const header = (
    <div className={styles.header}>
      <GroupsIcon aria-hidden />
      <span className={styles.headerText}>Wer arbeitet</span>
      {filter.chip && (
        <ButtonBase
          className={filter.narrowed ? styles.filterOn : styles.filter}
          onClick={() => {
            // Switches the view only: the query key doesn't contain this flag, so the roster is
            // filtered again from the loaded reply without a request.
            setMyDeptOnly((v) => !v);
            haptics.selectionClick();
          }}
        >
          {filter.narrowed ? 'Meine Abteilung' : 'Alle'}
        </ButtonBase>
      )}
    </div>
  );

  if (roster.isPending)
    return (
      <div className={styles.section} data-testid="day-roster">
        <CircularProgress size={20} />
      </div>
    );
  // A refusal by the API gets no reload button, whereas other failures offer one that raises
  // attempt.
  if (roster.isError)
    return (
      <div className={styles.section} data-testid="day-roster">
        {header}
        <p className={styles.muted}>Dienstplan konnte nicht geladen werden.</p>
        {!isApiRefusal(roster.error) && (
          <Button
            startIcon={<RefreshIcon aria-hidden className={styles.icon} />}
            onClick={() => setAttempt((n) => n + 1)}
          >
            Erneut laden
          </Button>
        )}
      </div>
    );

  // Placed after the pending and error returns, where roster.data is known to be present. It is
  // rebuilt on each render, so contacts arriving late and filter changes show up here.
  const v = rosterView(roster.data, contacts, myDepartment, filter.narrowed);
  // The inner sheet gets its own handle, person, separate from host. Messaging closes only the
  // inner one at first, and the roster stays open until the chat channel exists, so a failure can
  // still be reported there.
  const personSheet = (id: string, name: string) =>
    void showPremiumBottomSheet<never>((person) => (
      <div className={styles.person}>
        <div className={styles.personHead}>
          <PremiumAvatar name={name} size="medium" />
          <span className={styles.name}>{name}</span>
        </div>
        <ButtonBase
          className={styles.personRow}
          onClick={() => {
            closeSheet(person);
            openDm(id);
          }}
        >
          Nachricht senden
        </ButtonBase>
        {hasCalendarTool('showTaskEditor') && (
          <ButtonBase
            className={styles.personRow}
            onClick={() => {
              closeSheet(person);
              closeSheet(host);
              // The editor opens one frame after both sheets were told to close, not in the same
              // click handler. The check uses the calendar's own mounted flag because this
              // section's host is already closing by then.
              requestAnimationFrame(() => {
                if (ctx.mounted.current)
                  void calendarTools.showTaskEditor({ initialAssigneeId: id, initialAssigneeName: name });
              });
            }}
          >
            Aufgabe zuweisen
          </ButtonBase>
        )}
      </div>
    ));

  const askHandover = () => {
    // A handover needs at least one other crew member, and it doesn't open while another chat
    // action is running.
    if (busy.current || v.crewIds.length === 0) return;
    // Members and name are fixed when the first dialog opens. Later openings get the same
    // instance, even if the crew ids have been recalculated since.
    handover.current ??= new Broadcast(v.crewIds, handoverChannelName(date));
    const channel = handover.current;
    void showGuestDialog<undefined>(
      ({ open, finish, onExited }) => (
        <Dialog open={open} onClose={() => finish(undefined)} slotProps={{ transition: { onExited } }}>
          <HandoverDialog
            finish={finish}
            send={async (note, key) => {
              // Called without once, so a failure reaches the dialog, which has to keep the note
              // and its key for the retry. The chat opens from here before the dialog finishes.
              const id = await channel.send(handoverMessage(date, note), key);
              if (id !== null) openChat(id);
            }}
          />
        </Dialog>
      ),
      undefined,
    );
  };

  const askSpringer = () => {
    const ids = springerIds(v.partners);
    // With no one to ask, the tap ends here and no channel is created.
    if (ids.length === 0) return;
    springer.current ??= new Broadcast(ids, springerChannelName(date));
    const channel = springer.current;
    // After a failed post, another tap sends to the channel already held by the ref. The content
    // depends on the date alone, so there is no typed text to preserve.
    void once('Konnte nicht gesendet werden', () => channel.send(springerMessage(date)));
  };

  // List keys join the employee id with the index, since ids can be empty or occur twice when
  // someone has two shifts. The signed-in user's row and rows without an id get no tap action, as
  // there is no one to message. The crew chat goes through once but keeps no Broadcast, because it
  // has no first message that would need a retry.
  return (
    <div className={styles.section} data-testid="day-roster">
      {header}
      {v.empty && <p className={styles.muted}>Niemand eingeteilt.</p>}
      {v.crewIds.length > 0 && (
        <div className={styles.chips}>
          <ButtonBase
            className={styles.chip}
            onClick={() =>
              void once('Team-Chat konnte nicht erstellt werden', () =>
                createChatChannel({ type: 'GROUP', name: crewChannelName(date), memberIds: v.crewIds }),
              )
            }
          >
            <GroupsIcon aria-hidden />
            {`Tagescrew (${v.crewIds.length})`}
          </ButtonBase>
          <ButtonBase className={styles.chip} onClick={askHandover}>
            <SyncIcon aria-hidden />
            Schichtübergabe
          </ButtonBase>
        </div>
      )}
      {v.groups.map((g) => (
        <div key={g.name}>
          <div className={styles.group}>{`${g.name} · ${g.workers.length}`}</div>
          {g.workers.map((w, i) => (
            <WorkerRow
              key={`${w.employeeId}-${i}`}
              w={w}
              onTap={w.isMe || w.employeeId === '' ? null : () => personSheet(w.employeeId, w.name.trim())}
            />
          ))}
        </div>
      ))}
      {v.absent.length > 0 && (
        <>
          <div className={styles.group} style={{ color: '#10B981' }}>
            <BeachIcon aria-hidden className={styles.icon} />
            {`Abwesend · ${v.absent.length}`}
          </div>
          {v.absent.map((a, i) => (
            <div key={`${a.employeeId}-${i}`} className={styles.row}>
              <span className={styles.name}>{a.isMe ? `${a.name} (du)` : a.name}</span>
              <span className={styles.away}>{absenceLabel(a.type)}</span>
            </div>
          ))}
        </>
      )}
      {v.partners.length > 0 && (
        <>
          <div className={styles.partnerLine}>
            <ButtonBase
              className={styles.partnerToggle}
              onClick={() => {
                // Partners start collapsed, and the springer button beside the toggle works in
                // either state.
                setShowPartners((s) => !s);
                haptics.selectionClick();
              }}
            >
              <SwapIcon aria-hidden className={styles.icon} />
              {`Tauschpartner · ${v.partners.length}`}
              {showPartners ? (
                <ArrowUpIcon aria-hidden className={styles.icon} />
              ) : (
                <ArrowDownIcon aria-hidden className={styles.icon} />
              )}
            </ButtonBase>
            <ButtonBase className={styles.springer} onClick={askSpringer}>
              <CampaignIcon aria-hidden className={styles.icon} />
              Springer gesucht
            </ButtonBase>
          </div>
          {showPartners && (
            <div className={styles.chips}>
              {v.partners.slice(0, PARTNER_CHIPS).map((c, i) => (
                <ButtonBase
                  key={`${contactId(c)}-${i}`}
                  className={styles.chip}
                  style={{ '--c': '#0EA5E9' } as CSSProperties}
                  onClick={() => {
                    // The sheet is closed before the route is pushed, so it doesn't remain over
                    // the swap page. The tapped partner is not passed along; every chip leads to
                    // the same route.
                    closeSheet(host);
                    void pushRoute(ctx, REQUEST_SWAP_ROUTE);
                  }}
                >
                  {partnerLabel(c)}
                </ButtonBase>
              ))}
            </div>
          )}
        </>
      )}
    </div>
  );
}
