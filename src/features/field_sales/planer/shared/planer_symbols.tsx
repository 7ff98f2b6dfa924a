/*
 * Maps symbol names held in data to bundled SVG components. `planerSymbol` does the lookup and
 * returns the component itself, for callers that place the icon on their own; `PlanerSymbol` goes
 * through the same lookup and renders the result. Both therefore share one fallback, and neither
 * fails on a name the table lacks. Supporting another name takes an import and an entry in the
 * table.
 */
import { createElement, type SVGProps } from 'react';
import AddTaskIcon from '@material-symbols/svg-400/rounded/add_task.svg?react';
import AssignmentIndIcon from '@material-symbols/svg-400/rounded/assignment_ind.svg?react';
import AssignmentLateIcon from '@material-symbols/svg-400/rounded/assignment_late.svg?react';
import AutorenewIcon from '@material-symbols/svg-400/rounded/autorenew.svg?react';
import CampaignIcon from '@material-symbols/svg-400/rounded/campaign.svg?react';
import CelebrationIcon from '@material-symbols/svg-400/rounded/celebration.svg?react';
import ChatBubbleIcon from '@material-symbols/svg-400/rounded/chat_bubble.svg?react';
import CheckCircleIcon from '@material-symbols/svg-400/rounded/check_circle.svg?react';
import CircleIcon from '@material-symbols/svg-400/outlined/circle.svg?react';
import EventRepeatIcon from '@material-symbols/svg-400/rounded/event_repeat.svg?react';
import FactCheckIcon from '@material-symbols/svg-400/outlined/fact_check.svg?react';
import HourglassIcon from '@material-symbols/svg-400/rounded/hourglass_bottom.svg?react';
import MailIcon from '@material-symbols/svg-400/rounded/mail.svg?react';
import MailUnreadIcon from '@material-symbols/svg-400/rounded/mark_email_unread.svg?react';
import NotificationsActiveIcon from '@material-symbols/svg-400/rounded/notifications_active.svg?react';
import NotificationsIcon from '@material-symbols/svg-400/rounded/notifications.svg?react';
import PersonAddIcon from '@material-symbols/svg-400/rounded/person_add.svg?react';
import PlayCircleIcon from '@material-symbols/svg-400/outlined/play_circle.svg?react';
import RadioOffIcon from '@material-symbols/svg-400/rounded/radio_button_unchecked.svg?react';
import ReportIcon from '@material-symbols/svg-400/rounded/report.svg?react';
import StorefrontIcon from '@material-symbols/svg-400/rounded/storefront.svg?react';
import SwapIcon from '@material-symbols/svg-400/rounded/swap_horiz.svg?react';
import TaskAltIcon from '@material-symbols/svg-400/rounded/task_alt.svg?react';
import UndoIcon from '@material-symbols/svg-400/rounded/undo.svg?react';
import VerifiedIcon from '@material-symbols/svg-400/rounded/verified.svg?react';
import VisibilityIcon from '@material-symbols/svg-400/rounded/visibility.svg?react';
import WarningIcon from '@material-symbols/svg-400/rounded/warning.svg?react';
import type { PlanerIcon } from './planer_chip';

// The symbols the planner's records name; a bundled set, so an unknown name falls back.
const SYMBOLS: Readonly<Record<string, PlanerIcon>> = {
  task_alt: TaskAltIcon,
  storefront: StorefrontIcon,
  autorenew: AutorenewIcon,
  warning_amber: WarningIcon,
  mark_email_unread: MailUnreadIcon,
  hourglass_bottom: HourglassIcon,
  celebration: CelebrationIcon,
  person_add_alt_1: PersonAddIcon,
  mail: MailIcon,
  report_problem: ReportIcon,
  fact_check: FactCheckIcon,
  assignment_ind: AssignmentIndIcon,
  assignment_late: AssignmentLateIcon,
  notifications: NotificationsIcon,
  play_circle_outline: PlayCircleIcon,
  check_circle: CheckCircleIcon,
  radio_button_off: RadioOffIcon,
  visibility: VisibilityIcon,
  campaign: CampaignIcon,
  notifications_active: NotificationsActiveIcon,
  undo: UndoIcon,
  verified: VerifiedIcon,
  swap_horiz: SwapIcon,
  event_repeat: EventRepeatIcon,
  circle: CircleIcon,
  add_task: AddTaskIcon,
  chat_bubble: ChatBubbleIcon,
};

/** The drawn symbol of a name the planner's records use; a plain circle for any other. */
export function planerSymbol(name: string): PlanerIcon {
  // The own-key check matters because a plain object also inherits names: `SYMBOLS['constructor']`
  // would give a function that is no icon. With it, 'constructor' and an unlisted 'foo' both give
  // the circle, while 'mail' gives its own icon. The inner `??` covers an entry whose value is
  // undefined.
  return Object.hasOwn(SYMBOLS, name) ? (SYMBOLS[name] ?? CircleIcon) : CircleIcon;
}

/** Draws the symbol of a name, for icons that records choose at run time. */
export function PlanerSymbol({ name, ...rest }: { name: string } & SVGProps<SVGSVGElement>) {
  // `name` is split off above so that it does not end up as an attribute of the svg; the remaining
  // props, such as `className` or `aria-hidden`, are passed on. The lookup returns the same
  // component for the same name, so React keeps the element across renders and replaces it only
  // when the name leads to another icon.
  return createElement(planerSymbol(name), rest);
}
