/*
 * Draws the message total and an hourly bar chart from one query. QueryBody hands the loaded reply
 * to the render callback, where countOf reads the total and activityBarHeights turns byHour into
 * one height per column. The position in that array is the hour itself, serving as key and label
 * source, so the heights must stay in hour order from 0.
 */
import type { ComponentProps } from 'react';
import { useQuery } from '@tanstack/react-query';
import { useAppLocalizations } from '@/l10n/use_app_localizations';
import type { ChatPage } from '../chat_addons';
import { ChatPageFrame, QueryBody } from '../chat_page_frame';
import { activityBarHeights, countOf } from './insight_logic';
import { activityStatsProvider } from './insight_providers';
import page from './insight_page.module.css';
import styles from './chat_stats_screens.module.css';

/**
 * Hours that get a label. The other columns keep an empty label element, so every column has the
 * same structure and the text under the chart reads 0, 6, 12, 18.
 */
const LABELLED = new Set([0, 6, 12, 18]);

/** The chat's messages of the last seven days, and their spread over the hours of the day. */
export default function ActivityStatsScreen({ onClose }: ComponentProps<ChatPage>) {
  const l10n = useAppLocalizations();
  const stats = useQuery(activityStatsProvider());
  return (
    <ChatPageFrame title={l10n.chatActivity} onClose={onClose} testId="chat-activity">
      <QueryBody query={stats}>
        {(data) => (
          <div className={`${page.scroller} ${styles.activity}`}>
            <p className={styles.total}>{l10n.chatMessages7Days(String(countOf(data['total'])))}</p>
            <p className={styles.byTime}>{l10n.chatByTime}</p>
            <div className={styles.chart} data-testid="activity-chart">
              {activityBarHeights(data['byHour']).map((h, hour) => (
                <div key={hour} className={styles.hour}>
                  <div className={styles.bar} style={{ height: h }} data-testid="activity-bar" />
                  <span className={styles.hourLabel}>{LABELLED.has(hour) ? hour : ''}</span>
                </div>
              ))}
            </div>
          </div>
        )}
      </QueryBody>
    </ChatPageFrame>
  );
}
