/*
 * Plays a voice note and shows its time and progress. An effect creates one player per mount,
 * whose events feed the state; a click downloads the bytes and hands them to that player. The time
 * text follows the reported positions, while a second effect moves the bar on every animation
 * frame by estimating from the last report. Both the player events and the code after each wait
 * check a mounted flag before they set state.
 */
import { useEffect, useRef, useState } from 'react';
import PlayIcon from '@material-symbols/svg-400/rounded/play_arrow-fill.svg?react';
import PauseIcon from '@material-symbols/svg-400/rounded/pause-fill.svg?react';
import MicIcon from '@material-symbols/svg-400/rounded/mic.svg?react';
import { PremiumSpinner } from '@/core/widgets/premium/premium_spinner';
import { audioPlayerSlot, type AudioPlayer } from '@/platform/audio_player';
import type { ChatAttachment } from '../chat_attachment';
import { loadChatAttachmentBytes } from '../chat_side_providers';
import styles from './voice_bubble.module.css';

/** Minutes without an upper bound and seconds: 7 s "0:07", 65 s "1:05", 75 min "75:00". */
export function voiceTime(ms: number): string {
  // Parts of a second are cut off, so 6999 ms is still "0:06"; negative input gives "0:00".
  const s = Math.max(0, Math.floor(ms / 1000));
  return `${Math.floor(s / 60)}:${String(s % 60).padStart(2, '0')}`;
}

/** Plays a voice note from memory; the bar follows the player smoothly between its updates. */
export function VoiceBubble({ attachment }: { attachment: ChatAttachment }) {
  const [playing, setPlaying] = useState(false);
  const [loading, setLoading] = useState(false);
  const [position, setPosition] = useState(0);
  // 0 stands for an unknown length until the player reports one.
  const [duration, setDuration] = useState(attachment.durationMs ?? 0);
  const player = useRef<AudioPlayer | null>(null);
  const mounted = useRef(true);
  // The frame loop writes the width straight to this element, which avoids a render per frame.
  const bar = useRef<HTMLSpanElement>(null);
  // The last reported position and when it came, for the smooth bar.
  const anchor = useRef({ pos: 0, at: 0 });

  useEffect(() => {
    // Set again here because the effect can run anew after its cleanup has set it to false.
    mounted.current = true;
    const p = audioPlayerSlot.get()({
      onPosition: (ms) => {
        if (!mounted.current) return;
        // Position and arrival time are stored together, as the estimate needs both from the same
        // moment.
        anchor.current = { pos: ms, at: performance.now() };
        setPosition(ms);
      },
      onDuration: (ms) => {
        // The attachment's own length wins; a reported one only fills a missing one.
        if (mounted.current && Number.isFinite(ms) && ms > 0 && !(attachment.durationMs ?? 0))
          setDuration(ms);
      },
      onComplete: () => {
        if (!mounted.current) return;
        setPlaying(false);
        // With the position back at 0, the text below switches to the full length again.
        setPosition(0);
        anchor.current = { pos: 0, at: 0 };
      },
    });
    player.current = p;
    return () => {
      // Cleared before the release, so an event fired during or after it changes no state.
      mounted.current = false;
      p.release();
      player.current = null;
    };
  }, [attachment.durationMs]);

  useEffect(() => {
    // An unknown length would mean dividing by 0, so the bar has no frame loop then.
    if (!playing || duration <= 0) return undefined;
    let frame = 0;
    const step = () => {
      const a = anchor.current;
      // Adds the time since the last report: 3000 ms reported 250 ms ago gives 3250, or about 46 %
      // of 7000. An `at` of 0 means no report yet and adds nearly nothing.
      const now = a.pos + (performance.now() - (a.at || performance.now()));
      if (bar.current) bar.current.style.width = `${Math.min(100, (now / duration) * 100)}%`;
      frame = requestAnimationFrame(step);
    };
    frame = requestAnimationFrame(step);
    // Stops the loop on pause, completion, a new length and unmount; otherwise it would keep
    // requesting frames.
    return () => cancelAnimationFrame(frame);
  }, [playing, duration]);

  const toggle = async () => {
    const p = player.current;
    if (!p) return;
    if (playing) {
      await p.pause();
      if (mounted.current) setPlaying(false);
      return;
    }
    setLoading(true);
    try {
      // Loaded at each start, including the one after a pause.
      const bytes = await loadChatAttachmentBytes(attachment.id);
      // Set after the download and before playback, so that waiting time is not counted as played
      // time and an old pause position does not move the bar.
      anchor.current = { pos: 0, at: performance.now() };
      await p.play(bytes, attachment.mimeType);
      if (mounted.current) {
        setPlaying(true);
        setLoading(false);
      }
    } catch {
      // Failure shows no message; the spinner just gives way to the play icon.
      if (mounted.current) setLoading(false);
    }
  };

  const progress = duration >= 1 ? Math.min(1, Math.max(0, position / duration)) : 0;
  // At a pause the position is above 0 and stays visible; before the first start and after
  // completion it is 0, so the length is shown.
  const shown = playing || position > 0 ? position : duration;
  return (
    <div className={styles.voice} data-testid="voice-bubble">
      <button
        type="button"
        className={styles.play}
        aria-label={playing ? 'Pause' : 'Abspielen'}
        onClick={(e) => {
          // The click must not trigger a handler on an element around the bubble as well.
          e.stopPropagation();
          void toggle();
        }}
      >
        {loading ? (
          <PremiumSpinner size={18} />
        ) : playing ? (
          <PauseIcon aria-hidden />
        ) : (
          <PlayIcon aria-hidden />
        )}
      </button>
      <span className={styles.column}>
        <span className={styles.track}>
          <span ref={bar} className={styles.fill} style={{ width: `${progress * 100}%` }} />
        </span>
        <span className={styles.meta}>
          <MicIcon aria-hidden />
          <span data-testid="voice-time">{voiceTime(shown)}</span>
        </span>
      </span>
    </div>
  );
}
