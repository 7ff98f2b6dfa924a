/*
 * Shows a colleague's birthday in a bottom sheet and, on a press, opens a direct chat with that
 * person. The sheet derives the employee id from the entry's id and hands it to
 * sendBirthdayGreeting, which creates the channel and pushes its chat route. A module-wide flag
 * spans that whole request, so it holds across separately opened sheets.
 */
import { pathSegment } from '@/core/api/path_template';
import ButtonBase from '@mui/material/ButtonBase';
import ChatIcon from '@material-symbols/svg-400/outlined/chat_bubble.svg?react';
import { showPremiumSnackbar } from '@/core/widgets/premium_snackbar';
import {
  showPremiumBottomSheet,
  type PremiumBottomSheetHandle,
} from '@/core/widgets/premium/premium_bottom_sheet';
import { createChatChannel } from '@/features/collaboration/chat/create_chat_channel';
import { closeSheet, pushRoute, type CalendarNavContext } from '../calendar_nav';
import { birthdayEmployeeId } from '../calendar_view_logic';
import type { CalendarItem } from '../models/calendar_models';
import styles from '../calendar_sheets.module.css';

// A second press while the channel is being made would make a second channel.
let greeting = false;

/** Opens the direct chat with the colleague; one request at a time. */
export async function sendBirthdayGreeting(ctx: CalendarNavContext, employeeId: string): Promise<void> {
  // An empty id means the entry names no employee to write to; the sheet disables its button for
  // the same value.
  if (greeting || employeeId === '') return;
  // Must be set before the first await, or a second call could slip in between.
  greeting = true;
  try {
    const channelId = await createChatChannel({ type: 'DIRECT', memberIds: [employeeId] });
    // A reply without an id takes the same path as a failed request, to the snackbar below.
    if (channelId === null) throw new TypeError('Channel reply without id');
    // The user may have left the calendar during the request, so the flag is read again after the
    // await.
    if (ctx.mounted.current) await pushRoute(ctx, `/chat/${pathSegment(channelId)}`);
  } catch {
    if (ctx.mounted.current) showPremiumSnackbar('Chat konnte nicht geöffnet werden', 'error');
  } finally {
    // Runs on failure too; otherwise one failed request would block greetings until the app is
    // reloaded.
    greeting = false;
  }
}

function BirthdaySheet({
  item,
  ctx,
  sheet,
}: {
  item: CalendarItem;
  ctx: CalendarNavContext;
  sheet: PremiumBottomSheetHandle<never>;
}) {
  if (!ctx.mounted.current) return <div />;
  const employeeId = birthdayEmployeeId(item.id);
  return (
    <div className={styles.birthday} data-testid="birthday-sheet">
      <span className={styles.birthdayName}>{`🎂 ${item.title}`}</span>
      {item.subtitle !== null && item.subtitle !== '' && (
        <span className={styles.birthdayAge}>{item.subtitle}</span>
      )}
      <ButtonBase
        className={styles.filled}
        disabled={employeeId === ''}
        onClick={() => {
          // The greeting relies on the calendar's context and not on the sheet, so it carries on
          // after the sheet has closed.
          closeSheet(sheet);
          void sendBirthdayGreeting(ctx, employeeId);
        }}
      >
        <ChatIcon aria-hidden />
        Glückwunsch senden
      </ButtonBase>
    </div>
  );
}

export function showBirthdaySheet(item: CalendarItem, ctx: CalendarNavContext): Promise<undefined> {
  return showPremiumBottomSheet<never>((sheet) => <BirthdaySheet item={item} ctx={ctx} sheet={sheet} />);
}
