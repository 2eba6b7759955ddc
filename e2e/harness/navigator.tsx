// Browser-test harness for the navigator's layers: a page with the app bar under a bottom sheet or
// a dialog, opened through window.__navigatorHarness. ?mode=<light|dark>
import { createRoot } from 'react-dom/client';
import { NavigatorView, navigator } from '@/framework';
import { AppTheme, applyTheme } from '@/common/style/app-theme';
import { installScreenAdapter } from '@/common/style/screen-adapter';
import { buildAppBar } from '@/common/widgets/basic/app-bar';
import { showModalBottomSheet } from '@/common/widgets/dialog/bottom-sheet';
import '@/common/style/app.css';

declare global {
  interface Window {
    __navigatorHarness: { sheet(): void; dialog(): void };
  }
}

/**
 * Lies beneath the other layers, so that a sheet or dialog has an app bar and some text to cover.
 */
function Page() {
  return (
    <div style={{ display: 'flex', flexDirection: 'column', height: '100%' }}>
      {buildAppBar('页面标题')}
      <p style={{ padding: 16 }}>页面内容</p>
    </div>
  );
}

// void drops what the two calls return, so a test gets control back at once and is not left
// waiting on the open layer. Use them once the NavigatorView below is mounted.
window.__navigatorHarness = {
  sheet: () => void showModalBottomSheet(() => <div style={{ padding: 24 }}>底部弹层</div>),
  dialog: () => void navigator.showDialog(() => <div style={{ padding: 24, background: '#fff' }}>对话框</div>),
};

// The route table is set before NavigatorView renders, as "/" is the route it starts from.
navigator.setRoutes([{ name: '/', component: Page }]);
applyTheme(new URLSearchParams(location.search).get('mode') === 'dark' ? AppTheme.dark : AppTheme.light);
installScreenAdapter();
createRoot(document.getElementById('root')!).render(<NavigatorView initialRoute="/" />);
