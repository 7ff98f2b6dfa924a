/*
 * Shows the searchable colleague directory and starts chats or calls from it. Contacts from the
 * employee query are normalised, filtered by the search text in chatListStore, grouped by
 * department and flattened into rows for a virtual list. Presence and duty come from two separate
 * queries and are looked up as each row renders, so the directory can appear before either has
 * loaded. Opening a chat is left to openDirect, which reports its own failures, while a failed
 * call is reported here.
 */
import { memo, useMemo, type RefObject } from 'react';
import Tooltip from '@mui/material/Tooltip';
import { useStore } from 'zustand';
import { useQuery, useQueryClient } from '@tanstack/react-query';
import PersonSearchIcon from '@material-symbols/svg-400/rounded/person_search.svg?react';
import WorkIcon from '@material-symbols/svg-400/rounded/work.svg?react';
import CallIcon from '@material-symbols/svg-400/rounded/call.svg?react';
import ChatIcon from '@material-symbols/svg-400/rounded/chat_bubble.svg?react';
import ErrorIcon from '@material-symbols/svg-400/rounded/error.svg?react';
import { tarvossaPhotoUrl } from '@/core/api/api_endpoints';
import { useAuthState } from '@/core/auth/auth_store';
import { useAppRouter } from '@/core/router/router_context';
import { appErrorText } from '@/core/widgets/app_error_text';
import { EdgeInsets } from '@/core/widgets/premium/edge_insets';
import { PremiumAvatar } from '@/core/widgets/premium/premium_avatar';
import { PremiumEmptyState } from '@/core/widgets/premium/premium_empty_state';
import { PremiumErrorView } from '@/core/widgets/premium/premium_error_view';
import { PremiumInfoCard } from '@/core/widgets/premium/premium_info_card';
import { PremiumLoading } from '@/core/widgets/premium/premium_loading';
import { showPremiumSnackbar } from '@/core/widgets/premium_snackbar';
import { useMountedRef } from '@/core/widgets/use_mounted_ref';
import { VirtualList } from '@/core/widgets/virtual_list';
import { useAppLocalizations } from '@/l10n/use_app_localizations';
import { chatAddons } from '../addons/chat_addons';
import { dutyStatusProvider } from '../addons/duty_status_provider';
import { contactQuery, readChatContact, type ChatContact } from '../chat_contact';
import { ContactSearchField } from '../contact_search_field';
import { onlineUsersProvider } from '../chat_presence_provider';
import { CHAT_SIDE_KEYS, chatEmployeesProvider } from '../chat_side_providers';
import { chatListStore } from './chat_list_store';
import {
  colleagueMatches,
  colleagueStatus,
  departmentHeader,
  groupByDepartment,
  type ColleagueStatus,
} from './colleagues_logic';
import { openDirect } from './open_direct';
import styles from './colleagues_tab.module.css';

/**
 * Headers and contacts share one flat list, since the virtual list takes a single array of items.
 * Two departments with three and one contacts give six rows.
 */
type Row = { kind: 'header'; text: string } | { kind: 'contact'; contact: ChatContact };

/**
 * The online flag is separate from the status because 'duty' hides presence in the text: a
 * colleague both on duty and online has status 'duty' but still gets online set to true for the
 * avatar. A null onCall removes the call button.
 */
interface RowProps {
  contact: ChatContact;
  status: ColleagueStatus;
  online: boolean;
  onChat: (id: string) => void;
  onCall: ((contact: ChatContact) => void) | null;
}

/**
 * Memoised so that a presence change re-renders only rows whose status or online flag differs.
 * This relies on the parent passing stable callbacks and the same contact object; recomputing the
 * rows makes new contact objects and renders them again.
 */
const ColleagueRow = memo(function ColleagueRow({ contact, status, online, onChat, onCall }: RowProps) {
  const l10n = useAppLocalizations();
  return (
    <div className={styles.card} data-testid="colleague-row">
      <PremiumInfoCard
        onTap={() => onChat(contact.id)}
        padding={EdgeInsets.symmetric({ horizontal: 12, vertical: 10 })}
      >
        <div className={styles.content}>
          <PremiumAvatar
            name={contact.fullName}
            photoUrl={tarvossaPhotoUrl(contact.photoUrl)}
            size="medium"
            online={online}
          />
          <span className={styles.texts}>
            <span className={styles.name}>{contact.fullName}</span>
            {status === 'duty' && (
              <span className={[styles.status, styles.duty].join(' ')}>
                <WorkIcon className={styles.statusIcon} aria-hidden />
                {l10n.chatOnDuty}
              </span>
            )}
            {status === 'online' && (
              <span className={styles.status}>
                <span className={styles.dot} aria-hidden />
                {l10n.chatOnline}
              </span>
            )}
            {status === 'offline' && <span className={styles.status}>{l10n.chatOffline}</span>}
          </span>
          {onCall !== null && (
            <Tooltip title={l10n.chatCall}>
              <button
                type="button"
                className={[styles.action, styles.call].join(' ')}
                aria-label={l10n.chatCall}
                onClick={(e) => {
                  // The button lies inside the card, whose tap opens the chat. Stopping the click
                  // here keeps a call from also navigating to a conversation.
                  e.stopPropagation();
                  onCall(contact);
                }}
              >
                <CallIcon aria-hidden />
              </button>
            </Tooltip>
          )}
          <Tooltip title={l10n.chatNewChat}>
            <button
              type="button"
              className={styles.action}
              aria-label={l10n.chatNewChat}
              onClick={(e) => {
                // Without this the same click could reach the card and run onChat twice. For a
                // colleague without an existing chat, both runs might find none and each request a
                // new channel.
                e.stopPropagation();
                onChat(contact.id);
              }}
            >
              <ChatIcon aria-hidden />
            </button>
          </Tooltip>
        </div>
      </PremiumInfoCard>
    </div>
  );
});

/** The colleague directory of the chat tab, grouped by department. */
export function ColleaguesTab({ scrollRef }: { scrollRef: RefObject<HTMLDivElement | null> }) {
  const l10n = useAppLocalizations();
  const router = useAppRouter();
  const queryClient = useQueryClient();
  const myId = useAuthState((s) => s.employee?.id ?? null);
  // While this is null it equals no department name, so no group is moved to the front and plain
  // code unit order applies, with the nameless group last.
  const ownDepartment = useAuthState((s) => s.employee?.departmentName ?? null);
  // The search text lives in the store and not in component state, so it survives unmounting the
  // tab and is cleared when the chat session resets.
  const query = useStore(chatListStore, (s) => s.colleagueQuery);
  const contacts = useQuery(chatEmployeesProvider());
  // Both sets are undefined until their first successful load. colleagueStatus depends on that to
  // tell unknown from offline, so don't default them to empty sets: everybody would briefly read
  // as offline.
  const online = useQuery(onlineUsersProvider()).data;
  const onDuty = useQuery(dutyStatusProvider()).data;
  const mounted = useMountedRef();

  // Kept stable for the memoised rows. The promise can be dropped because openDirect catches its
  // own errors, and alive reads the ref when asked, so it reflects the tab's state after the
  // waiting and not at the time of the click.
  const onChat = useMemo(
    () => (id: string) =>
      void openDirect(id, {
        l10n,
        myId,
        push: (path) => router.push(path),
        alive: () => mounted.current,
      }),
    [l10n, myId, router, mounted],
  );
  const callService = chatAddons.callServiceProvider;
  // Null when no call service is registered, which hides the call button in every row.
  const onCall = useMemo(
    () =>
      callService
        ? (c: ChatContact) => {
            callService()
              .startCall(c.id, c.fullName, false)
              .catch(() => {
                // The call may fail after the user has left the tab; the message is then dropped.
                if (mounted.current) showPremiumSnackbar(l10n.chatCallFailed, 'error');
              });
          }
        : null,
    [callService, l10n, mounted],
  );

  // Null means no data yet, whereas an empty array means that no contact matched; directory()
  // treats the two differently. Presence is deliberately not a dependency, so its updates don't
  // repeat the filtering and grouping.
  const rows = useMemo((): Row[] | null => {
    if (!contacts.data) return null;
    const q = contactQuery(query);
    const matches = contacts.data.map(readChatContact).filter((c) => colleagueMatches(c, q));
    // Grouping runs after filtering, so a department without a match gets no header.
    return groupByDepartment(matches, ownDepartment).flatMap((g): Row[] => [
      { kind: 'header', text: departmentHeader(l10n, g.department) },
      ...g.contacts.map((contact): Row => ({ kind: 'contact', contact })),
    ]);
  }, [contacts.data, query, ownDepartment, l10n]);

  const directory = () => {
    if (contacts.status === 'pending')
      return <PremiumLoading itemCount={6} itemHeight={64} padding={EdgeInsets.all(16)} />;
    // A failed refetch also sets the status to 'error' while older data remains, so the error view
    // then replaces a list that was already showing. The null check also narrows rows for the code
    // below.
    if (contacts.status === 'error' || rows === null) {
      return (
        <div className={styles.fill}>
          <PremiumErrorView
            message={appErrorText(contacts.error)}
            error={contacts.error}
            icon={ErrorIcon}
            onRetry={() => void queryClient.invalidateQueries({ queryKey: CHAT_SIDE_KEYS.employees })}
          />
        </div>
      );
    }
    // Reached both for an empty directory and for a search without a match.
    if (rows.length === 0) {
      return (
        <div className={styles.fill}>
          <PremiumEmptyState icon={PersonSearchIcon} title={l10n.chatNoEmployees} message="" />
        </div>
      );
    }
    // The h: and c: prefixes keep header and contact keys apart, and the index keeps them unique
    // if a contact id occurs twice. The price is that a contact's key changes when its position
    // does, for example while the search narrows the list. The online flag falls back to false
    // while the set is unknown.
    return (
      <VirtualList
        items={rows}
        scrollRef={scrollRef}
        estimate={72}
        overscan={8}
        className={styles.list}
        itemKey={(r, i) => (r.kind === 'header' ? `h:${r.text}` : `c:${r.contact.id}:${i}`)}
        render={(r) =>
          r.kind === 'header' ? (
            <h3 className={styles.section}>{r.text}</h3>
          ) : (
            <ColleagueRow
              contact={r.contact}
              status={colleagueStatus(r.contact.id, onDuty, online)}
              online={online?.has(r.contact.id) ?? false}
              onChat={onChat}
              onCall={onCall}
            />
          )
        }
      />
    );
  };

  // The search field stays outside directory(), so it remains mounted while loading, error, empty
  // and list views replace one another. setState merges the one field given and leaves the other
  // list choices untouched.
  return (
    <div data-testid="colleagues-tab">
      <ContactSearchField
        value={query}
        label={l10n.chatSearchColleagues}
        onChange={(text) => chatListStore.setState({ colleagueQuery: text })}
      />
      {directory()}
    </div>
  );
}
