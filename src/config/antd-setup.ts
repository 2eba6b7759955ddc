// The UI kit's set-up, loaded right after the first page (which shows none of the kit's views):
// its Chinese texts for the whole run, and the renderer its imperative views (Toast.show,
// Dialog.confirm) need under React 19.
import { createRoot } from 'react-dom/client';
import { setDefaultConfig, unstableSetRender } from 'antd-mobile';
import zhCN from 'antd-mobile/es/locales/zh-CN';

export function setUpAntd(): void {
  // The kit's default configuration, read by every view (an imperative one too) outside a
  // ConfigProvider: no provider has to wrap the root view and load the kit with the first screen.
  setDefaultConfig({ locale: zhCN });
  unstableSetRender((node, container) => {
    const root = createRoot(container);
    root.render(node);
    return async () => {
      await Promise.resolve();
      root.unmount();
    };
  });
}
