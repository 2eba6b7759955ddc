// Browser-test harness for the picture cache and the Markdown view, outside the app's pages.
// ?view=image&src=<url>  draws one cached network picture
// ?view=markdown&mode=<light|dark>  a chat-like bubble whose text tests grow through __media.feed
import { useSyncExternalStore } from 'react';
import { createRoot } from 'react-dom/client';
import { registry } from '@/framework';
import { StorageService } from '@/common/services/storage-service';
import { ConfigStore } from '@/common/store/config-store';
import { installScreenAdapter } from '@/common/style/screen-adapter';
import { ThemeMode } from '@/common/values/theme-mode';
import { Markdown } from '@/common/widgets/markdown';
import { netImageCached } from '@/common/widgets/net-image/net-image-cached';
import { imageCache } from '@/common/widgets/net-image/image-cache';
import '@/common/style/app.css';

let text = '';
const listeners = new Set<() => void>();
const subscribe = (l: () => void) => {
  listeners.add(l);
  return () => listeners.delete(l);
};

declare global {
  interface Window {
    __media?: { feed(piece: string): void; cacheCount(): Promise<number>; cacheState(): string };
  }
}

window.__media = {
  feed(piece) {
    text += piece;
    listeners.forEach((l) => l());
  },
  cacheCount: () => imageCache.count(),
  cacheState: () => imageCache.state,
};

function StreamedReply({ dark }: { dark: boolean }) {
  const current = useSyncExternalStore(subscribe, () => text);
  return (
    <div style={{ padding: 16, background: dark ? '#111111' : '#f5f5f5', minHeight: '100vh', boxSizing: 'border-box' }}>
      <div data-testid="bubble" style={{ background: dark ? 'rgba(255, 255, 255, 0.9)' : '#fff', borderRadius: 12, padding: 12 }}>
        <Markdown text={current} selectable style={{ color: '#E0000000', fontSize: 14 }} />
      </div>
    </div>
  );
}

async function main() {
  const params = new URLSearchParams(location.search);
  const mode = params.get('mode') === 'dark' ? ThemeMode.dark : ThemeMode.light;
  localStorage.setItem('CapacitorStorage.theme_mode', JSON.stringify(mode));
  document.documentElement.dataset.noAnimations = 'true';
  installScreenAdapter();
  const storage = await new StorageService().init();
  registry.put(StorageService, storage, { permanent: true });
  registry.put(ConfigStore, new ConfigStore(storage), { permanent: true });

  const root = createRoot(document.getElementById('root')!);
  if (params.get('view') === 'image') {
    root.render(<div style={{ padding: 16 }}>{netImageCached(params.get('src') ?? '', { width: 200, height: 120 })}</div>);
  } else {
    root.render(<StreamedReply dark={mode === ThemeMode.dark} />);
  }
}

void main();
