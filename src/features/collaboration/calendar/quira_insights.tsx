/*
 * Fetches the assistant's hints for one employee and draws them as a block of tiles.
 * QuiraInsightCards reads the query built by quiraInsightsProvider, whose reply is turned into
 * QuiraInsight objects before it reaches the cache. The getters of those objects map the server's
 * severity and icon names to a colour and a glyph, which InsightTile puts on screen. A tile can be
 * pressed only when appRoute yields a route for the hint.
 */
import type { CSSProperties } from 'react';
import { queryOptions, useQuery } from '@tanstack/react-query';
import BeachIcon from '@material-symbols/svg-400/outlined/beach_access.svg?react';
import BoltIcon from '@material-symbols/svg-400/outlined/bolt.svg?react';
import ChevronIcon from '@material-symbols/svg-400/outlined/chevron_right.svg?react';
import GroupIcon from '@material-symbols/svg-400/outlined/group.svg?react';
import BulbIcon from '@material-symbols/svg-400/outlined/lightbulb.svg?react';
import SparkleIcon from '@material-symbols/svg-400/outlined/stars_2.svg?react';
import TimerIcon from '@material-symbols/svg-400/outlined/timer.svg?react';
import { apiClientProvider } from '@/core/api/api_client';
import { registerSessionQueryPrefix, signedInEmployeeId } from '@/core/auth/session_queries';
import { appRoute } from '@/core/navigation/app_route';
import { queryLifetime } from '@/core/query_lifetime';
import { useAppRouter } from '@/core/router/router_context';
import type { KitIcon } from '@/core/widgets/premium/kit_icon';
import { isJsonMap, mapList, type JsonMap } from '@/core/utils/json_read';
import styles from './quira_insights.module.css';

export const QUIRA_INSIGHTS_PATH = '/api/me/quira/insights';
export const QUIRA_INSIGHTS_KEY = ['quiraInsights'] as const;

// Runs once on import. The keys from quiraInsightsProvider start with this prefix and add the
// employee id, so one registration covers the entries of different employees.
registerSessionQueryPrefix(QUIRA_INSIGHTS_KEY);

const ACCENT = 'var(--tv-primary)';

/**
 * Only a missing value takes the fallback; an empty string stays empty. Other JSON values become
 * their JSON text, so a title of 5 is shown as "5".
 */
const textOf = (v: unknown, fallback: string): string =>
  v === undefined || v === null ? fallback : typeof v === 'string' ? v : JSON.stringify(v);
/**
 * Keeps null apart from text, because the tile leaves out the action label when it is null.
 */
const optionalText = (v: unknown): string | null => (v === undefined || v === null ? null : textOf(v, ''));

const ICONS: Record<string, KitIcon> = {
  timer: TimerIcon,
  beach: BeachIcon,
  bolt: BoltIcon,
  group: GroupIcon,
};

/** One hint of the assistant. */
export class QuiraInsight {
  constructor(
    readonly severity: string,
    readonly icon: string,
    readonly title: string,
    readonly body: string,
    readonly actionLabel: string | null,
    readonly actionRoute: string | null,
  ) {}

  static fromJson(json: JsonMap): QuiraInsight {
    return new QuiraInsight(
      textOf(json.severity, 'INFO'),
      textOf(json.icon, 'info'),
      textOf(json.title, ''),
      textOf(json.body, ''),
      optionalText(json.actionLabel),
      optionalText(json.actionRoute),
    );
  }

  /**
   * The match is exact and case-sensitive: "INFO" and unknown severities get the accent colour.
   */
  get color(): string {
    if (this.severity === 'CRITICAL') return '#EF4444';
    if (this.severity === 'WARNING') return '#F59E0B';
    return ACCENT;
  }

  /**
   * The default name "info" has no entry in ICONS, so a hint without an icon ends at the bulb.
   */
  get iconGlyph(): KitIcon {
    return ICONS[this.icon] ?? BulbIcon;
  }
}

/** The hints of the signed-in employee; dropped as soon as nobody shows them. */
export function quiraInsightsProvider(employeeId: string | null = signedInEmployeeId()) {
  return queryOptions({
    queryKey: [...QUIRA_INSIGHTS_KEY, employeeId] as const,
    // The key holds the employee id, so a change of account reads a different cache entry.
    queryFn: async () => {
      const reply: unknown = await apiClientProvider.get().get(QUIRA_INSIGHTS_PATH);
      // Two reply forms are accepted: a map with an "insights" list, or the bare list. A map
      // without that field counts as no hints, not as an error.
      const list = isJsonMap(reply) ? reply.insights : reply;
      if (list === undefined || list === null) return [];
      return mapList(list, 'insights').map((m) => QuiraInsight.fromJson(m));
    },
    enabled: employeeId !== null,
    retry: false,
    ...queryLifetime('autoDispose'),
  });
}

function InsightTile({ insight }: { insight: QuiraInsight }) {
  const router = useAppRouter();
  // A null route decides two things below: no chevron is drawn, and the tile is a plain div
  // instead of a button.
  const route = appRoute(insight.actionRoute);
  const Icon = insight.iconGlyph;
  const content = (
    <>
      <span className={styles.icon} aria-hidden>
        <Icon />
      </span>
      <span className={styles.text}>
        <span className={styles.title}>{insight.title}</span>
        <span className={styles.body}>{insight.body}</span>
        {insight.actionLabel !== null && <span className={styles.action}>{insight.actionLabel}</span>}
      </span>
      {route !== null && (
        <span className={styles.chevron} aria-hidden data-testid="insight-chevron">
          <ChevronIcon />
        </span>
      )}
    </>
  );
  // The cast is needed because CSSProperties has no entry for custom properties such as "--sev".
  const style = { '--sev': insight.color } as CSSProperties;
  if (route === null)
    return (
      <div className={styles.tile} style={style} data-testid="insight-tile">
        {content}
      </div>
    );
  return (
    <button
      type="button"
      className={styles.tile}
      style={style}
      data-testid="insight-tile"
      onClick={() => void router.push(route)}
    >
      {content}
    </button>
  );
}

/** The assistant's hints; nothing at all while loading, after a failure or without hints. */
export function QuiraInsightCards({ maxCards }: { maxCards: number }) {
  // Without a signed-in employee the query is disabled; with nothing cached, data stays undefined
  // and the block is absent.
  const insights = useQuery(quiraInsightsProvider()).data;
  if (insights === undefined || insights.length === 0) return null;
  return (
    <section className={styles.block} data-testid="quira-insights">
      <div className={styles.header}>
        <SparkleIcon aria-hidden />
        <span>Quira</span>
      </div>
      {insights.slice(0, maxCards).map((insight, i) => (
        <InsightTile key={i} insight={insight} />
      ))}
    </section>
  );
}
