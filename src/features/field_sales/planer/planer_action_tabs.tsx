/*
 * Fills tabs 1 and 3 of the planner frame and gives tab 3 a floating button that starts handing
 * out a task. Importing the module registers nothing; the tabs exist in the registry once
 * registerPlanerActionTabs has run. The button acts through the view it receives as a prop.
 */
import Fab from '@mui/material/Fab';
import AssignIcon from '@material-symbols/svg-400/rounded/assignment_ind.svg?react';
import { PlanerDelegatedTab } from './delegated/planer_delegated_tab';
import { PlanerInboxTab } from './inbox/planer_inbox_tab';
import { planerTabRegistry, type PlanerTabProps } from './planer_tab_registry';

function DelegatedFab({ view }: PlanerTabProps) {
  return (
    <Fab variant="extended" color="primary" onClick={() => void view.assignTask()}>
      <AssignIcon aria-hidden style={{ width: 20, height: 20, fill: 'currentColor', marginRight: 6 }} />
      Aufgabe vergeben
    </Fab>
  );
}

/** Registers the action inbox (tab 1) and the delegated tasks (tab 3) with the planner frame. */
export function registerPlanerActionTabs(): void {
  planerTabRegistry.register(1, { Body: PlanerInboxTab });
  planerTabRegistry.register(3, { Body: PlanerDelegatedTab, Fab: DelegatedFab });
}
