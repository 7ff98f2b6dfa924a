import type { ReactNode } from 'react';
import ButtonBase from '@mui/material/ButtonBase';
import NoPhotographyIcon from '@material-symbols/svg-400/outlined/no_photography.svg?react';
import SettingsIcon from '@material-symbols/svg-400/outlined/settings.svg?react';
import VideocamOffIcon from '@material-symbols/svg-400/outlined/videocam_off.svg?react';
import styles from './scanner_error_view.module.css';

/** The camera scanner's failure codes; any other code is a start failure. */
export type ScannerErrorCode = 'permissionDenied' | 'unsupported' | (string & {});

export interface ScannerFailure {
  readonly errorCode: ScannerErrorCode;
}

type SettingsOpener = () => Promise<unknown> | void;

let openAppSettings: SettingsOpener = () => undefined;

/** The platform layer installs the operation that opens the app's page in the system settings. */
export function setScannerSettingsOpener(opener: SettingsOpener): void {
  openAppSettings = opener;
}

const looks = {
  permissionDenied: {
    icon: NoPhotographyIcon,
    title: 'Kamera nicht erlaubt',
    text: 'Bitte in den Einstellungen den Zugriff auf die Kamera erlauben. Den Code kannst du auch unten eintippen.',
  },
  unsupported: {
    icon: VideocamOffIcon,
    title: 'Keine Kamera verfügbar',
    text: 'Dieses Gerät hat keine nutzbare Kamera. Den Code kannst du unten eintippen.',
  },
  other: {
    icon: VideocamOffIcon,
    title: 'Kamera startet nicht',
    text: 'Bitte kurz warten und erneut öffnen. Den Code kannst du auch unten eintippen.',
  },
};

/** What a camera code scanner shows in place of its picture when the camera cannot start. */
export function scannerErrorView(error: ScannerFailure): ReactNode {
  const code = error.errorCode;
  const kind: keyof typeof looks =
    code === 'permissionDenied' ? 'permissionDenied' : code === 'unsupported' ? 'unsupported' : 'other';
  const { icon: Icon, title, text } = looks[kind];
  return (
    <div className={styles.view} data-testid="scanner-error-view">
      <div className={styles.column}>
        <Icon className={styles.icon} aria-hidden />
        <p className={styles.title}>{title}</p>
        <p className={styles.text}>{text}</p>
        {kind === 'permissionDenied' && (
          <ButtonBase
            className={styles.button}
            onClick={() => {
              // The result is not used: the view stays until the scanner is opened again.
              void Promise.resolve()
                .then(() => openAppSettings())
                .catch(() => undefined);
            }}
          >
            <SettingsIcon aria-hidden />
            Einstellungen öffnen
          </ButtonBase>
        )}
      </div>
    </div>
  );
}
