// Browser-test harness for the shared refresh list: a list of 20 rows whose refresh and load-more
// succeed or fail as the test says through window.__refreshList, which can also ask for a
// refresh from code (as the tab frame's double tap does).
// ?mode=<light|dark>&last=<pages, default 3>
import { useState } from 'react';
import { createRoot } from 'react-dom/client';
import { AppTheme, applyTheme } from '@/common/style/app-theme';
import { installScreenAdapter } from '@/common/style/screen-adapter';
import { RefreshList } from '@/components/paged-list/refresh-list';
import { RefreshController } from '@/components/paged-list/refresh-controller';
import '@/common/style/app.css';

/**
 * The fail flags are read when the 300 ms pause ends, not when it begins, so a test can still
 * change the outcome of a refresh already under way.
 */
interface Controls {
  failRefresh: boolean;
  failLoad: boolean;
  refreshes: number;
  callRefresh(): void;
}

declare global {
  interface Window {
    __refreshList: Controls;
  }
}

const params = new URLSearchParams(location.search);
const lastPage = Number(params.get('last') ?? 3);
const controls: Controls = (window.__refreshList = {
  failRefresh: false,
  failLoad: false,
  refreshes: 0,
  // controller is declared further down; that works because the arrow's body runs only when it is
  // called, after the module has loaded.
  callRefresh: () => void controller.callRefresh(),
});
/**
 * The controller is built once outside React, while the real handlers need setPages, so it reaches
 * them through this object. Harness fills it on each render, and the first render must come before
 * any refresh.
 */
const handlers: { refresh?: () => Promise<void>; loadMore?: () => Promise<void> } = {};
const controller = new RefreshController({
  onRefresh: () => handlers.refresh!(),
  onLoading: () => handlers.loadMore!(),
});
const pause = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

function Harness() {
  const [pages, setPages] = useState(1);
  handlers.refresh = async () => {
    await pause(300);
    // Counted before the failure check, so failed refreshes are included.
    controls.refreshes += 1;
    if (controls.failRefresh) throw new Error('offline');
    // Reached only on success; a failed refresh keeps the pages loaded so far.
    setPages(1);
  };
  handlers.loadMore = async () => {
    await pause(300);
    if (controls.failLoad) throw new Error('offline');
    setPages((p) => p + 1);
  };
  // Numbers run on across pages: two pages give 1 to 40. With the default last page of 3, hasMore
  // turns false at 60 rows.
  const rows = Array.from({ length: pages * 20 }, (_, i) => i + 1);
  return (
    <div style={{ height: '100vh' }}>
      <RefreshList controller={controller} hasMore={() => pages < lastPage}>
        {rows.map((n) => (
          <div key={n} style={{ height: 56, padding: '0 16px', lineHeight: '56px', borderBottom: '1px solid var(--color-border-secondary)' }}>
            第 {n} 条
          </div>
        ))}
      </RefreshList>
    </div>
  );
}

const dark = params.get('mode') === 'dark';
applyTheme(dark ? AppTheme.dark : AppTheme.light);
installScreenAdapter();
createRoot(document.getElementById('root')!).render(<Harness />);
