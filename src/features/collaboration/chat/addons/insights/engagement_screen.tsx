/*
 * Lists the entries of the reply's board in the order received, once QueryBody has the data. The
 * rank is the array position plus one, so equal message counts still get consecutive ranks and
 * nothing is sorted here. The message count is read as text rather than as a number, so an entry
 * without one shows a blank instead of 0.
 */
import type { ComponentProps } from 'react';
import { useQuery } from '@tanstack/react-query';
import { useAppLocalizations } from '@/l10n/use_app_localizations';
import type { ChatPage } from '../chat_addons';
import { ChatPageFrame, QueryBody } from '../chat_page_frame';
import { mapsOf, textOf } from './insight_logic';
import { engagementProvider } from './insight_providers';
import page from './insight_page.module.css';
import styles from './chat_stats_screens.module.css';

/** The leaderboard of people by messages, ranked by their place in the backend's list. */
export default function EngagementScreen({ onClose }: ComponentProps<ChatPage>) {
  const l10n = useAppLocalizations();
  // The callback below runs with this query's data, and its index doubles as row key, which keeps
  // people with equal names apart.
  const board = useQuery(engagementProvider());
  return (
    <ChatPageFrame title={l10n.chatLeaderboard} onClose={onClose} testId="chat-engagement">
      <QueryBody query={board}>
        {(data) => (
          <div className={page.scroller}>
            {mapsOf(data['board']).map((e, i) => (
              <div key={i} className={page.row} data-testid="engagement-row">
                <span className={styles.rank}>{i + 1}</span>
                <span className={page.text}>
                  <span className={page.rowTitle}>{textOf(e['name'])}</span>
                  <span className={page.sub}>{textOf(e['badge'])}</span>
                </span>
                <span className={styles.messages}>{textOf(e['messages'])}</span>
              </div>
            ))}
          </div>
        )}
      </QueryBody>
    </ChatPageFrame>
  );
}
