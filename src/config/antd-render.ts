// antd-mobile's imperative views (Toast.show, Dialog.confirm) render through this under React 19.
// It is loaded right after the first page: nothing on the start-up path shows such a view.
import { createRoot } from 'react-dom/client';
import { unstableSetRender } from 'antd-mobile';

export function installAntdRender(): void {
  unstableSetRender((node, container) => {
    const root = createRoot(container);
    root.render(node);
    return async () => {
      await Promise.resolve();
      root.unmount();
    };
  });
}
