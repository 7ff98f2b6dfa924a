/*
 * Shows one counter per packaging type of a customer and saves the counts either as a take-back or
 * as a stock count. The loaded account fills the lines and the signature threshold, the counters
 * fill a map keyed by packaging type, and saving reduces both to the lines of the request. After
 * the save, a reply that needs a signature leads through the signature sheet and a second request;
 * then come the status message, an optional receipt and the closing. The count is already stored
 * before the signature is asked for, so each way out after that point closes the sheet instead of
 * offering another save.
 */
import { useState } from 'react';
import Button from '@mui/material/Button';
import ToggleButton from '@mui/material/ToggleButton';
import ToggleButtonGroup from '@mui/material/ToggleButtonGroup';
import { ApiEndpoints } from '@/core/api/api_endpoints';
import { showPremiumBottomSheet } from '@/core/widgets/premium/premium_bottom_sheet';
import { apiClientProvider } from '@/core/api/api_client';
import { AdSpinner } from '../shared/ad_common';
import {
  depositDifference,
  depositLines,
  depositSaveLines,
  depositThreshold,
  visitPart,
  type DepositLine,
  type DepositMode,
} from './onsite_logic';
import { useOnsiteLoad, useOnsiteSend, type OnsiteSheetProps } from './onsite_send';
import { uwError, uwMap, uwSnack } from '../shared/unterwegs_api';
import { UwCounter, UwSheet } from '../shared/uw_sheet';
import { uwShowReceipt } from '../shared/uw_receipt_sheet';
import { uwSignature } from '../shared/uw_signature_sheet';

/**
 * Null and undefined become an empty string, so a missing field in a reply does not show up as
 * "undefined" in a message.
 */
const text = (v: unknown): string => (v === null || v === undefined ? '' : String(v));

const EXPLAIN: Record<DepositMode, string> = {
  MITNAHME: 'Was nimmst du heute mit? Nach der Unterschrift wird die Rücknahme gebucht.',
  ZAEHLUNG: 'Wie viel liegt beim Kunden? Eine Differenz bucht erst das Büro nach Prüfung.',
};

const STATUS: Record<string, string> = {
  GEBUCHT: 'Leergut gebucht',
  PRUEFEN: 'Zählung gespeichert, das Büro prüft die Differenz',
};

function DepositSheet({ name, partnerId, visitId, sheet }: OnsiteSheetProps) {
  const { mounted, busy, locked, post } = useOnsiteSend();
  // Null means the account has not loaded yet, while an empty array means the customer has no
  // packaging types. The spinner, the footer and save() depend on that difference.
  const [lines, setLines] = useState<DepositLine[] | null>(null);
  const [threshold, setThreshold] = useState(1);
  const [mode, setMode] = useState<DepositMode>('MITNAHME');
  // Holds entries only for types whose counter was used; readers treat a missing key as 0.
  const [counts, setCounts] = useState<Record<string, number>>({});
  const error = useOnsiteLoad(ApiEndpoints.meAdCustDeposit(partnerId), (reply) => {
    setLines(depositLines(reply));
    setThreshold(depositThreshold(reply));
  });

  // Sums over the loaded lines, not over the map. With counts of 2 and 1 on two lines and a third
  // untouched, the total is 2 + 1 + 0 = 3.
  const total = (lines ?? []).reduce((s, l) => s + (counts[l.packagingTypeId] ?? 0), 0);

  const save = async () => {
    if (busy || lines === null) return;
    // The mode takes part in choosing the lines. When no line is left, the save ends with a hint
    // and before any request.
    const body = depositSaveLines(mode, lines, counts);
    if (body.length === 0) {
      uwSnack('Bitte mindestens ein Gebinde zählen.');
      return;
    }
    // The client reference is handed in by post and goes into the body, so a repeated send can
    // carry the same one. visitPart adds the visit only where it applies: an offline id such as
    // "ref:r-1" adds no visitId.
    const saved = await post('/api/me/aussendienst/deposit-counts', (clientRef) => ({
      partnerId,
      ...visitPart(visitId),
      mode,
      lines: body,
      clientRef,
    }));
    // Null means there is no reply to go on with. The sheet stays open with its counts, and the
    // button offers to send again if the form is locked.
    if (saved === null) return;
    let reply = saved;
    // Read from the first reply, because reply may be replaced after signing while the signature
    // text and the cancel message need this number.
    const docNo = text(reply['docNo']);
    // Both a missing and a null signedAt count as unsigned. A reply that already carries a signing
    // time skips this block, so the customer is not asked twice.
    if (reply['needsSignature'] === true && (reply['signedAt'] === undefined || reply['signedAt'] === null)) {
      const signed = await uwSignature(
        `${name || 'Der Kunde'} bestätigt ${docNo || 'den Beleg'} mit ${total} Stück.`,
        mode === 'MITNAHME' ? 'Leergut-Übergabe bestätigen' : 'Leergut-Zählung bestätigen',
      );
      // The sheet may have been removed while the signature sheet was open; nothing more is shown
      // or closed in that case.
      if (!mounted.current) return;
      // Cancelling does not undo the saved count, so the message names the document and says that
      // the signature is still missing.
      if (signed === null) {
        uwSnack(`Beleg ${docNo} ohne Unterschrift gespeichert. Unterschrift fehlt noch.`);
        sheet.close();
        return;
      }
      try {
        // The signing reply replaces the first one, so the status and the receipt below are those
        // of the signed document.
        reply = uwMap(
          await apiClientProvider.get().post(ApiEndpoints.meAdDepositCountSign(text(reply['id'])), {
            data: { name: signed.name, dataUrl: signed.dataUrl },
          }),
        );
      } catch (e) {
        if (!mounted.current) return;
        // The count itself is saved; only the signature is missing.
        uwSnack(uwError(e), { error: true });
        sheet.close();
        return;
      }
      if (!mounted.current) return;
    }
    // A status outside the table, or none at all, falls back to a general saved message.
    uwSnack(STATUS[text(reply['status'])] ?? 'Leergut gespeichert', { ok: true });
    // A receipt without any keys is treated as no receipt. Otherwise the sheet stays open until
    // the receipt call has finished and closes after it.
    const receipt = uwMap(reply['receipt']);
    if (Object.keys(receipt).length > 0)
      await uwShowReceipt(receipt, `Leergut-Beleg ${text(reply['docNo'])}`);
    sheet.close();
  };

  // No footer exists until the lines are loaded, so there is nothing to press during loading or
  // after a failed load. Once locked, the label changes to a resend, whatever the mode.
  const footer =
    lines === null ? undefined : (
      <Button variant="contained" fullWidth disabled={busy} onClick={() => void save()}>
        {locked
          ? 'Erneut senden'
          : mode === 'MITNAHME'
            ? `Mitnahme speichern (${total})`
            : 'Zählung speichern'}
      </Button>
    );
  return (
    <UwSheet title="Leergut" {...(name ? { subtitle: name } : {})} footer={footer}>
      {error !== null ? (
        <p style={{ color: '#EF4444' }} role="alert">
          {error}
        </p>
      ) : lines === null ? (
        <AdSpinner />
      ) : (
        <>
          <ToggleButtonGroup
            exclusive
            fullWidth
            size="small"
            value={mode}
            disabled={locked || busy}
            onChange={(_, v: DepositMode | null) => v !== null && setMode(v)}
          >
            <ToggleButton value="MITNAHME">Mitnehmen</ToggleButton>
            <ToggleButton value="ZAEHLUNG">Bestand zählen</ToggleButton>
          </ToggleButtonGroup>
          <p>{EXPLAIN[mode]}</p>
          {lines.length === 0 && <p>Für diesen Betrieb sind keine Gebindearten angelegt.</p>}
          {lines.map((l) => {
            const count = counts[l.packagingTypeId] ?? 0;
            // An empty text means there is no difference to report and keeps the line muted; any
            // other text follows the expected quantity and turns the line orange.
            const diff = depositDifference(mode, l.expected, count);
            return (
              <div
                key={l.packagingTypeId}
                style={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between', gap: 12 }}
              >
                <div>
                  <b>{l.name}</b>
                  <div style={{ color: diff === '' ? 'var(--tv-ink-muted)' : '#D97706', fontSize: 13 }}>
                    beim Kunden laut Konto: {l.expected}
                    {diff}
                  </div>
                </div>
                <UwCounter
                  value={count}
                  name={l.name}
                  onChanged={(v) => !locked && !busy && setCounts((c) => ({ ...c, [l.packagingTypeId]: v }))}
                />
              </div>
            );
          })}
          {total >= threshold && <p>Der Kunde unterschreibt danach auf dem Gerät.</p>}
        </>
      )}
    </UwSheet>
  );
}

/** Empties at the customer: take back or count, signed on the device from the threshold on. */
export async function showDepositCountSheet(
  name: string | undefined,
  partnerId: string,
  visitId: string,
): Promise<void> {
  // Resolves once the sheet has closed, with no result: a caller can't tell a saved count from a
  // dismissed sheet.
  await showPremiumBottomSheet<void>(
    (sheet) => <DepositSheet name={name} partnerId={partnerId} visitId={visitId} sheet={sheet} />,
    { bare: true },
  );
}
