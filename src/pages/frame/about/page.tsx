// About: the installed version, the way to ask for the update dialog again, and the legal
// documents. Leaving the page marks the newest published version as noticed.
import { useEffect, useState } from 'react';
import { observer } from 'mobx-react-lite';
import { navigator, registry, useRouteAware } from '@/framework';
import { logFailure } from '@/common/utils/logger';
import { toastInfo } from '@/common/utils/toast';
import { buildAppBar } from '@/common/widgets/basic/app-bar';
import { ApplicationController } from '@/pages/application';
import { appPlatform } from '@/platform/app';
import { openExternalUrl } from '@/platform/url-opener';
import logoUrl from '@/assets/svgs/tolva_logo.svg';
import styles from './about.module.css';

/**
 * Each tag is handed to openLegal as a route argument and is also the React key of its row, so
 * tags must stay unique. They correspond to keys of agreementTable; for a tag outside that table
 * agreementFor falls back to the service agreement, so a misspelt tag would select the wrong
 * document without an error.
 */
export const legalRows: ReadonlyArray<{ title: string; tag: string }> = [
  { title: '服务协议', tag: 'service' },
  { title: '隐私政策', tag: 'policy' },
  { title: '社区公约', tag: 'community' },
  { title: '个人信息收集清单', tag: 'personal' },
  { title: '第三方信息共享清单', tag: 'thirdParty' },
];

export const filingNumber = '沪ICP备00000000号-1A';
export const filingSite = 'https://beian.miit.gov.cn/';
export const copyright = 'Copyright © 2026 Tolva. All Rights Reserved.';

function ChevronIcon() {
  return (
    <svg width="18" height="18" viewBox="0 0 24 24" aria-hidden="true">
      <path d="M9 6l6 6-6 6" fill="none" stroke="currentColor" strokeWidth="2" strokeLinecap="round" strokeLinejoin="round" />
    </svg>
  );
}

function UpgradeIcon({ size }: { size: number }) {
  return (
    <svg width={size} height={size} viewBox="0 0 24 24" aria-hidden="true">
      <path d="M16 18v2H8v-2h8zM11 7.99V16h2V7.99h3L12 4 8 7.99h3z" fill="currentColor" />
    </svg>
  );
}

/**
 * The promise from toNamed is not awaited, so a rejection is logged here rather than left
 * unhandled.
 */
function openLegal(tag: string): void {
  navigator.toNamed('/ServiceAgreenmentPage', { tag }).catch(logFailure('open agreement failed'));
}

export const AboutPage = observer(function AboutPage() {
  // The lookup runs once, in the state initializer, and may find no controller; hence the optional
  // chaining below, with false standing in for the update flag.
  const [app] = useState(() => registry.tryFind(ApplicationController));
  // Stays undefined until the platform answers, and also when that call fails; the page then shows
  // -- for the version.
  const [appVersion, setAppVersion] = useState<string | undefined>(undefined);
  // A snapshot from the first render: the row keeps its button or chevron while the page stays
  // mounted, even if the upgrader's flag changes.
  const [isUpdateAvailable] = useState(() => app?.upgrader.isUpdateAvailable ?? false);

  useEffect(() => {
    let live = true;
    appPlatform.getInfo().then(
      (info) => live && setAppVersion(info.version),
      logFailure('app version unknown'),
    );
    // An answer that arrives after unmounting finds live false and skips the state update.
    return () => {
      live = false;
    };
  }, []);
  useRouteAware({ didPop: () => app?.setNoticedAppVersion() });

  const checkVersion = () => {
    // The current flag is read besides the snapshot, so an update found after the page opened is
    // still offered on a tap, even though the row shows the chevron. Without a controller, or with
    // both flags false, the tap only shows the toast.
    if (app && (isUpdateAvailable || app.upgrader.isUpdateAvailable)) app.upgrader.manuallyCheckVersion();
    else toastInfo('当前已是最新版本');
  };

  return (
    <div className={styles.page} data-testid="about-page">
      {buildAppBar('关于Tolva')}
      <div className={styles.body}>
        <img className={styles.logo} src={logoUrl} alt="Tolva" />
        <div className={styles.version} data-testid="about-version">
          版本 {appVersion ?? '--'}
        </div>
        <div className={styles.card}>
          <div className={styles.row} role="button" tabIndex={0} onClick={checkVersion} data-testid="about-check-version">
            <span>版本更新</span>
            {isUpdateAvailable ? (
              <button
                type="button"
                className={styles.newVersion}
                onClick={(e) => {
                  // The button sits inside the clickable row. Without this the click would bubble
                  // to checkVersion and call manuallyCheckVersion a second time.
                  e.stopPropagation();
                  app?.upgrader.manuallyCheckVersion();
                }}
              >
                <UpgradeIcon size={13} />
                有新版
              </button>
            ) : (
              <span className={styles.chevron} aria-hidden="true">
                <ChevronIcon />
              </span>
            )}
          </div>
        </div>
        <div className={styles.card}>
          {legalRows.map((row, i) => (
            <div key={row.tag}>
              {i > 0 && <div className={styles.divider} />}
              <div className={styles.row} role="button" tabIndex={0} onClick={() => openLegal(row.tag)}>
                <span>{row.title}</span>
                <span className={styles.chevron} aria-hidden="true">
                  <ChevronIcon />
                </span>
              </div>
            </div>
          ))}
        </div>
      </div>
      <div className={styles.footer}>
        <button
          type="button"
          className={styles.filing}
          onClick={() => openExternalUrl(filingSite).catch(logFailure('filing site not opened', 'warning'))}
        >
          {filingNumber} &gt;
        </button>
        <div>{copyright}</div>
      </div>
    </div>
  );
});
