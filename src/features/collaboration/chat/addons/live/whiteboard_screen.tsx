/*
 * Shows a whiteboard for one chat channel: finished local strokes go out as socket signals,
 * received ones join the same list, and the send action renders that list to a PNG and posts it as
 * an attachment. Strokes, the stroke in progress and the board size live in refs, so the pointer
 * handlers and the socket listener read current values without a render; colour, stroke count and
 * busy flag are state. The upload's lock ties drawing and sending together: while it is set, local
 * drawing and clearing are refused, and a send repeats the kept picture.
 */
import { useEffect, useRef, useState, type ComponentProps, type PointerEvent } from 'react';
import DeleteIcon from '@material-symbols/svg-400/rounded/delete.svg?react';
import SendIcon from '@material-symbols/svg-400/rounded/send.svg?react';
import { ApiEndpoints } from '@/core/api/api_endpoints';
import { dioProvider } from '@/core/api/dio_provider';
import { SocketService } from '@/core/services/socket_service';
import { isJsonMap } from '@/core/utils/json_read';
import { useKeyedWrite } from '@/core/widgets/guest/send_once';
import { PremiumSpinner } from '@/core/widgets/premium/premium_spinner';
import { showPremiumSnackbar } from '@/core/widgets/premium_snackbar';
import { useMountedRef } from '@/core/widgets/use_mounted_ref';
import { useAppLocalizations } from '@/l10n/use_app_localizations';
import { ChatMessage } from '../../chat_message';
import { chatMessagesProvider } from '../../chat_messages_provider';
import { attachmentForm } from '../../chat_screen/chat_attachment_actions';
import type { ChatPage } from '../chat_addons';
import { ChatPageFrame, PageAction } from '../chat_page_frame';
import { chatCryptoSlot, isEncryptedChannel, keyLoadSettled } from '@/core/services/chat_crypto';
import {
  argbToCss,
  drawLine,
  paintBoard,
  parseWbStroke,
  WB_PALETTE,
  WhiteboardPng,
  type WbLine,
  type WbPoint,
} from './whiteboard_strokes';
import styles from './whiteboard_screen.module.css';

/**
 * Matched to WB_PALETTE by index, so both lists must keep the same order and length: index 1 is
 * 0xffef4444 and 'Rot'.
 */
const WB_COLOUR_NAMES = ['Indigo', 'Rot', 'Grün', 'Bernstein', 'Schwarz'] as const;

/** The texts of the open conversation's list, as far as it is loaded. */
function knownTexts(channelId: string): string[] {
  // Without a notifier or a list this is empty, and the encryption check then has no texts to go
  // by.
  return (chatMessagesProvider.notifier(channelId)?.list ?? []).map((m) => m.content);
}

/** A board the channel's open boards draw on together; its send posts the drawing as an image. */
export default function WhiteboardScreen({ channelId = '', onClose }: ComponentProps<ChatPage>) {
  const l10n = useAppLocalizations();
  const mounted = useMountedRef();
  const area = useRef<HTMLDivElement>(null);
  const canvas = useRef<HTMLCanvasElement>(null);
  // Holds received strokes and local ones alike; the array order is the paint order, so later
  // strokes cover earlier ones.
  const lines = useRef<WbLine[]>([]);
  // The same object that sits in lines, so points added while moving are on the board without a
  // second push; null between strokes.
  const drawing = useRef<WbLine | null>(null);
  // In CSS pixels like the points; the device pixel ratio enters only the canvas size and the
  // transform.
  const size = useRef({ width: 0, height: 0 });
  const [color, setColor] = useState<number>(WB_PALETTE[0]);
  const [strokeCount, setStrokeCount] = useState(0);
  const [saving, setSaving] = useState(false);
  // Set at once, unlike the state, so a second tap before the next render already finds it.
  const savingRef = useRef(false);
  // A drawing whose reply was lost may be posted: the board stays as sent, and only "Erneut
  // senden" posts that picture again, under its key.
  const upload = useKeyedWrite();

  const context = (): CanvasRenderingContext2D | null => {
    const ctx = canvas.current?.getContext('2d') ?? null;
    // Replaces the transform instead of multiplying it, so repeated calls do not add up. At a
    // ratio of 2 the point (10, 20) lands on device pixel (20, 40).
    if (ctx) ctx.setTransform(window.devicePixelRatio || 1, 0, 0, window.devicePixelRatio || 1, 0, 0);
    return ctx;
  };
  const repaint = () => {
    // Comes before the context check, so the count stays right even where no 2d context is
    // available.
    setStrokeCount(lines.current.length);
    const ctx = context();
    if (ctx) paintBoard(ctx, lines.current, size.current.width, size.current.height);
  };

  // The canvas follows the area's size in device pixels; a resize repaints the whole board.
  useEffect(() => {
    const el = area.current;
    const c = canvas.current;
    if (!el || !c) return;
    const fit = () => {
      const { width, height } = el.getBoundingClientRect();
      const dpr = window.devicePixelRatio || 1;
      size.current = { width, height };
      // Assigning the size empties the canvas and resets its transform, hence the repaint below. A
      // width of 360.5 at a ratio of 2 gives 721; the minimum of 1 covers an area without any
      // extent.
      c.width = Math.max(1, Math.round(width * dpr));
      c.height = Math.max(1, Math.round(height * dpr));
      repaint();
    };
    fit();
    const observer = typeof ResizeObserver === 'function' ? new ResizeObserver(fit) : null;
    observer?.observe(el);
    return () => observer?.disconnect();
    // repaint reads refs only.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  useEffect(
    () =>
      SocketService.instance.onCallSignal.listen((e) => {
        if (e['channelId'] !== channelId) return;
        if (e['event'] === 'wb:stroke') {
          // Not held back by the upload lock, since a repeated send posts the first picture
          // anyway.
          lines.current.push(parseWbStroke(e));
          repaint();
        } else if (e['event'] === 'wb:clear') {
          lines.current = [];
          // The stroke under the finger went with the board.
          drawing.current = null;
          repaint();
        }
      }),
    // repaint reads refs only.
    // eslint-disable-next-line react-hooks/exhaustive-deps
    [channelId],
  );

  const pointOf = (e: { clientX: number; clientY: number }): WbPoint => {
    // Read anew for each point, so a layout that moves in mid-stroke does not shift it. With
    // rect.left at 16, clientX 100 gives x 84.
    const rect = canvas.current!.getBoundingClientRect();
    return { x: e.clientX - rect.left, y: e.clientY - rect.top };
  };

  const down = (e: PointerEvent<HTMLCanvasElement>) => {
    // Compared with false, so an event that carries no isPrimary still draws. Further fingers are
    // ignored, as there is one current stroke.
    if (e.isPrimary === false || upload.locked) return;
    e.preventDefault();
    try {
      e.currentTarget.setPointerCapture(e.pointerId);
    } catch {
      // Without capture the stroke ends where the finger leaves the board.
    }
    const line: WbLine = { points: [pointOf(e)], color };
    drawing.current = line;
    // In the list from the first point on, so a repaint in mid-stroke, after a resize or a
    // received stroke, still shows it.
    lines.current.push(line);
    setStrokeCount(lines.current.length);
  };

  const move = (e: PointerEvent<HTMLCanvasElement>) => {
    // Null while a mouse merely hovers, and after a clear took the stroke away.
    const line = drawing.current;
    if (!line || e.isPrimary === false) return;
    const native = e.nativeEvent;
    // The browser may fold several moves into one event; the coalesced ones give back the points
    // in between. Where there are none, the event itself is the point.
    const events = typeof native.getCoalescedEvents === 'function' ? native.getCoalescedEvents() : [];
    // The last point already drawn, taken before the new ones are added: with 3 points and 2 more
    // it is 2, and drawLine joins points 2, 3 and 4.
    const from = line.points.length - 1;
    for (const ev of events.length > 0 ? events : [native]) line.points.push(pointOf(ev));
    // Only the new segments are drawn while the finger moves.
    const ctx = context();
    if (ctx) drawLine(ctx, line, from);
  };

  const up = (e: PointerEvent<HTMLCanvasElement>) => {
    const line = drawing.current;
    if (!line || e.isPrimary === false) return;
    // Reset before sending, so a cancel that follows the up finds no stroke and sends nothing
    // twice. A cancel on its own sends the stroke as far as it was drawn.
    drawing.current = null;
    SocketService.instance.emitSignal('wb:stroke', {
      channelId,
      color: line.color >>> 0,
      points: line.points.map((p) => ({ x: p.x, y: p.y })),
    });
  };

  const clear = () => {
    if (upload.locked) return;
    lines.current = [];
    // Otherwise lifting the finger would still send a stroke that has left the board.
    drawing.current = null;
    repaint();
    SocketService.instance.emitSignal('wb:clear', { channelId });
  };

  const endSaving = () => {
    savingRef.current = false;
    if (mounted.current) setSaving(false);
  };

  async function save(): Promise<void> {
    if (savingRef.current) return;
    savingRef.current = true;
    setSaving(true);
    try {
      // Awaited before the hasKey check, so that a key still being loaded is not taken for a
      // missing one.
      await keyLoadSettled(channelId);
      // A drawing must not leave in the clear where the channel's texts are encrypted.
      if (isEncryptedChannel(channelId, knownTexts(channelId)) && !chatCryptoSlot.get().hasKey(channelId)) {
        // This path returns without throwing and so never reaches the catch; the button has to be
        // freed here.
        endSaving();
        if (mounted.current) showPremiumSnackbar(l10n.chatEncryptedNeedsCode, 'error');
        return;
      }
      // Read after the wait, so the picture shows the board as it is when rendered, not as it was
      // at the tap.
      const { width, height } = size.current;
      // A board of 360 by 600 gives an image of 720 by 1200. A failed rendering rejects and ends
      // in the catch like a failed upload.
      const png = await WhiteboardPng.render(lines.current, width, height);
      const file = new File([png], 'whiteboard.png', { type: 'image/png' });
      // While locked the first picture goes again, whatever was drawn since.
      const reply = await upload.send((key) =>
        dioProvider
          .get()
          .post<unknown>(ApiEndpoints.chatAttachment(channelId), attachmentForm(file, 'IMAGE', {}), {
            headers: { 'Content-Type': 'multipart/form-data', 'Idempotency-Key': key },
          }),
      );
      // Adds the posted message to the channel's list straight from the reply; any other body is
      // skipped, and the page closes all the same.
      if (isJsonMap(reply.data)) {
        chatMessagesProvider.notifier(channelId)?.addReal(ChatMessage.fromJson(reply.data));
      }
      // The busy flag stays on: the page closes.
      if (mounted.current) onClose();
    } catch {
      // The drawing stays, and the user learns that it did not go out.
      endSaving();
      if (mounted.current) showPremiumSnackbar(l10n.chatSendFailed, 'error');
    }
  }

  return (
    <ChatPageFrame
      title={l10n.chatWhiteboard}
      testId="whiteboard"
      onClose={onClose}
      actions={
        <>
          <PageAction label="Leeren" disabled={upload.locked} onClick={clear}>
            <DeleteIcon aria-hidden />
          </PageAction>
          <PageAction
            label={upload.locked ? 'Erneut senden' : 'Senden'}
            disabled={saving}
            onClick={() => void save()}
          >
            {saving ? <PremiumSpinner size={20} color="#fff" /> : <SendIcon aria-hidden />}
          </PageAction>
        </>
      }
    >
      <div className={styles.area} ref={area}>
        <canvas
          ref={canvas}
          className={styles.canvas}
          data-testid="whiteboard-canvas"
          data-strokes={strokeCount}
          onPointerDown={down}
          onPointerMove={move}
          onPointerUp={up}
          onPointerCancel={up}
          onContextMenu={(e) => e.preventDefault()}
        />
      </div>
      <div className={styles.palette} role="group" aria-label="Farbe">
        {WB_PALETTE.map((c, i) => (
          <button
            key={c}
            type="button"
            className={styles.swatch}
            style={{ background: argbToCss(c) }}
            aria-label={WB_COLOUR_NAMES[i]}
            aria-pressed={c === color}
            onClick={() => setColor(c)}
          />
        ))}
      </div>
    </ChatPageFrame>
  );
}
