import { useEffect, useEffectEvent, useRef, useState } from 'react';
import Quill from 'quill';
import type { EmbedBlot as EmbedBlotType } from 'parchment';
import 'quill/dist/quill.core.css';
import { safeAttachmentId, type NoteOp } from './note_delta';
import styles from './quill_editor.module.css';

/** Draws an embedded picture into its element: the loading box, the picture or the broken box. */
export type NoteImageRenderer = (node: HTMLElement, attachmentId: string) => void;

let renderImage: NoteImageRenderer = () => undefined;

/** The editor draws pictures through this; set once by the note editor's module. */
export function setNoteImageRenderer(render: NoteImageRenderer): void {
  renderImage = render;
}

const EmbedBlot = Quill.import('parchment') as unknown as { EmbedBlot: typeof EmbedBlotType };

/**
 * The "image" embed holds an attachment id, never an address: it is drawn from the attachment's
 * bytes, so content from elsewhere cannot make the editor load a URL.
 */
class NoteImageBlot extends EmbedBlot.EmbedBlot {
  static override blotName = 'image';
  static override tagName = 'SPAN';
  static override className = 'note-image';

  static override create(value: unknown): HTMLElement {
    const node = super.create(value) as HTMLElement;
    const id = safeAttachmentId(value) ?? '';
    node.setAttribute('data-id', id);
    node.setAttribute('contenteditable', 'false');
    if (id !== '') renderImage(node, id);
    return node;
  }

  static override value(node: HTMLElement): string {
    return node.getAttribute('data-id') ?? '';
  }
}
Quill.register('formats/image', NoteImageBlot, true);

const FORMATS = ['bold', 'italic', 'underline', 'strike', 'header', 'list', 'blockquote', 'link', 'image'];

export interface QuillEditorProps {
  /** The document to open; when none, `fallbackText` as plain text. */
  readonly ops: readonly NoteOp[] | null;
  readonly fallbackText: string;
  readonly placeholder: string;
  readonly autoFocus: boolean;
  /** A change made by the user (typing, formatting, undo); not a cursor move. */
  readonly onUserChange: () => void;
  readonly onReady: (quill: Quill) => void;
}

/** A thin wrapper: Quill owns its element; React only mounts it once. */
export function QuillEditor({
  ops,
  fallbackText,
  placeholder,
  autoFocus,
  onUserChange,
  onReady,
}: QuillEditorProps) {
  const host = useRef<HTMLDivElement>(null);
  const changed = useEffectEvent(() => onUserChange());
  const ready = useEffectEvent((quill: Quill) => onReady(quill));
  const [initial] = useState({ ops, fallbackText, placeholder, autoFocus });

  useEffect(() => {
    const el = host.current;
    if (!el) return;
    const mount = document.createElement('div');
    el.appendChild(mount);
    const { ops: start, fallbackText: text, placeholder: hint, autoFocus: focus } = initial;
    const quill = new Quill(mount, {
      formats: FORMATS,
      placeholder: hint,
      modules: { toolbar: false, history: { delay: 500, maxStack: 200, userOnly: true } },
    });
    if (start) quill.setContents(start as never, 'silent');
    else if (text !== '') quill.insertText(0, text, 'silent');
    quill.history.clear();
    quill.root.setAttribute('autocapitalize', 'sentences');
    quill.root.setAttribute('aria-label', hint);
    const onChange = (_d: unknown, _o: unknown, source: string) => {
      if (source === 'user') changed();
    };
    quill.on('text-change', onChange);
    ready(quill);
    if (focus) quill.focus();
    return () => {
      quill.off('text-change', onChange);
      el.removeChild(mount);
    };
  }, [initial]);

  return <div ref={host} className={styles.host} data-testid="note-body" />;
}
