/*
 * Draws a sheet with a talk button and the number of people in the channel who are holding theirs.
 * While mounted it joins the channel over the socket, listens for signals and folds each one into
 * the set of speakers; on closing it undoes this in reverse. Presses go out as on and off signals,
 * sent only when the state really changes. The voice itself is not handled here, only who is
 * pressing.
 */
import { useEffect, useRef, useState, type PointerEvent } from 'react';
import MicIcon from '@material-symbols/svg-400/rounded/mic-fill.svg?react';
import VoiceIcon from '@material-symbols/svg-400/rounded/settings_voice.svg?react';
import { SocketService, type LiveEvent } from '@/core/services/socket_service';
import { showPremiumBottomSheet } from '@/core/widgets/premium/premium_bottom_sheet';
import { useAppLocalizations } from '@/l10n/use_app_localizations';
import styles from './ptt_sheet.module.css';

/** The next set of speakers after an event on the live channel; the same set when it changes nothing. */
export function nextSpeakers(
  speakers: ReadonlySet<string>,
  e: LiveEvent,
  channelId: string,
): ReadonlySet<string> {
  const from = e['fromId'];
  // Signals without a usable sender or for another channel are ignored, as the stream is not
  // limited to this channel.
  if (typeof from !== 'string' || from === '' || e['channelId'] !== channelId) return speakers;
  const event = e['event'];
  // Only a real true adds a speaker. A speaking signal with "on" false or missing counts as a
  // release, so an incomplete signal cannot leave someone listed.
  const adds = event === 'ptt:speaking' && e['on'] === true;
  const removes = (event === 'ptt:speaking' && !adds) || event === 'ptt:leave';
  // Changes are made on a copy, because React compares state by identity and would not redraw a
  // set changed in place. Returning the same set for a repeated signal spares a redraw.
  if (adds && !speakers.has(from)) return new Set(speakers).add(from);
  if (removes && speakers.has(from)) {
    const next = new Set(speakers);
    next.delete(from);
    return next;
  }
  return speakers;
}

/** Shows who in the channel holds their talk button; no audio is recorded, sent or played. */
export function PttSheetBody({ channelId }: { channelId: string }) {
  const l10n = useAppLocalizations();
  const [speakers, setSpeakers] = useState<ReadonlySet<string>>(() => new Set());
  const [speaking, setSpeakingState] = useState(false);
  // Mirrors the state for code that runs between renders or at unmount, where the state variable
  // would still hold the value of an older render.
  const speakingRef = useRef(false);

  const setSpeaking = (on: boolean) => {
    // One release can raise several pointer events, such as up, leave and lost capture. The first
    // one sends the signal, the others end here.
    if (speakingRef.current === on) return;
    speakingRef.current = on;
    setSpeakingState(on);
    SocketService.instance.emitSignal('ptt:speaking', { channelId, on });
  };

  useEffect(() => {
    const socket = SocketService.instance;
    socket.emitSignal('ptt:join', { channelId });
    // The update works on the current set, so several signals arriving before a render build on
    // each other and none is lost.
    const stop = socket.onCallSignal.listen((e) => setSpeakers((s) => nextSpeakers(s, e, channelId)));
    return () => {
      // Runs on closing and on a change of channel, still with the old channel id. Listening stops
      // first, then a held button is released, and the leave goes last so that the release is sent
      // while still in the channel.
      stop();
      // A sheet closed while held would otherwise leave this user speaking on the others' sheets.
      if (speakingRef.current) {
        speakingRef.current = false;
        socket.emitSignal('ptt:speaking', { channelId, on: false });
      }
      socket.emitSignal('ptt:leave', { channelId });
    };
  }, [channelId]);

  const press = (e: PointerEvent<HTMLButtonElement>) => {
    e.preventDefault();
    try {
      // With capture the button keeps receiving the pointer's events when the finger slides off
      // it, so the press lasts until the finger lifts.
      e.currentTarget.setPointerCapture(e.pointerId);
    } catch {
      // Without capture a finger sliding off ends the press, which is safe.
    }
    setSpeaking(true);
  };
  const release = () => setSpeaking(false);

  return (
    <div className={styles.body} data-testid="ptt-sheet">
      <h2 className={styles.title}>
        <VoiceIcon aria-hidden />
        {l10n.chatWalkieTalkie}
      </h2>
      <p className={styles.line} aria-live="polite">
        {speakers.size === 0 ? l10n.chatNobodySpeaking : l10n.chatSpeakingCount(speakers.size)}
      </p>
      <div className={styles.slot}>
        <button
          type="button"
          className={styles.talk}
          data-speaking={speaking}
          aria-label={l10n.chatHoldToTalk}
          aria-pressed={speaking}
          onPointerDown={press}
          onPointerUp={release}
          onPointerCancel={release}
          onPointerLeave={release}
          onLostPointerCapture={release}
          onContextMenu={(e) => e.preventDefault()}
        >
          <MicIcon aria-hidden />
        </button>
      </div>
      <p className={styles.hint}>{l10n.chatHoldToTalk}</p>
    </div>
  );
}

export function showPttSheet(channelId: string): void {
  void showPremiumBottomSheet<void>(() => <PttSheetBody channelId={channelId} />);
}
