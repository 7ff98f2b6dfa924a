/*
 * Shows the three-step ordering wizard, or the result page once an order has an answer. Customer,
 * cart and step live in the draft store, while this component holds only the result, the loading
 * flag and the last failure. On opening it waits for the stored draft, then looks up a preselected
 * customer and checks for a sent order whose result was not ended. The steps report back through
 * callbacks, which change the draft and so decide what is rendered next.
 */
import { useContext, useEffect, useRef, useState } from 'react';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import IconButton from '@mui/material/IconButton';
import Tooltip from '@mui/material/Tooltip';
import BackIcon from '@material-symbols/svg-400/outlined/arrow_back.svg?react';
import CloudOffIcon from '@material-symbols/svg-400/outlined/cloud_off.svg?react';
import SweepIcon from '@material-symbols/svg-400/outlined/delete_sweep.svg?react';
import { useFeatureOn } from '@/core/features/gate_providers';
import { RouterContext } from '@/core/router/router_context';
import { useSyncOnline } from '@/core/services/use_sync_online';
import { useMountedRef } from '@/core/widgets/use_mounted_ref';
import { VerkaufErrorView, vConfirm } from '@/features/field_sales/verkauf/verkauf_ui';
import { bestellenApiProvider } from './bestellen_api';
import { BKunde, type BMap } from './bestellen_models';
import {
  BestellenEntwurfNotifier,
  bestellenEntwurfProvider,
  BestellenZuletztNotifier,
  useBestellenEntwurf,
  useBestellenReady,
} from './bestellen_store';
import { BFortschritt } from './bestellen_widgets';
import { CartCheckScope } from './cart_check';
import { StepKunde } from './step_kunde';
import { StepWarenkorb } from './step_warenkorb';
import { StepAbschluss } from './step_abschluss';
import { BestellenErfolg } from './bestellen_erfolg';
import { bestellInhalt, clearAbschluss, pruefeSperre, readAbschluss } from './bestellen_abschluss';
import styles from './bestellen_screen.module.css';

/**
 * One of the three customer ids is enough to start a preselection. The visitId only travels on to
 * the completion step; it is visit that decides whether the result is handed back to the caller.
 */
export interface BestellenScreenProps {
  partnerId?: string | null;
  salesCustomerId?: string | null;
  fdCustomerId?: string | null;
  kanal?: string | null;
  visitId?: string | null;
  /** True when a running visit opened the wizard and waits for its result. */
  visit?: boolean;
}

const present = (v: string | null | undefined): v is string => v !== null && v !== undefined && v !== '';

/** The ordering wizard's frame: customer, cart and completion over the draft of the signed-in employee. */
export function BestellenScreen(props: BestellenScreenProps) {
  const { partnerId, salesCustomerId, fdCustomerId, kanal } = props;
  const router = useContext(RouterContext);
  const ready = useBestellenReady();
  const kunde = useBestellenEntwurf((e) => e.kunde);
  const rawStep = useBestellenEntwurf((e) => e.step);
  const leer = useBestellenEntwurf((e) => e.leer);
  const online = useSyncOnline();
  const offlineOrders = useFeatureOn('fd.orderOffline');
  const [result, setResult] = useState<BMap | null>(null);
  const [busy, setBusy] = useState(false);
  const [failure, setFailure] = useState<unknown>(null);
  const mounted = useMountedRef();
  // Survives a repeated run of the effect, as React's StrictMode does in development, so the
  // customer is looked up once per opening.
  const ran = useRef(false);

  const hatVorwahl = present(partnerId) || present(salesCustomerId) || present(fdCustomerId);
  // Without a customer the wizard stays at step 0 whatever the draft says; otherwise the stored
  // step is held to 0–2, so 5 becomes 2.
  const step = kunde === null ? 0 : Math.min(2, Math.max(0, rawStep));

  // Serves both the preselection and the choice by hand. A kanal prop wins; otherwise the
  // field-sales channel needs an id on the customer and in the props. With neither, the channel
  // passed on is null.
  const waehlen = (k: BKunde) => {
    const channel = present(kanal)
      ? kanal
      : present(k.fdCustomerId) && present(fdCustomerId)
        ? 'AUSSENDIENST'
        : null;
    BestellenEntwurfNotifier.setKunde(k, channel);
    BestellenZuletztNotifier.merken(k);
  };

  // Runs on opening and again on retry, so it clears the old failure first.
  const vorwaehlen = async () => {
    setBusy(true);
    setFailure(null);
    try {
      // The stored draft is read first, so that the preselection is what the user sees.
      await BestellenEntwurfNotifier.ready();
      const reply = await bestellenApiProvider.get().ensureCustomer({
        partnerId: partnerId ?? null,
        salesCustomerId: salesCustomerId ?? null,
        fdCustomerId: fdCustomerId ?? null,
      });
      // A reply that comes after closing must not touch the draft: another customer would empty
      // the cart unseen.
      if (!mounted.current) return;
      waehlen(BKunde.fromJson(reply));
    } catch (e) {
      if (mounted.current) setFailure(e);
    } finally {
      if (mounted.current) setBusy(false);
    }
  };

  // A sent order whose draft was not ended yet shows its result again.
  useEffect(() => {
    // The flag holds back only the state update after closing; the lock check still runs. The
    // draft is read after both waits, so it is the restored one and not the empty start value.
    let open = true;
    void BestellenEntwurfNotifier.ready()
      .then(() => readAbschluss())
      .then((a) => {
        const entwurf = bestellenEntwurfProvider.getState().entwurf;
        // A kept result counts only together with its draft; once that is empty, the wizard starts
        // normally.
        if (open && a?.ergebnis && !entwurf.leer) setResult(a.ergebnis);
        // The cart is read-only while the order sent last has no answer.
        return pruefeSperre(bestellInhalt(entwurf));
      });
    return () => {
      open = false;
    };
  }, []);

  // For a visit the order ends at once and the reply goes to the caller that waits for this route.
  // Otherwise the draft and the kept result stay until the user leaves the result page by one of
  // its buttons, so a reopened wizard can show them again.
  const fertig = (r: BMap) => {
    if (props.visit) {
      void clearAbschluss();
      BestellenEntwurfNotifier.abgeschlossen();
      router?.pop(r);
    } else setResult(r);
  };
  // With true the customer stays for a further order and the wizard goes on at the cart; with
  // false it starts over at the customer step.
  const beenden = (kundeBehalten: boolean) => {
    void clearAbschluss();
    BestellenEntwurfNotifier.abgeschlossen({ kundeBehalten });
    setResult(null);
  };

  useEffect(() => {
    if (!hatVorwahl || ran.current) return;
    ran.current = true;
    void vorwaehlen();
    // Once per opening, after the first frame.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const close = () => {
    router?.pop();
  };
  // From the result page the arrow closes instead of stepping back. It does not end the order, so
  // the result appears again next time.
  const back = () => {
    if (result === null && step >= 1) BestellenEntwurfNotifier.setStep(step - 1);
    else close();
  };
  const verwerfen = async () => {
    if (!(await vConfirm('Entwurf verwerfen?', 'Kunde und Warenkorb werden gelöscht.', 'Verwerfen', true)))
      return;
    // The order's reference ends with its draft.
    await clearAbschluss();
    BestellenEntwurfNotifier.reset();
  };

  let body;
  // The order of the branches matters. A result wins over loading, and a failure is shown only
  // without a customer, so a failed lookup never hides a usable draft.
  if (result !== null) {
    body = (
      <BestellenErfolg result={result} onSameCustomer={() => beenden(true)} onNew={() => beenden(false)} />
    );
  } else if (!ready || busy) {
    body = (
      <div className={styles.center}>
        <CircularProgress size={30} aria-label="Wird geladen" />
      </div>
    );
  } else if (failure !== null && kunde === null) {
    body = (
      <div className={styles.failure}>
        <VerkaufErrorView error={failure} onRetry={() => void vorwaehlen()} />
        <Button onClick={() => setFailure(null)}>Kunden selbst wählen</Button>
      </div>
    );
  } else if (step === 0) {
    body = <StepKunde select={waehlen} />;
  } else if (step === 1) {
    body = (
      <StepWarenkorb
        goOn={() => BestellenEntwurfNotifier.setStep(2)}
        changeCustomer={BestellenEntwurfNotifier.kundeWechseln}
      />
    );
  } else {
    body = (
      <StepAbschluss
        onDone={fertig}
        onBack={() => BestellenEntwurfNotifier.setStep(1)}
        visitId={props.visitId ?? null}
      />
    );
  }

  // The scope sits outside the step switch, so it stays mounted while the steps inside it change.
  return (
    <CartCheckScope>
      <div className={styles.page}>
        <header className={styles.bar}>
          <IconButton aria-label="Zurück" onClick={back}>
            <BackIcon className={styles.icon} aria-hidden />
          </IconButton>
          <h1 className={styles.title}>Bestellen</h1>
          {result === null && !leer && (
            <Tooltip title="Entwurf verwerfen">
              <IconButton aria-label="Entwurf verwerfen" onClick={() => void verwerfen()}>
                <SweepIcon className={styles.icon} aria-hidden />
              </IconButton>
            </Tooltip>
          )}
        </header>
        {!online && (
          <div className={styles.banner} role="status">
            <CloudOffIcon aria-hidden />
            <span>
              {offlineOrders
                ? 'Offline: du kannst trotzdem abschließen, die Bestellung wird gesendet, sobald wieder Netz da ist.'
                : 'Offline — der Entwurf bleibt gespeichert, Bestellen geht erst mit Verbindung.'}
            </span>
          </div>
        )}
        {result === null && ready && !busy && (
          <BFortschritt current={step} onTap={(i) => BestellenEntwurfNotifier.setStep(i)} />
        )}
        <div className={styles.body}>{body}</div>
      </div>
    </CartCheckScope>
  );
}
