// The update alert: wraps the frame's pager, starts the checker when first built, fetches again
// whenever the app returns to the foreground, and shows the modal dialog "发现新版本" when the
// checker says so. A blocked update leaves no way past the dialog.
import { useEffect, useState, type ReactNode } from 'react';
import { observer } from 'mobx-react-lite';
import { action, makeObservable, observable, reaction } from 'mobx';
import { navigator } from '@/framework';
import { afterNextFrame } from '@/framework/controller';
import { Logger, logFailure } from '@/common/utils/logger';
import { appPlatform } from '@/platform/app';
import { openExternalUrl } from '@/platform/url-opener';
import type { TolvaUpgrader } from './tolva-upgrader';
import styles from './upgrade-alert.module.css';

export const upgraderAlertDialogKey = 'upgrader_alert_dialog';

/** Only an https download link leaves the app; anything else is ignored. */
export async function openDownloadLink(link: string | undefined): Promise<boolean> {
  let url: URL;
  try {
    url = new URL(link ?? '');
  } catch {
    Logger.warning('download link unreadable => ignored');
    return false;
  }
  if (url.protocol !== 'https:') {
    Logger.warning(`download link not https (${url.protocol}) => ignored`);
    return false;
  }
  try {
    return await openExternalUrl(url.href);
  } catch (e) {
    Logger.warning(`download link not opened => ${String(e)}`);
    return false;
  }
}

interface DialogProps {
  upgrader: TolvaUpgrader;
  releaseNotes: string | undefined;
  close: () => void;
}

const UpgradeDialog = observer(function UpgradeDialog({ upgrader, releaseNotes, close }: DialogProps) {
  const blocked = upgrader.blocked;
  const updateNow = async () => {
    await openDownloadLink(upgrader.downloadUrl);
    if (!blocked) close();
  };
  return (
    <div className={styles.dialog} data-testid={upgraderAlertDialogKey} role="alertdialog" aria-label="发现新版本">
      <div className={styles.card}>
        <div className={styles.title}>发现新版本</div>
        <div className={styles.version}>{upgrader.publishedVersion ?? ''}</div>
        {/* Plain text: notes from the feed are never rendered as markup. */}
        <div className={styles.notes} data-testid="upgrader-release-notes">
          {releaseNotes ?? ''}
        </div>
      </div>
      <div className={styles.actions}>
        {!blocked && (
          <button type="button" className={styles.later} onClick={close}>
            以后再说
          </button>
        )}
        <button type="button" className={styles.now} onClick={() => void updateNow()}>
          现在更新
        </button>
      </div>
    </div>
  );
});

export class TolvaUpgradeAlertState {
  /** The dialog is on screen. */
  displayed = false;

  constructor(readonly upgrader: TolvaUpgrader) {
    makeObservable(this, { displayed: observable, decide: action, closed: action });
  }

  /** Starts the checker and decides on every new version information; returns the stop. */
  start(): () => void {
    const stopReaction = reaction(
      () => this.upgrader.versionInfoSerial,
      () => this.decide(),
    );
    const stopResume = appPlatform.onResume(() => void this.upgrader.updateVersionInfo());
    this.upgrader.initialize().catch(logFailure('upgrader start failed'));
    return () => {
      stopReaction();
      stopResume();
    };
  }

  decide(): void {
    if (this.displayed || !this.upgrader.shouldDisplayUpgrade()) return;
    this.displayed = true;
    this.upgrader.saveLastAlerted();
    afterNextFrame(() => {
      navigator
        .showDialog<void>((close) => this.alertDialog(upgraderAlertDialogKey, this.upgrader.releaseNotes, close), {
          name: upgraderAlertDialogKey,
          dismissible: false,
        })
        .then(() => this.closed(), () => this.closed());
    });
  }

  closed(): void {
    this.displayed = false;
  }

  alertDialog(key: string, releaseNotes: string | undefined, close: () => void): ReactNode {
    return <UpgradeDialog key={key} upgrader={this.upgrader} releaseNotes={releaseNotes} close={close} />;
  }
}

/** Shows `children`; decides about the update dialog whenever the checker's state changes. */
export const TolvaUpgradeAlert = observer(function TolvaUpgradeAlert({
  upgrader,
  children,
}: {
  upgrader: TolvaUpgrader;
  children?: ReactNode;
}) {
  const [state] = useState(() => new TolvaUpgradeAlertState(upgrader));
  useEffect(() => state.start(), [state]);
  return <>{children}</>;
});
