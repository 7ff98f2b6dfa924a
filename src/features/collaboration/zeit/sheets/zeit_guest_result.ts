/*
 * Turns the server's reply to a guest invitation into delivery flags and texts to share, and
 * builds the request body from the form. `fromJson` accepts several field layouts and settles them
 * into one set of fields, from which the getters work out their answers on each read.
 */
import type { JsonMap } from '@/core/utils/json_read';
import { zflag, zm, zs } from '../zeit_models';

export type ZeitGuestSendMode = 'AUTO' | 'WHATSAPP' | 'NONE';

/** The reply to a new invitation: how it went out and what the user can share. */
export class ZeitGuestResult {
  constructor(
    readonly shareText: string | null,
    readonly whatsappUrl: string | null,
    readonly portalUrl: string | null,
    readonly publicUrl: string | null,
    readonly channel: string | null,
    readonly sendStatus: string | null,
    readonly blocked: boolean,
  ) {}

  static fromJson(value: unknown): ZeitGuestResult {
    const json = zm(value);
    // The status may sit at the top level or inside `send`; the top-level one wins.
    const sendStatus = zs(json['sendStatus']) ?? zs(zm(json['send'])['status']);
    // Without a `channel`, `sentVia: 'MAIL'` becomes `EMAIL`; another `sentVia` value leaves the
    // channel null, so `mailed` stays false.
    const channel = zs(json['channel']) ?? (zs(json['sentVia']) === 'MAIL' ? 'EMAIL' : null);
    return new ZeitGuestResult(
      zs(json['shareText']),
      zs(json['whatsappUrl']),
      zs(json['portalUrl']),
      zs(json['publicUrl']),
      channel,
      sendStatus,
      zflag(json['blocked']) || sendStatus === 'BLOCKED',
    );
  }

  /**
   * A missing status counts as sent: `{ sentVia: 'MAIL' }` is mailed, while a `FAILED` or blocked
   * reply is not.
   */
  get mailed(): boolean {
    return (
      (this.channel === 'EMAIL' || this.channel === 'MAIL') &&
      (this.sendStatus === null || this.sendStatus === 'SENT') &&
      !this.blocked
    );
  }

  get failed(): boolean {
    return this.sendStatus === 'FAILED';
  }

  /** What "Teilen" hands over. */
  get shareContent(): string | null {
    return this.shareText ?? this.publicUrl ?? this.portalUrl;
  }

  /** What "Link kopieren" copies; the button shows only with a link. */
  get copyContent(): string | null {
    return this.publicUrl ?? this.portalUrl ?? this.shareText;
  }

  get hasLink(): boolean {
    return this.publicUrl !== null || this.portalUrl !== null;
  }
}

export interface ZeitGuestForm {
  readonly name: string;
  readonly email: string;
  readonly phone: string;
  readonly send: ZeitGuestSendMode;
  readonly partnerId?: string | null;
  readonly fdCustomerId?: string | null;
}

/** The request body: texts trimmed, empty ones left out; `send` always. */
export function guestInviteBody(form: ZeitGuestForm): JsonMap {
  const body: JsonMap = {};
  // The truthiness test leaves out null, undefined and an empty id alike.
  if (form.partnerId) body['partnerId'] = form.partnerId;
  if (form.fdCustomerId) body['fdCustomerId'] = form.fdCustomerId;
  // The name is set even when trimming leaves it empty, unlike e-mail and phone.
  body['name'] = form.name.trim();
  const email = form.email.trim();
  if (email !== '') body['email'] = email;
  const phone = form.phone.trim();
  if (phone !== '') body['phone'] = phone;
  body['send'] = form.send;
  return body;
}
