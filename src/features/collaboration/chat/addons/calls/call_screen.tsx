/*
 * Draws the call held in the `CallService` store and keeps no call state of its own. `useStore`
 * subscribes to the whole view, so each change the service writes renders the screen again. The
 * phase picks the layout: avatar and status text until a video call is active, then the two
 * pictures. Taps go straight to the service, and the buttons change only once the service has
 * written its new state back to the store.
 */
import { useEffect, useRef, type ReactNode } from 'react';
import { useStore } from 'zustand';
import CallIcon from '@material-symbols/svg-400/rounded/call-fill.svg?react';
import CallEndIcon from '@material-symbols/svg-400/rounded/call_end-fill.svg?react';
import MicIcon from '@material-symbols/svg-400/rounded/mic-fill.svg?react';
import MicOffIcon from '@material-symbols/svg-400/rounded/mic_off-fill.svg?react';
import ScreenShareIcon from '@material-symbols/svg-400/rounded/screen_share-fill.svg?react';
import { showAppMessage } from '@/core/widgets/app_message';
import { PremiumAvatar } from '@/core/widgets/premium/premium_avatar';
import { useAppLocalizations } from '@/l10n/use_app_localizations';
import { CallSubtitles } from './call_subtitles';
import type { CallService } from './call_service';
import styles from './call_screen.module.css';

/** A media element playing a stream; the element keeps the stream object, not an address. */
function StreamView({
  stream,
  className,
  kind,
  muted = false,
  testId,
}: {
  stream: MediaStream | null;
  className?: string | undefined;
  kind: 'video' | 'audio';
  /**
   * The own preview sets this because `localStream` also carries the microphone track, and playing
   * it would let users hear themselves. Only the video element receives it.
   */
  muted?: boolean;
  testId?: string;
}) {
  // The intersection type lets one ref fit both the video and the audio element.
  const ref = useRef<HTMLVideoElement & HTMLAudioElement>(null);
  // `srcObject` is a property of the mounted element, so it is set in an effect. With `stream` as
  // the only dependency, a mute or a phase change does not restart playback.
  useEffect(() => {
    const el = ref.current;
    if (!el) return;
    // Null is assigned as well, so the element lets go of a stream that has ended.
    el.srcObject = stream;
    // Autoplay may be refused until the next tap; the call itself goes on.
    if (stream) void el.play?.()?.catch(() => undefined);
  }, [stream]);
  return kind === 'video' ? (
    <video ref={ref} className={className} autoPlay playsInline muted={muted} data-testid={testId} />
  ) : (
    <audio ref={ref} autoPlay data-testid={testId} />
  );
}

function RoundButton({
  label,
  tone,
  onTap,
  children,
}: {
  label: string;
  /**
   * Doubles as the class name looked up in the CSS module, so a new tone needs a class of the same
   * name there.
   */
  tone: 'red' | 'green' | 'glass';
  onTap: () => void;
  children: ReactNode;
}) {
  return (
    <button type="button" className={`${styles.round} ${styles[tone]}`} aria-label={label} onClick={onTap}>
      {children}
    </button>
  );
}

/** The running, ringing or dialling call over the whole screen. */
export function CallScreen({ service }: { service: CallService }) {
  const l10n = useAppLocalizations();
  const view = useStore(service.store);
  const { state, muted, localStream, remoteStream } = view;
  // A video call that still rings or dials has `state.video` true but shows the avatar; the
  // pictures come with the phase "active". An audio call never gets here, and its remote stream
  // plays through the audio element instead.
  const showVideo = state.video && state.phase === 'active';
  const status =
    state.phase === 'incoming'
      ? l10n.chatIncomingCall
      : state.phase === 'calling'
        ? l10n.chatCalling
        : l10n.chatConnected;

  // `accept()` passes its failure on, for example a refused microphone. The phase then stays
  // "incoming", so both buttons remain for another try or a decline.
  const accept = () => {
    service.accept().catch(() => showAppMessage(l10n.chatCallFailed, 'error'));
  };

  // An incoming call offers only decline and accept; the other phases get mute, screen sharing
  // where the platform has it, and hang-up.
  return (
    <div
      className={styles.screen}
      role="dialog"
      aria-modal="true"
      aria-label={state.name}
      data-testid="call-screen"
      data-phase={state.phase}
      data-connection={view.connection}
    >
      <div className={styles.area}>
        {showVideo ? (
          <>
            <StreamView
              kind="video"
              stream={remoteStream}
              className={styles.remoteVideo}
              testId="call-remote"
            />
            <StreamView
              kind="video"
              stream={localStream}
              className={styles.preview}
              muted
              testId="call-preview"
            />
          </>
        ) : (
          <div className={styles.center}>
            <PremiumAvatar name={state.name} size="large" />
            <h2 className={styles.name}>{state.name}</h2>
            <p className={styles.status}>{status}</p>
            <StreamView kind="audio" stream={remoteStream} testId="call-remote-audio" />
          </div>
        )}
        {state.phase === 'active' && <CallSubtitles />}
      </div>
      <div className={styles.buttons}>
        {state.phase === 'incoming' ? (
          <>
            <RoundButton label="Ablehnen" tone="red" onTap={() => service.reject()}>
              <CallEndIcon aria-hidden />
            </RoundButton>
            <RoundButton label="Annehmen" tone="green" onTap={accept}>
              <CallIcon aria-hidden />
            </RoundButton>
          </>
        ) : (
          <>
            <RoundButton
              label={muted ? 'Mikrofon an' : 'Mikrofon aus'}
              tone="glass"
              onTap={() => service.toggleMute()}
            >
              {muted ? (
                <MicOffIcon aria-hidden data-testid="call-mic-off" />
              ) : (
                <MicIcon aria-hidden data-testid="call-mic-on" />
              )}
            </RoundButton>
            {service.canShareScreen && (
              <RoundButton label="Bildschirm teilen" tone="glass" onTap={() => void service.shareScreen()}>
                <ScreenShareIcon aria-hidden />
              </RoundButton>
            )}
            <RoundButton label="Auflegen" tone="red" onTap={() => void service.hangUp({ notify: true })}>
              <CallEndIcon aria-hidden />
            </RoundButton>
          </>
        )}
      </div>
    </div>
  );
}
