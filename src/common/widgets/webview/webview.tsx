// The embedded web page of the agreement and help pages: a spinner while it loads, an error view
// with "重试" when it cannot, and every navigation the page starts sent out of the app.
import { useCallback, useEffect, useRef, useState } from 'react';
import { observer } from 'mobx-react-lite';
import { Logger, logFailure } from '@/common/utils/logger';
import { Empty } from '@/common/widgets/page-x/empty';
import { Spin } from '@/common/widgets/page-x/spin';
import { LoadingFailedPicture } from '@/common/widgets/page-x/loading-failed-picture';
import { openExternalUrl } from '@/platform/url-opener';
import { WebViewController } from '@/platform/webview';
import styles from './webview.module.css';

export interface WebviewProps {
  url: string;
}

interface ViewState {
  loading: boolean;
  error: boolean;
}

/** Where a URL text leads, or undefined when it cannot be loaded. */
export function parseWebUrl(url: string): URL | undefined {
  try {
    return new URL(url);
  } catch (e) {
    Logger.error(`[Webview] parse url failed => ${String(e)}`);
    return undefined;
  }
}

export const Webview = observer(function Webview({ url }: WebviewProps) {
  const [controller] = useState(() => new WebViewController());
  const [view, setView] = useState<ViewState>({ loading: true, error: false });
  const mounted = useRef(false);
  const attachFrame = useCallback((frame: HTMLIFrameElement | null) => controller.attach(frame ?? undefined), [controller]);

  useEffect(() => {
    controller.setDelegate({
      onNavigationRequest: (target) => {
        openExternalUrl(target).catch(logFailure('[Webview] open url failed'));
      },
      onPageFinished: (finished) => {
        Logger.debug(`[Webview] 页面加载完成时调用 => ${finished}`);
        setView({ loading: false, error: false });
      },
      onResourceError: (error) => {
        Logger.error(`[Webview] 页面加载出错时调用 => ${error}`);
        setView({ loading: false, error: true });
      },
    });
    return () => controller.dispose();
  }, [controller]);

  // Runs for the first URL and again only when it changes: a rebuild with the same URL keeps the page.
  useEffect(() => {
    if (mounted.current) Logger.debug(`[Webview] didUpdateWidget => ${url}`);
    mounted.current = true;
    setView({ loading: true, error: false });
    const parsed = url === '' ? undefined : parseWebUrl(url);
    if (!parsed) {
      setView({ loading: false, error: true });
      return;
    }
    controller.loadRequest(parsed);
  }, [controller, url]);

  const retry = () => {
    setView({ loading: true, error: false });
    controller.reload();
  };

  return (
    <div className={styles.stack} data-testid="webview" data-url={url}>
      {!view.error && (
        <iframe
          ref={attachFrame}
          className={styles.frame}
          title={url}
          data-testid="webview-frame"
        />
      )}
      {view.loading && (
        <div className={styles.overlay}>
          <Spin centered />
        </div>
      )}
      {view.error && (
        <div className={styles.overlay}>
          <Empty picture={<LoadingFailedPicture />} emptyText="页面加载失败啦" action={retry} actionText="重试" />
        </div>
      )}
    </div>
  );
});
