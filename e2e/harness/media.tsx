// Browser-test harness for the picture cache and the Markdown view, outside the app's pages.
// ?view=image&src=<url>  draws one cached network picture
// ?view=markdown&mode=<light|dark>[&oneLine=1]  a chat-like bubble whose text tests grow through __media.feed
// ?view=gallery&src=<url>  a page whose button opens the gallery on three copies of the picture
// ?view=widgets  like and follow controls, the voice animations and the photo grid
import { useSyncExternalStore } from 'react';
import { createRoot } from 'react-dom/client';
import { create } from '@bufbuild/protobuf';
import { navigator, NavigatorView, registry } from '@/framework';
import { GetPostResponseSchema } from '@/common/grpc/generated/post/v1/post_pb';
import { UserSchema } from '@/common/grpc/generated/user/v1/user_pb';
import { LikeStore } from '@/common/store/like-store';
import { UserStore } from '@/common/store/user-store';
import { GalleryPhotoViewer } from '@/common/widgets/gallery/gallery-photo-viewer';
import { SystemIcon } from '@/common/widgets/gallery/system-icon';
import { ActivityLikeWidget, CharacterFollowWidget, FollowWidget } from '@/common/widgets/like';
import { PickPhotosWidget } from '@/common/widgets/pick-photos/pick-photos-widget';
import { AnimatedWaveList, AudioWave, type AmplitudeStream } from '@/common/widgets/voice';
import { StorageService } from '@/common/services/storage-service';
import { ConfigStore } from '@/common/store/config-store';
import { installScreenAdapter } from '@/common/style/screen-adapter';
import { ThemeMode } from '@/common/values/theme-mode';
import { Markdown } from '@/common/widgets/markdown';
import { netImageCached } from '@/common/widgets/net-image/net-image-cached';
import { imageCache } from '@/common/widgets/net-image/image-cache';
import '@/common/style/app.css';

/**
 * The text lives outside React so that feed can change it at any time; StreamedReply reads it as
 * an external store.
 */
let text = '';
const listeners = new Set<() => void>();
/**
 * A module-level function keeps one identity, so useSyncExternalStore does not subscribe afresh on
 * each render. The returned function removes the listener on unmount.
 */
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
  // Appends before notifying, because React compares the new snapshot when a listener runs.
  // Feeding "Hel" and then "lo" leaves "Hello", with "Hel" available to render in between.
  feed(piece) {
    text += piece;
    listeners.forEach((l) => l());
  },
  cacheCount: () => imageCache.count(),
  cacheState: () => imageCache.state,
};

/**
 * One-line mode also turns text selection off and lowers the font size from 14 to 13.
 */
function StreamedReply({ dark, oneLine }: { dark: boolean; oneLine: boolean }) {
  const current = useSyncExternalStore(subscribe, () => text);
  return (
    <div style={{ padding: 16, background: dark ? '#111111' : '#f5f5f5', minHeight: '100vh', boxSizing: 'border-box' }}>
      <div data-testid="bubble" style={{ background: dark ? 'rgba(255, 255, 255, 0.9)' : '#fff', borderRadius: 12, padding: 12 }}>
        <Markdown text={current} oneLine={oneLine} selectable={!oneLine} style={{ color: '#E0000000', fontSize: oneLine ? 13 : 14 }} />
      </div>
    </div>
  );
}

/**
 * The three entries share one address but have the ids "0", "1" and "2", so they stay separate
 * items when the delete action removes one by index.
 */
function GalleryOpener({ src }: { src: string }) {
  const open = () =>
    void GalleryPhotoViewer.open(
      ['一', '二', '三'].map((n, i) => ({ id: String(i), url: src, caption: `第${n}张图片的说明文字` })),
      0,
      [{ label: '删除', icon: <SystemIcon name="delete" size={15} color="#fff" />, onTap: (index, controller) => controller.removeItem(index) }],
    );
  return (
    <button type="button" onClick={open} style={{ margin: 16 }}>
      打开相册
    </button>
  );
}

/**
 * Stands in for a live sound level: a random value from 0 up to but not including 50 every 150 ms.
 * The subscriber must call the returned function, or the interval keeps running.
 */
const samples: AmplitudeStream = (listener) => {
  const timer = setInterval(() => listener({ value: Math.random() * 50 }), 150);
  return () => clearInterval(timer);
};

function Widgets() {
  const likes = LikeStore.to;
  const post = create(GetPostResponseSchema, { id: 'p1', liked: false, like: 9 });
  const user = create(UserSchema, { userId: 'u1' });
  // Takes the liked state before the tap, waits 50 ms in place of a backend call, then updates the
  // store and returns the new state. From not liked with 9, a tap stores liked with 10 and returns
  // true; the next tap goes back to 9. The count is read after the wait, so it is the store's
  // current one.
  const like = async (liked: boolean) => {
    await new Promise((r) => setTimeout(r, 50));
    likes.setActivityStatus('p1', !liked, likes.getActivityStatus('p1').like + (liked ? -1 : 1));
    return !liked;
  };
  const follow = () => likes.setUserStatus('u1', !likes.getUserStatus('u1').followedByYou);
  // Both character controls below use c1, so a press on either flips the same store entry.
  const followCharacter = () => likes.setCharacterStatus('c1', !likes.getCharacterStatus('c1').followedByYou);
  // Gives the store the same start as the post object, because like counts on from the store and
  // not from post.
  likes.setActivityStatus('p1', false, 9);
  return (
    <div style={{ padding: 16, display: 'flex', flexDirection: 'column', gap: 16, alignItems: 'flex-start' }}>
      <ActivityLikeWidget post={post} onTap={like} />
      <ActivityLikeWidget post={create(GetPostResponseSchema, { id: 'p2', liked: true, like: 120 })} showLiked />
      <FollowWidget user={user} onTap={follow} />
      <CharacterFollowWidget characterId="c1" onPressed={followCharacter} />
      <div style={{ background: '#111', padding: 8 }}>
        <CharacterFollowWidget characterId="c1" iconMode onPressed={followCharacter} />
      </div>
      <div style={{ background: '#fff', padding: 8 }}>
        <AudioWave width={12} size={20} color="#111111" />
      </div>
      <div style={{ width: 200, height: 60, background: '#383838' }}>
        <AnimatedWaveList color="#ffffff" stream={samples} />
      </div>
      <PickPhotosWidget max={3} onChange={() => undefined} />
    </div>
  );
}

/**
 * The order matters: the theme is in localStorage before the storage service and ConfigStore are
 * built, and the stores are registered before rendering, since Widgets asks for LikeStore while it
 * renders.
 */
async function main() {
  const params = new URLSearchParams(location.search);
  const mode = params.get('mode') === 'dark' ? ThemeMode.dark : ThemeMode.light;
  // Stored as JSON under the prefix that Capacitor's web storage puts before its keys.
  localStorage.setItem('CapacitorStorage.theme_mode', JSON.stringify(mode));
  document.documentElement.dataset.noAnimations = 'true';
  installScreenAdapter();
  const storage = await new StorageService().init();
  registry.put(StorageService, storage, { permanent: true });
  registry.put(ConfigStore, new ConfigStore(storage), { permanent: true });
  // A signed-in user without a backend: the like button only asks isLogin and showLogin.
  registry.put(UserStore, { isLogin: true, showLogin: () => Promise.resolve() } as unknown as UserStore, { permanent: true });
  registry.put(LikeStore, new LikeStore(() => true), { permanent: true });

  const root = createRoot(document.getElementById('root')!);
  const view = params.get('view');
  // The gallery and the widgets get the navigator around them; the picture and Markdown views
  // render straight into the root.
  if (view === 'gallery' || view === 'widgets') {
    // Made once in main, so the component keeps its identity; a new function on each render would
    // remount the view.
    const Home = () => (view === 'gallery' ? <GalleryOpener src={params.get('src') ?? ''} /> : <Widgets />);
    navigator.setRoutes([{ name: '/', component: Home }]);
    root.render(<NavigatorView initialRoute="/" />);
  } else if (view === 'image') {
    root.render(<div style={{ padding: 16 }}>{netImageCached(params.get('src') ?? '', { width: 200, height: 120 })}</div>);
  } else {
    // Any other view value, or none at all, ends up here.
    root.render(<StreamedReply dark={mode === ThemeMode.dark} oneLine={params.get('oneLine') === '1'} />);
  }
}

void main();
