/*
 * Maps the kind of a calendar entry to its icon. The icons are hidden from screen readers, so the
 * component that uses one must put the meaning into text or a label.
 */
import BeachIcon from '@material-symbols/svg-400/outlined/beach_access.svg?react';
import CakeIcon from '@material-symbols/svg-400/outlined/cake.svg?react';
import CelebrationIcon from '@material-symbols/svg-400/outlined/celebration.svg?react';
import DoneIcon from '@material-symbols/svg-400/outlined/check_circle-fill.svg?react';
import EventIcon from '@material-symbols/svg-400/outlined/event.svg?react';
import PlaceIcon from '@material-symbols/svg-400/outlined/location_on.svg?react';
import OpenIcon from '@material-symbols/svg-400/outlined/radio_button_unchecked.svg?react';
import WorkIcon from '@material-symbols/svg-400/outlined/work.svg?react';
import type { CalendarItem } from '../models/calendar_models';

/** The icon of an entry's kind; a task's by whether it is done. */
export function KindIcon({ item }: { item: CalendarItem }) {
  // There is no default branch: a new kind needs its own case, or it ends up without an icon.
  switch (item.kind) {
    case 'shift':
      return <WorkIcon aria-hidden />;
    case 'absence':
      return <BeachIcon aria-hidden />;
    case 'holiday':
      return <CelebrationIcon aria-hidden />;
    case 'birthday':
      return <CakeIcon aria-hidden />;
    case 'event':
      return <EventIcon aria-hidden />;
    case 'task':
      // Follows item.done, so a toggled task changes its icon as soon as the updated item is
      // rendered.
      return item.done ? <DoneIcon aria-hidden /> : <OpenIcon aria-hidden />;
    case 'fieldService':
      return <PlaceIcon aria-hidden />;
  }
}
