/*
 * Renders the planner route: an app bar with shortcuts above the view, which receives the route
 * parameters. Loading the module registers the extra tab bodies, so they are in place before the
 * screen first renders. The shortcuts draw on the current week's data, which is queried apart from
 * the week the view shows.
 */
import { useQuery } from '@tanstack/react-query';
import Button from '@mui/material/Button';
import { featureFlagsProvider } from '@/core/features/gate_providers';
import { useAppRouter } from '@/core/router/router_context';
import { AdPage } from '@/features/field_sales/aussendienst/shared/ad_page';
import { planerProvider, planerWeekKey } from './planer_provider';
import { PlanerView } from './view/planer_view';
import { planerRouteCustomers, planerWeekStart } from './planer_view_logic';
import styles from './planer_screen.module.css';
import { registerPlanerActionTabs } from './planer_action_tabs';

// The action inbox and the delegated tasks.
registerPlanerActionTabs();

export interface PlanerScreenProps {
  kunden: string | null;
  date: string | null;
  tab: string | null;
  task: string | null;
}

/** The route screen of the planner: the app bar and its shortcuts over the view. */
export function PlanerScreen({ kunden, date, tab, task }: PlanerScreenProps) {
  const router = useAppRouter();
  const flags = useQuery(featureFlagsProvider());
  // Today's week decides the shortcuts, whichever week the view shows.
  const thisWeek = useQuery(planerProvider(planerWeekKey(planerWeekStart(new Date())), flags.data));
  // Undefined until the flags and this week have arrived, so the two layer shortcuts stay hidden
  // meanwhile; the calendar one depends only on whether the router can open its path.
  const layers = thisWeek.data?.layers;
  const link = (label: string, path: string, shown: boolean) =>
    shown && router.canOpen(path) ? (
      <Button size="small" className={styles.action} onClick={() => void router.push(path)}>
        {label}
      </Button>
    ) : null;
  return (
    <AdPage
      title="Planer"
      actions={
        <>
          {link('Kalender', '/calendar', true)}
          {link('Meine Touren', '/touren', layers?.driver === true)}
          {link('Außendienst', '/aussendienst', layers?.rep === true)}
        </>
      }
    >
      <PlanerView kunden={planerRouteCustomers(kunden)} date={date} tab={tab} task={task} />
    </AdPage>
  );
}
