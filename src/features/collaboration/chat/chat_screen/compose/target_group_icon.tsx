/*
 * Maps an audience group's kind string to an icon and forwards the remaining svg props to it.
 */
import type { SVGProps } from 'react';
import BoltIcon from '@material-symbols/svg-400/rounded/bolt.svg?react';
import DayIcon from '@material-symbols/svg-400/rounded/calendar_today.svg?react';
import ClockIcon from '@material-symbols/svg-400/rounded/schedule.svg?react';
import GroupIcon from '@material-symbols/svg-400/rounded/group.svg?react';

/** The icon of an audience group's kind; unknown kinds show a group. */
export function TargetGroupIcon({ kind, ...props }: { kind: string } & SVGProps<SVGSVGElement>) {
  // Matching is exact and case-sensitive, so "schicht" falls through to the group icon.
  switch (kind) {
    case 'IM_DIENST':
      // Props are spread last, so a caller's own data-kind would replace this one.
      return <BoltIcon data-kind="bolt" {...props} />;
    case 'ABTEILUNG_HEUTE':
      return <DayIcon data-kind="day" {...props} />;
    case 'SCHICHT':
      return <ClockIcon data-kind="clock" {...props} />;
    default:
      return <GroupIcon data-kind="group" {...props} />;
  }
}
