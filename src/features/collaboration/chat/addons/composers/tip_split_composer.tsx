/*
 * Splits a tip evenly among ticked members and sends the result as a `TIPSPLIT` post. State holds
 * just the raw amount text and the ticked ids; member rows, cents, count and the per-person
 * preview are derived anew on each render. Preview and message both start from the same cents and
 * ticks, so they describe the same split.
 */
import { useState } from 'react';
import EuroIcon from '@material-symbols/svg-400/rounded/euro.svg?react';
import Checkbox from '@mui/material/Checkbox';
import FormControlLabel from '@mui/material/FormControlLabel';
import TextField from '@mui/material/TextField';
import type { JsonMap } from '@/core/utils/json_read';
import { useAppLocalizations } from '@/l10n/use_app_localizations';
import {
  ComposerFrame,
  type ComposerProps,
  composerStyles as styles,
  openComposerSheet,
  structuredPost,
} from './composer_frame';
import { perPersonText, tipAmountCents, tipMembers, tipSplitMessage } from './tip_split_logic';

function TipSplitComposer({
  channelId,
  members,
  sheet,
}: ComposerProps & {
  members: readonly JsonMap[];
}) {
  const l10n = useAppLocalizations();
  const [amount, setAmount] = useState('');
  const [ticked, setTicked] = useState<ReadonlySet<string>>(new Set());
  const rows = tipMembers(members);
  // Null marks text that isn't a number and turns the field red; blank text gives 0, which shows
  // neither an error nor a preview. "12,50" gives 1250, and with two ticks the preview reads
  // "6,25".
  const cents = tipAmountCents(amount);
  // Counts matching rows rather than `ticked.size`, the same way `tipSplitMessage` picks the
  // names.
  const count = rows.filter((m) => ticked.has(m.id)).length;
  const perPerson = perPersonText(cents, count);
  const toggle = (id: string) =>
    setTicked((old) => {
      // Works on a copy because React skips the update when it gets the same Set back, so changing
      // `old` in place would leave the checkbox stale.
      const next = new Set(old);
      if (next.has(id)) next.delete(id);
      else next.add(id);
      return next;
    });
  const post = () => {
    // Null, for a missing amount or no ticks, passes through as nothing to post.
    const msg = tipSplitMessage(cents, rows, ticked, l10n.chatTipAmount);
    return msg && structuredPost('TIPSPLIT', msg.metadata, msg.content);
  };
  return (
    <ComposerFrame
      icon={<EuroIcon width={24} height={24} fill="#10B981" />}
      title={l10n.chatSplitTip}
      sendLabel={l10n.chatSendSplit}
      channelId={channelId}
      sheet={sheet}
      post={post}
    >
      <TextField
        className={styles.field}
        label={l10n.chatAmountEuro}
        value={amount}
        onChange={(e) => setAmount(e.target.value)}
        slotProps={{ htmlInput: { inputMode: 'decimal' } }}
        error={cents === null}
        helperText={cents === null ? l10n.chatAmountNotNumber : undefined}
        autoFocus
      />
      {perPerson !== null && <b>{l10n.chatPerPersonSimple(perPerson)}</b>}
      <div className={styles.memberList}>
        {rows.map((m, i) => (
          <FormControlLabel
            key={i}
            control={<Checkbox checked={ticked.has(m.id)} onChange={() => toggle(m.id)} />}
            label={m.name}
          />
        ))}
      </div>
    </ComposerFrame>
  );
}

export function showTipSplitComposer(
  channelId: string,
  extras: { members?: readonly JsonMap[] } = {},
): Promise<void> {
  return openComposerSheet(({ sheet }) => (
    <TipSplitComposer channelId={channelId} members={extras.members ?? []} sheet={sheet} />
  ));
}
