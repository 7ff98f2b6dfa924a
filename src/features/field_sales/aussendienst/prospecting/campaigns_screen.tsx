/*
 * Shows the rep's campaigns as progress tiles, and on a customer's file a small card with that
 * customer's campaigns and a chat button. Both read through the query definitions of the logic
 * module and format their entries with its helpers, so no reply is parsed here. A tap on a tile or
 * chip leads to the same targets route, with the known campaign data passed along as `extra`. The
 * card is governed by two feature flags that work independently of each other.
 */
import Button from '@mui/material/Button';
import ButtonBase from '@mui/material/ButtonBase';
import { useTheme } from '@mui/material/styles';
import { useQuery, useQueryClient } from '@tanstack/react-query';
import CampaignIcon from '@material-symbols/svg-400/outlined/campaign.svg?react';
import ForumIcon from '@material-symbols/svg-400/outlined/forum.svg?react';
import { featureOnProvider } from '@/core/features/gate_providers';
import { useAppRouter } from '@/core/router/router_context';
import type { JsonMap } from '@/core/utils/json_read';
import { PremiumHeroHeader } from '@/core/widgets/premium/premium_hero_header';
import { PremiumScaffold } from '@/core/widgets/premium/premium_scaffold';
import { PullToRefresh } from '@/core/widgets/pull_to_refresh';
import { showChatShareSheet } from '@/features/field_sales/kunden/chat_share_sheet';
import {
  KIND_LABELS,
  campaignsErrorText,
  myCampaignsProvider,
  partnerCampaignsProvider,
  statusLabel,
  textOf,
  tileBarLabel,
  tileFigures,
  tileLine,
} from './campaigns_logic';
import { CAMPAIGN_HEADER, campaignRoute } from './campaigns_header';
import styles from './campaigns_screen.module.css';
import { isApiRefusal } from '@/core/api/api_refusal';


function CampaignTile({ campaign, onOpen }: { campaign: JsonMap; onOpen: () => void }) {
  // One set of figures feeds the bar, its spoken label and the text line, so the three cannot
  // disagree. With 12 customers and 4 open the bar is about 66.7% wide and announces 67.
  const f = tileFigures(campaign);
  // A missing goal becomes the empty string, and its paragraph is then left out.
  const goal = textOf(campaign['goal']);
  return (
    <ButtonBase className={styles.tile} onClick={onOpen} data-testid="campaign-tile">
      <div className={styles.tileHead}>
        <span>{textOf(campaign['name'])}</span>
        <span className={styles.kind}>{KIND_LABELS[textOf(campaign['kind'])] ?? ''}</span>
      </div>
      {goal !== '' && <p className={styles.goal}>{goal}</p>}
      <div
        className={styles.track}
        role="progressbar"
        aria-valuemin={0}
        aria-valuemax={100}
        aria-valuenow={Math.round(f.done * 100)}
        aria-label={tileBarLabel(f)}
      >
        <div className={styles.fill} style={{ width: `${f.done * 100}%` }} />
      </div>
      <div className={styles.line}>{tileLine(f)}</div>
    </ButtonBase>
  );
}

/** The campaigns that concern the rep's own customers, one progress tile each. */
export function CampaignsScreen() {
  const client = useQueryClient();
  const router = useAppRouter();
  const q = useQuery(myCampaignsProvider());
  // Marks the list as stale by its key, which refetches it while this screen is mounted. The
  // promise is returned so that the pull gesture can wait for it; the retry button ignores it.
  const refresh = () => client.invalidateQueries({ queryKey: myCampaignsProvider().queryKey });
  // Stands in as an empty list while there is no data. The empty message therefore also checks
  // that no fetch is running and no error is set; otherwise it would flash during the first load
  // or appear beneath an error.
  const list = q.data ?? [];
  // The spinner shows only while there is no data at all, so a refresh keeps the tiles in place.
  // If a refresh fails, the error appears above the tiles already loaded. The retry button is left
  // out when isApiRefusal accepts the error. Tile keys add the index to the id, so entries with a
  // missing or repeated id still get distinct keys.
  return (
    <PremiumScaffold
      body={
        <div className={styles.page}>
          <PremiumHeroHeader
            gradient={CAMPAIGN_HEADER}
            eyebrow="Außendienst"
            title="Kampagnen"
            subtitle="Meine Kunden je Aktion"
          />
          <PullToRefresh onRefresh={refresh} color="var(--tv-primary)">
            <div className={styles.list}>
              {q.isFetching && q.data === undefined && (
                <div className={styles.center} role="progressbar" aria-label="Lädt" />
              )}
              {q.isError && (
                <div className={styles.center} role="alert">
                  <p>{campaignsErrorText(q.error)}</p>
                  {!isApiRefusal(q.error) && (
                    <Button variant="outlined" onClick={() => void refresh()}>
                      Erneut versuchen
                    </Button>
                  )}
                </div>
              )}
              {!q.isFetching && !q.isError && list.length === 0 && (
                <p className={styles.center}>Gerade läuft keine Kampagne mit deinen Kunden.</p>
              )}
              {list.map((c, i) => (
                <CampaignTile
                  key={`${textOf(c['id'])}-${i}`}
                  campaign={c}
                  onOpen={() => void router.push(campaignRoute(c['id']), { extra: c })}
                />
              ))}
            </div>
          </PullToRefresh>
        </div>
      }
    />
  );
}

/** The campaigns running for one customer on the customer's file, and the chat button. */
export function CampaignAkteCard({ partnerId, name }: { partnerId: string; name: string }) {
  const router = useAppRouter();
  const dark = useTheme().palette.mode === 'dark';
  // Comparing with true makes a flag that is still loading or has failed count as off.
  const campaignsOn = useQuery(featureOnProvider('fd.campaigns')).data === true;
  const chatOn = useQuery(featureOnProvider('fd.chatContext')).data === true;
  // The query is set up on every render, as hooks must be, and `enabled` is what holds the request
  // back while the flag is off.
  const entries = useQuery({ ...partnerCampaignsProvider(partnerId), enabled: campaignsOn });
  // A disabled query can still return cached data, so the flag is checked again here; otherwise
  // chips could stay visible after the flag is turned off.
  const list = campaignsOn ? (entries.data ?? []) : [];
  // Must come after all the hooks above, since React needs the same hooks on each render.
  // Returning null leaves no empty frame on the customer file.
  if (list.length === 0 && !chatOn) return null;
  return (
    <div className={styles.card} data-testid="campaign-akte-card">
      {list.length > 0 && (
        <>
          <div className={styles.cardHead}>
            <CampaignIcon className={styles.icon} style={{ fill: '#14B8A6' }} aria-hidden />
            Kampagne
          </div>
          <div className={styles.chips}>
            {list.map((e, i) => {
              const placed = textOf(e['status']) === 'PLATZIERT';
              // Green marks a placed customer, teal any other status, each with a dark and a light
              // shade.
              const bg = placed ? (dark ? '#123A2C' : '#D1FAE5') : dark ? '#0F3533' : '#CCFBF1';
              // The entry's own status is this customer's result, such as PLATZIERT, and is used
              // for the chip's label. The `extra` object describes the campaign instead, so its
              // status is set to AKTIV and not copied from the entry. The index in the key keeps
              // chips apart when a campaign id repeats.
              return (
                <button
                  key={`${textOf(e['campaignId'])}-${i}`}
                  type="button"
                  className={styles.chip}
                  style={{ background: bg }}
                  onClick={() =>
                    void router.push(campaignRoute(e['campaignId']), {
                      extra: { id: e['campaignId'], name: e['name'], kind: e['kind'], status: 'AKTIV' },
                    })
                  }
                >
                  {`${textOf(e['name'])} · ${statusLabel(e['status'])}`}
                </button>
              );
            })}
          </div>
        </>
      )}
      {chatOn && (
        <Button
          startIcon={<ForumIcon className={styles.icon} aria-hidden />}
          onClick={() => void showChatShareSheet(name, partnerId)}
        >
          An Innendienst mit Kunde
        </Button>
      )}
    </div>
  );
}
