/*
 * Shows two counts and a list of people from one statistics query. QueryBody passes the loaded
 * reply to the callback, which fills the pills and renders each entry of people through person.
 * Fields are read by tolerant helpers, so an entry that carries just a name still gives a row.
 * Short and long lists share the same row function and differ in how many rows are mounted.
 */
import { useRef, type ComponentProps, type CSSProperties } from 'react';
import { useQuery } from '@tanstack/react-query';
import { PremiumAvatar } from '@/core/widgets/premium/premium_avatar';
import { VirtualList } from '@/core/widgets/virtual_list';
import type { JsonMap } from '@/core/utils/json_read';
import { useAppLocalizations } from '@/l10n/use_app_localizations';
import { chatStatsProvider } from '../../chat_side_providers';
import type { ChatPage } from '../chat_addons';
import { ChatPageFrame, QueryBody } from '../chat_page_frame';
import { countOf, mapsOf, textOf } from './insight_logic';
import page from './insight_page.module.css';
import styles from './chat_stats_screens.module.css';

/**
 * Reaches the stylesheet through the --pill custom property; the second pill passes a theme
 * variable the same way.
 */
const GREEN = '#22C55E';
// Up to a screenful the rows render plainly; beyond it only the visible ones mount.
const ONE_SCREEN = 12;

const people = (data: JsonMap) => mapsOf(data['people']);

/** Who is online, how many people there are, and each person's unread announcements. */
export default function ChatStatsScreen({ onClose }: ComponentProps<ChatPage>) {
  const l10n = useAppLocalizations();
  const stats = useQuery(chatStatsProvider());
  // The pills and the list sit in this one scrolling element, so they move together. The virtual
  // list needs it to tell which rows are in view.
  const scroller = useRef<HTMLDivElement>(null);

  // Presence requires the boolean true: the text "true" or a missing field shows the person as
  // offline. The warning line is left out at 0 unread, which is also what a missing count gives.
  const person = (p: JsonMap) => {
    const name = textOf(p['name']);
    const unread = countOf(p['unreadAnnouncements']);
    return (
      <div className={page.row} data-testid="stats-person">
        <PremiumAvatar name={name} size="small" />
        <span className={page.text}>
          <span className={page.rowTitle}>{name}</span>
          {unread > 0 && (
            <span className={`${page.sub} ${styles.warn}`}>
              {l10n.chatUnreadAnnouncements(String(unread))}
            </span>
          )}
        </span>
        {p['online'] === true ? (
          <span className={styles.presence}>
            <span className={styles.onlineDot} aria-hidden />
            {l10n.chatOnline}
          </span>
        ) : (
          <span className={`${styles.presence} ${styles.offline}`}>{l10n.chatOffline}</span>
        )}
      </div>
    );
  };

  // Rows are keyed by position because no id is read from a person; two people with the same name
  // therefore still get different keys.
  return (
    <ChatPageFrame title={l10n.chatStatistics} onClose={onClose} testId="chat-stats">
      <QueryBody query={stats}>
        {(data) => (
          <div ref={scroller} className={page.scroller}>
            <div className={styles.pills}>
              <span className={styles.pill} style={{ '--pill': GREEN } as CSSProperties}>
                {l10n.chatStatOnline(String(countOf(data['online'])))}
              </span>
              <span className={styles.pill} style={{ '--pill': 'var(--tv-primary)' } as CSSProperties}>
                {l10n.chatStatTotal(String(countOf(data['total'])))}
              </span>
            </div>
            {people(data).length > ONE_SCREEN ? (
              <VirtualList
                items={people(data)}
                scrollRef={scroller}
                estimate={56}
                itemKey={(_, i) => i}
                render={person}
              />
            ) : (
              people(data).map((p, i) => <div key={i}>{person(p)}</div>)
            )}
          </div>
        )}
      </QueryBody>
    </ChatPageFrame>
  );
}
