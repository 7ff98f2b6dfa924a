/*
 * Shows the bottom sheet for starting a direct, group or announcement chat and resolves with the
 * id of the channel to open. A row tap in direct mode, or the button in the other two modes, leads
 * to `create`, which posts the request, invalidates the channel list and closes the sheet with the
 * id. A failed request leaves the sheet and its choices in place. Since a reply can arrive after
 * the sheet has gone, `isOpen` and `mounted` are checked before the sheet or its state is touched.
 */
import { useRef, useState } from 'react';
import Checkbox from '@mui/material/Checkbox';
import { useQuery } from '@tanstack/react-query';
import QrIcon from '@material-symbols/svg-400/rounded/qr_code_scanner.svg?react';
import MegaphoneIcon from '@material-symbols/svg-400/rounded/campaign.svg?react';
import GroupAddIcon from '@material-symbols/svg-400/rounded/group_add.svg?react';
import ChevronIcon from '@material-symbols/svg-400/rounded/chevron_right.svg?react';
import { tarvossaPhotoUrl } from '@/core/api/api_endpoints';
import { useAuthState } from '@/core/auth/auth_store';
import { appErrorText } from '@/core/widgets/app_error_text';
import { EdgeInsets } from '@/core/widgets/premium/edge_insets';
import { PremiumAvatar } from '@/core/widgets/premium/premium_avatar';
import { PremiumButton } from '@/core/widgets/premium/premium_button';
import { PremiumLoading } from '@/core/widgets/premium/premium_loading';
import {
  showPremiumBottomSheet,
  type PremiumBottomSheetHandle,
} from '@/core/widgets/premium/premium_bottom_sheet';
import { showPremiumSnackbar } from '@/core/widgets/premium_snackbar';
import { useMountedRef } from '@/core/widgets/use_mounted_ref';
import { VirtualList } from '@/core/widgets/virtual_list';
import { useAppLocalizations } from '@/l10n/use_app_localizations';
import { chatAddons } from './addons/chat_addons';
import { chatChannelsProvider } from './chat_channels_provider';
import { contactQuery, nameMatches, readChatContact, type ChatContact } from './chat_contact';
import { ContactSearchField } from './contact_search_field';
import { onlineUsersProvider } from './chat_presence_provider';
import { mayAnnounce } from './chat_roles';
import { chatEmployeesProvider } from './chat_side_providers';
import { createChatChannel, type NewChannelRequest } from './create_chat_channel';
import styles from './new_chat_sheet.module.css';

/**
 * One shared set for the time without presence data, so renders in that state see the same object.
 */
const EMPTY: ReadonlySet<string> = new Set();

export type NewChatMode = 'direct' | 'group' | 'announcement';

/** The creation request of the sheet's current choices. */
export function sheetRequest(
  mode: NewChatMode,
  name: string,
  selected: readonly string[],
): NewChannelRequest {
  // The name is passed on in direct mode too, because `newChannelBody` leaves it out there: mode
  // direct with name "egal" and member "a" becomes type DIRECT and memberIds ["a"].
  const type = mode === 'group' ? 'GROUP' : mode === 'announcement' ? 'ANNOUNCEMENT' : 'DIRECT';
  return { type, name, memberIds: selected };
}

interface SheetProps {
  /**
   * Only seeds the initial state; after that the chips decide the mode.
   */
  groupMode: boolean;
  sheet: PremiumBottomSheetHandle<string>;
  /** False once the sheet was dismissed; a late reply then neither refreshes nor closes. */
  isOpen: () => boolean;
}

function NewChatSheet({ groupMode, sheet, isOpen }: SheetProps) {
  const l10n = useAppLocalizations();
  const role = useAuthState((s) => s.employee?.role ?? null);
  const contacts = useQuery(chatEmployeesProvider());
  // Presence is optional: while it loads or after it fails, contacts are listed as not online
  // instead of being held back.
  const online = useQuery(onlineUsersProvider()).data ?? EMPTY;
  // `isGroup` and `announcement` are never both true, as each chip clears the other when it
  // switches itself on. Both false means direct mode.
  const [isGroup, setGroup] = useState(groupMode);
  const [announcement, setAnnouncement] = useState(false);
  const [busy, setBusy] = useState(false);
  const [query, setQuery] = useState('');
  const [name, setName] = useState('');
  // An array and not a set, because the order of choice goes into the request.
  const [selected, setSelected] = useState<readonly string[]>([]);
  // Guards against double taps. A ref changes at once, whereas `busy` only changes with the next
  // render, so two quick taps could both still see `busy` as false.
  const running = useRef(false);
  const mounted = useMountedRef();
  const scrollRef = useRef<HTMLDivElement>(null);
  const canAnnounce = mayAnnounce(role);
  const mode: NewChatMode = announcement ? 'announcement' : isGroup ? 'group' : 'direct';

  // Takes the members as an argument because a direct tap calls it in the same tick as
  // `setSelected`, when `selected` in this closure still holds the old value.
  const create = async (chosen: readonly string[]) => {
    if (running.current) return;
    // Announcements go out without members, so only the other modes need a choice. This check and
    // the next return before `running` is set, which leaves the sheet usable.
    if (mode !== 'announcement' && chosen.length === 0) return;
    if (mode !== 'direct' && name.trim() === '') return;
    running.current = true;
    setBusy(true);
    try {
      const id = await createChatChannel(sheetRequest(mode, name, chosen));
      // Needs no `mounted` check, since it touches the shared channel list and not this component.
      // It comes before closing, so the reload is already requested when the caller receives the
      // id.
      if (isOpen()) chatChannelsProvider.invalidate();
      // A reply without an id closes the sheet with undefined, which the caller receives as null,
      // just like a dismissal.
      if (mounted.current && isOpen()) sheet.close(id ?? undefined);
    } catch (e) {
      // Mode, name and selection are left as they are, so the user can correct the input and try
      // again.
      if (mounted.current) showPremiumSnackbar(l10n.chatErrorDetail(appErrorText(e)), 'error');
    } finally {
      // Runs after success and failure alike; if the ref stayed true, every later attempt would be
      // dropped silently.
      running.current = false;
      if (mounted.current) setBusy(false);
    }
  };

  // The updater form lets quick toggles build on each other. New ids go to the end: from ["a"],
  // toggling "b" gives ["a","b"], and toggling "a" then gives ["b"].
  const toggle = (id: string) =>
    setSelected((s) => (s.includes(id) ? s.filter((x) => x !== id) : [...s, id]));
  const tapRow = (c: ChatContact) => {
    // A second tap while a chat is being created must not send a second request.
    if (busy || running.current) return;
    // In group mode a tap only changes the selection. The checkbox stops its click from reaching
    // the row and calls `toggle` itself; otherwise one click would toggle twice and change
    // nothing.
    if (isGroup) {
      toggle(c.id);
      return;
    }
    // Replaces any group choice. The colleague stays selected if creation fails, so a switch to
    // group mode then starts with this one ticked.
    setSelected([c.id]);
    void create([c.id]);
  };

  const joinByCode = chatAddons.joinByCode;
  const body = () => {
    // Comes before the contact states, because an announcement needs no contacts and must not wait
    // for them or show their error.
    if (announcement) {
      return (
        <div className={styles.explain}>
          <MegaphoneIcon className={styles.bigMegaphone} aria-hidden />
          <strong>{l10n.chatAnnouncementChannel}</strong>
          <p>{l10n.chatAnnouncementChannelDesc}</p>
        </div>
      );
    }
    if (contacts.status === 'pending')
      return <PremiumLoading itemCount={4} itemHeight={64} padding={EdgeInsets.all(16)} />;
    // Pending and error are both handled before `contacts.data` is read, which is only certain to
    // exist after them.
    if (contacts.status === 'error')
      return <p className={styles.centred}>{l10n.chatErrorDetail(appErrorText(contacts.error))}</p>;
    const q = contactQuery(query);
    const shown = contacts.data.map(readChatContact).filter((c) => nameMatches(c, q));
    // The same text covers an empty contact list and a search without a match.
    if (shown.length === 0) return <p className={styles.centred}>{l10n.chatNoEmployees}</p>;
    return (
      <VirtualList
        items={shown}
        scrollRef={scrollRef}
        estimate={56}
        itemKey={(c, i) => `${c.id}:${i}`}
        render={(c) => (
          <div
            role="button"
            tabIndex={0}
            aria-disabled={busy || undefined}
            className={styles.row}
            data-testid="new-chat-contact"
            onClick={() => tapRow(c)}
            onKeyDown={(e) => {
              // A div has no keyboard activation of its own, so Enter is mapped to the tap here.
              if (e.key === 'Enter') tapRow(c);
            }}
          >
            <PremiumAvatar
              name={c.fullName}
              photoUrl={tarvossaPhotoUrl(c.photoUrl)}
              size="small"
              online={online.has(c.id)}
            />
            <span className={styles.texts}>
              <span className={styles.name}>{c.fullName}</span>
              {c.department !== '' && <span className={styles.sub}>{c.department}</span>}
            </span>
            {isGroup ? (
              <Checkbox
                checked={selected.includes(c.id)}
                disabled={busy}
                onClick={(e) => e.stopPropagation()}
                onChange={() => toggle(c.id)}
                slotProps={{ input: { 'aria-label': c.fullName } }}
                sx={{ color: 'var(--tv-primary)', '&.Mui-checked': { color: 'var(--tv-primary)' } }}
              />
            ) : (
              <ChevronIcon className={styles.chevron} aria-hidden />
            )}
          </div>
        )}
      />
    );
  };

  // The create button exists only outside direct mode, where a row tap already creates the chat.
  // It gets no `onPressed` while busy or for a group without members; a blank name does not
  // disable it but is caught in `create`.
  return (
    <div className={styles.sheet} data-testid="new-chat-sheet">
      <div className={styles.head}>
        <h2 className={styles.title}>{l10n.chatNewChat}</h2>
        {joinByCode && (
          <button
            type="button"
            className={styles.iconButton}
            title={l10n.chatJoinByCode}
            aria-label={l10n.chatJoinByCode}
            onClick={() => {
              void joinByCode().then((id) => {
                // Joining by code bypasses `create`: the id closes the sheet directly, and null
                // leaves it open for another choice.
                if (id !== null && mounted.current && isOpen()) sheet.close(id);
              });
            }}
          >
            <QrIcon aria-hidden />
          </button>
        )}
        <span className={styles.gap} />
        <button
          type="button"
          aria-pressed={isGroup}
          className={[styles.chip, isGroup ? styles.chipOn : ''].join(' ')}
          onClick={() => {
            // Both handlers work with the values of the current render, so `!isGroup` means "being
            // switched on". With the announcement chip lit, a tap here gives group mode; tapping a
            // lit group chip clears both flags and returns to direct mode.
            setGroup(!isGroup);
            if (!isGroup) setAnnouncement(false);
          }}
        >
          {l10n.chatGroup}
        </button>
        {canAnnounce && (
          <button
            type="button"
            aria-pressed={announcement}
            className={[styles.chip, announcement ? styles.chipAmber : ''].join(' ')}
            onClick={() => {
              // Leaving group mode this way keeps `selected`, so the earlier picks are ticked
              // again on return.
              setAnnouncement(!announcement);
              if (!announcement) setGroup(false);
            }}
          >
            <MegaphoneIcon className={styles.chipIcon} aria-hidden />
            {l10n.chatAnnouncement}
          </button>
        )}
      </div>
      {mode !== 'direct' && (
        <label className={styles.field}>
          <span className={styles.label}>
            {announcement ? l10n.chatAnnouncementChannelTitle : l10n.chatGroupName}
          </span>
          <input value={name} onChange={(e) => setName(e.target.value)} className={styles.input} />
        </label>
      )}
      {!announcement && (
        <ContactSearchField value={query} label={l10n.chatSearchColleagues} onChange={setQuery} />
      )}
      {isGroup && selected.length > 0 && (
        <p className={styles.count}>{l10n.chatSelectedCount(selected.length)}</p>
      )}
      <div ref={scrollRef} className={styles.body}>
        {body()}
      </div>
      {mode !== 'direct' && (
        <div className={styles.create}>
          <PremiumButton
            label={announcement ? l10n.chatCreateAnnouncementChannel : l10n.chatCreateGroup(selected.length)}
            icon={announcement ? MegaphoneIcon : GroupAddIcon}
            loading={busy}
            {...(busy || (isGroup && selected.length === 0)
              ? {}
              : { onPressed: () => void create(selected) })}
          />
        </div>
      )}
    </div>
  );
}

/** Opens the sheet; resolves with the id of the channel to open, or null. */
export function openNewChatSheet(groupMode: boolean): Promise<string | null> {
  // Shared with the sheet through the `isOpen` closure. It turns false once the sheet's promise
  // resolves, whether by a choice or by dismissal, and a request still running then sees it.
  let open = true;
  return showPremiumBottomSheet<string>((sheet) => (
    <NewChatSheet groupMode={groupMode} sheet={sheet} isOpen={() => open} />
  )).then((id) => {
    open = false;
    return id ?? null;
  });
}
