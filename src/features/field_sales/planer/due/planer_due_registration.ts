import { PlanerDueFab, PlanerDueTab } from './planer_due_tab';
import { planerTabRegistry } from '../planer_tab_registry';

// The due customers are the planner's tab 2, offered with the rep layer.
planerTabRegistry.register(2, { Body: PlanerDueTab, Fab: PlanerDueFab });
