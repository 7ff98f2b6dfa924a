/*
 * Loads the chat statistics through a query and shows them as two summary pills above a list of
 * people. The query result goes to QueryBody, which calls the render function only once data is
 * there, so that function needs no loading or error branch. The reply is loosely typed, so each
 * figure, name and list passes through a reader helper before it is drawn.
 */
import type { ComponentProps, CSSProperties } from 'react';
import { useQuery } from '@tanstack/react-query';
import { PremiumAvatar } from '@/core/widgets/premium/premium_avatar';
import { useAppLocalizations } from '@/l10n/use_app_localizations';
import { chatStatsProvider } from '../../chat_side_providers';
import type { ChatPage } from '../chat_addons';
import { InsightPage, QueryBody } from './insight_page';
import { countOf, mapsOf, textOf } from './insight_logic';
import page from './insight_page.module.css';
import styles from './chat_stats_screens.module.css';

/**
 * Handed to the stylesheet as the custom property --pill; the casts below are needed because
 * CSSProperties does not declare custom properties.
 */
const GREEN = '#22C55E';

/** Who is online, how many people there are, and each person's unread announcements. */
export default function ChatStatsScreen({ onClose }: ComponentProps<ChatPage>) {
  const l10n = useAppLocalizations();
  const stats = useQuery(chatStatsProvider());
  return (
    <InsightPage title={l10n.chatStatistics} onClose={onClose} testId="chat-stats">
      <QueryBody query={stats}>
        {(data) => (
          <div className={page.scroller}>
            <div className={styles.pills}>
              <span className={styles.pill} style={{ '--pill': GREEN } as CSSProperties}>
                {l10n.chatStatOnline(String(countOf(data['online'])))}
              </span>
              <span className={styles.pill} style={{ '--pill': 'var(--tv-primary)' } as CSSProperties}>
                {l10n.chatStatTotal(String(countOf(data['total'])))}
              </span>
            </div>
            {mapsOf(data['people']).map((p, i) => {
              // The online key has two meanings in this reply: at the top level it is read as a
              // count, on a person as a flag. Only a literal true shows the person as online, so a
              // missing flag shows as offline.
              const name = textOf(p['name']);
              const unread = countOf(p['unreadAnnouncements']);
              // Rows are keyed by position, because the only identifying value read here is the
              // name, and two people can share one.
              return (
                <div key={i} className={page.row} data-testid="stats-person">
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
            })}
          </div>
        )}
      </QueryBody>
    </InsightPage>
  );
}
