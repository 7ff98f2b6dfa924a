import Button from '@mui/material/Button';
import DescriptionIcon from '@material-symbols/svg-400/outlined/description.svg?react';
import ShareIcon from '@material-symbols/svg-400/outlined/share.svg?react';
import type { JsonMap } from '@/core/utils/json_read';
import { updateEndedVisit, useRecentlyEnded } from './visit_session';
import styles from './visit_tools.module.css';

/**
 * Opens the protocol for an ended visit. The offer is taken up here; a reply to share whose
 * screen has gone meanwhile is kept on the idle visit page as "Protokoll teilen".
 */
export async function adOfferProtocol(customerName: string, visitId: string): Promise<void> {
  updateEndedVisit(visitId, ({ protocolOffered: _, ...rest }) => rest);
  const { showProtocolShareSheet } = await import('./protocol_share_sheet');
  const kept = await showProtocolShareSheet(customerName, visitId);
  if (kept !== null) updateEndedVisit(visitId, (v) => ({ ...v, protocolReply: kept }));
}

async function shareKept(visitId: string): Promise<void> {
  let reply: JsonMap | undefined;
  updateEndedVisit(visitId, ({ protocolReply, ...rest }) => {
    reply = protocolReply;
    return rest;
  });
  if (reply === undefined) return;
  const { adShareProtocol } = await import('./protocol_share_sheet');
  await adShareProtocol(reply);
}

/** The protocol outcomes the recently ended visit still holds. */
export function VisitIdleProtocol() {
  const ended = useRecentlyEnded();
  if (ended === null) return null;
  if (ended.protocolReply !== undefined)
    return (
      <Button
        className={styles.idleTool}
        variant="outlined"
        startIcon={<ShareIcon width={20} height={20} fill="currentColor" aria-hidden />}
        onClick={() => void shareKept(ended.id)}
      >
        Protokoll teilen
      </Button>
    );
  if (ended.protocolOffered === true)
    return (
      <Button
        className={styles.idleTool}
        variant="outlined"
        startIcon={<DescriptionIcon width={20} height={20} fill="currentColor" aria-hidden />}
        onClick={() => void adOfferProtocol(ended.customerName, ended.id)}
      >
        Protokoll an den Kunden
      </Button>
    );
  return null;
}
