/*
 * Loads the rep's prospects, groups them by stage and lets the rep move one to another stage or
 * add a new one. The server's reply is kept raw in state and grouped on each render, so the list
 * changes only through a load. A stage change, a new prospect, a pull and a retry all lead back to
 * `load`. Loading, error, empty and list exclude one another, checked in that order.
 */
import { useEffect, useEffectEvent, useState } from 'react';
import Button from '@mui/material/Button';
import Fab from '@mui/material/Fab';
import MenuItem from '@mui/material/MenuItem';
import Select from '@mui/material/Select';
import PersonAddIcon from '@material-symbols/svg-400/outlined/person_add.svg?react';
import { apiClientProvider } from '@/core/api/api_client';
import { ApiEndpoints } from '@/core/api/api_endpoints';
import type { JsonMap } from '@/core/utils/json_read';
import { PullToRefresh } from '@/core/widgets/pull_to_refresh';
import { useMountedRef } from '@/core/widgets/use_mounted_ref';
import { AdCard, AdSpinner, adErrorText, adSnack } from '../shared/ad_common';
import { AdPage } from '../shared/ad_page';
import { showNewProspectSheet } from './new_prospect_sheet';
import { groupProspects, prospectStage, prospectSubtitle } from './prospects_logic';
import styles from './prospecting.module.css';
import { isApiRefusal } from '@/core/api/api_refusal';

const text = (v: unknown) => (v === undefined || v === null ? '' : String(v));

/**
 * Draws one prospect and reports the chosen stage upwards; it holds no state of its own.
 */
function ProspectCard({
  prospect,
  stages,
  onStage,
}: {
  prospect: JsonMap;
  /**
   * Includes the lost stage, so a prospect can be moved there even though that stage has no group;
   * it leaves the page after the reload.
   */
  stages: { code: string; label: string }[];
  onStage: (stage: string) => void;
}) {
  // An empty name shows as a dash in the title, while the select's label uses it as it is.
  const name = text(prospect['name']);
  const note = text(prospect['prospectNote']);
  const repName = text(prospect['repName']);
  return (
    <AdCard>
      <div data-testid="prospect-card">
        <p className={styles.title}>{name === '' ? '—' : name}</p>
        <p className={styles.sub}>{prospectSubtitle(prospect)}</p>
        {note !== '' && <p className={styles.note}>{note}</p>}
        <div className={styles.bottomRow}>
          <span className={styles.small}>{repName}</span>
          <Select
            variant="standard"
            disableUnderline
            size="small"
            // The old stage stays until the reload shows the new one.
            value={prospectStage(prospect)}
            onChange={(e) => onStage(String(e.target.value))}
            inputProps={{ 'aria-label': `Phase von ${name}` }}
          >
            {stages.map((s) => (
              <MenuItem key={s.code} value={s.code}>
                {s.label}
              </MenuItem>
            ))}
          </Select>
        </div>
      </div>
    </AdCard>
  );
}

/** The rep's prospects grouped by sales stage. */
export function ProspectsScreen() {
  // Checked after each await, because a reply may arrive when the page has already been left.
  const mounted = useMountedRef();
  // Starts as true so the first render shows the spinner and not the empty text, which the initial
  // `{}` would otherwise produce.
  const [loading, setLoading] = useState(true);
  const [data, setData] = useState<unknown>({});
  // Kept until a load succeeds. During a retry the spinner covers it, since loading is checked
  // first.
  const [error, setError] = useState<unknown>(null);

  const load = async () => {
    setLoading(true);
    try {
      const reply = await apiClientProvider.get().get('/api/me/aussendienst/prospects');
      // The return still passes through `finally`, which is why the mounted check is repeated
      // there.
      if (!mounted.current) return;
      setData(reply);
      setError(null);
    } catch (e) {
      // A failed load is said, and the previous list is not passed off as current.
      if (mounted.current) setError(e);
    } finally {
      if (mounted.current) setLoading(false);
    }
  };
  // The effect event lets the effect run once with an empty dependency list and still call the
  // `load` of the latest render.
  const onOpen = useEffectEvent(() => void load());
  // Started after the first render; its first state is already the loading one.
  useEffect(() => void Promise.resolve().then(onOpen), []);

  // Nothing is changed locally before the server agrees. On failure the list stays as it is and
  // the select, bound to the prospect's stage, keeps showing the old one.
  const setStage = async (prospect: JsonMap, stage: string) => {
    try {
      await apiClientProvider
        .get()
        .post(ApiEndpoints.meAdProspectStage(text(prospect['id'])), { data: { stage } });
      // Not awaited: `load` catches its own errors and shows them in the page, so the catch below
      // reports only a failed stage change.
      if (mounted.current) void load();
    } catch (e) {
      if (mounted.current) adSnack(`Fehler: ${adErrorText(e)}`, { error: true });
    }
  };

  // Accepts any reply; one that is no object gives an empty view instead of an exception.
  const view = groupProspects(data);
  let body;
  if (loading) body = <AdSpinner />;
  else if (error !== null)
    body = (
      <div className={styles.center} role="alert">
        <p>{`Konnte nicht laden.\n${adErrorText(error)}`}</p>
        {!isApiRefusal(error) && (
          <Button variant="outlined" onClick={() => void load()}>
            Erneut versuchen
          </Button>
        )}
      </div>
    );
  else if (view.empty)
    body = <p className={styles.center}>{'Noch keine Interessenten. Lege den ersten mit „Neu" an.'}</p>;
  else
    body = (
      <div className={styles.list}>
        {view.groups.map((g) => (
          <section key={g.stage} data-testid="prospect-group" aria-label={g.label}>
            <h2 className={styles.group}>{g.label}</h2>
            {g.prospects.map((p, i) => (
              <ProspectCard
                key={`${text(p['id'])}-${i}`}
                prospect={p}
                stages={view.stages}
                onStage={(s) => void setStage(p, s)}
              />
            ))}
          </section>
        ))}
      </div>
    );

  // The refresh wrapper and the add button stand outside `body`, so both remain available while it
  // shows the spinner or an error.
  return (
    <AdPage title="Interessenten">
      <div className={styles.page}>
        <PullToRefresh onRefresh={() => void load()} color="var(--tv-primary)">
          {body}
        </PullToRefresh>
        <Fab
          variant="extended"
          color="primary"
          className={styles.fab}
          onClick={() => void showNewProspectSheet({ onCreated: () => void load() })}
        >
          <PersonAddIcon width={20} height={20} fill="currentColor" aria-hidden style={{ marginRight: 8 }} />
          Neu
        </Fab>
      </div>
    </AdPage>
  );
}
