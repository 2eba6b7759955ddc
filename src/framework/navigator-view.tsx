// Draws the navigator stack. Every entry stays mounted while it is on the stack, so a page under
// another keeps its state; entries below the current page are hidden once the page above has
// slid in. Closed entries stay for their exit animation, then unmount.
import './navigator.css';
import {
  Component,
  Suspense,
  lazy,
  memo,
  useCallback,
  useEffect,
  useLayoutEffect,
  useReducer,
  useRef,
  useState,
  useSyncExternalStore,
  type ComponentType,
  type CSSProperties,
  type ErrorInfo,
  type ReactElement,
  type ReactNode,
} from 'react';
import { observer } from 'mobx-react-lite';
import { isPageKind, navigator, type RouteTransition, type StackEntry } from './navigator';
import { RouteEntryContext } from './route-context';
import { clearRenderScope, setRenderScope } from './registry';
import { frameworkLog } from './log';
import { firstPageCommitted } from './first-page';
import { ChunkLoadFailed, chunkOf, type LazyChunk } from './lazy-chunk';

/** Off when `<html data-no-animations="true">` is set (by tests) or the URL carries `?noanim=1`. */
export function animationsOff(): boolean {
  if (typeof document === 'undefined') return true;
  const root = document.documentElement;
  if (root.dataset.noAnimations === 'true') return true;
  if (typeof location !== 'undefined' && new URLSearchParams(location.search).get('noanim') === '1') {
    root.dataset.noAnimations = 'true';
    return true;
  }
  return false;
}

function exitDuration(entry: StackEntry): number {
  if (isPageKind(entry.kind)) return 300;
  return entry.kind === 'sheet' ? 250 : 200;
}

const DEFAULT_BARRIER: Record<string, string> = {
  dialog: 'rgba(0, 0, 0, 0.45)',
  sheet: 'rgba(0, 0, 0, 0.45)',
  popover: 'rgba(0, 0, 0, 0.5)',
};

type Phase = 'enter' | 'idle' | 'cover' | 'covered' | 'uncover' | 'leave';

const PAGE_CLASS: Record<RouteTransition, Partial<Record<Phase, string>>> = {
  slide: { enter: 'tolva-slide-in', leave: 'tolva-slide-out' },
  slideUp: { enter: 'tolva-slide-up-in', leave: 'tolva-slide-up-out' },
  none: {},
};

/**
 * The root view. It opens the initial route when the stack is empty, before the first paint but
 * outside render, so a binding that changes observables never updates a view mid-render.
 */
export function NavigatorView({ initialRoute }: { initialRoute: string }): ReactElement {
  const [opened, setOpened] = useState(() => navigator.stack.length > 0);
  useLayoutEffect(() => {
    if (navigator.stack.length > 0) return;
    navigator.toNamed(initialRoute).catch((e: unknown) => frameworkLog(`Initial route failed: ${String(e)}`, true));
    // The stack view only hears of the stack after the first paint (its subscription starts in a
    // passive effect); drawing it again now puts the first page in the first frame.
    setOpened(true);
  }, [initialRoute]);
  useEffect(firstPageCommitted, []);
  return <StackView key={opened ? 'opened' : 'empty'} />;
}

const StackView = observer(function StackView() {
  const stack = navigator.stack.slice();
  const off = animationsOff();
  const [shown, setShown] = useState(stack);
  const [leaving, setLeaving] = useState<StackEntry[]>([]);

  if (shown.length !== stack.length || shown.some((e, i) => e !== stack[i])) {
    const removed = off ? [] : shown.filter((e) => !stack.includes(e));
    setShown(stack);
    if (removed.length > 0) setLeaving((l) => [...l, ...removed]);
  }

  const onLeft = useCallback((id: number) => setLeaving((l) => l.filter((e) => e.id !== id)), []);

  let currentPageIndex = -1;
  for (let i = stack.length - 1; i >= 0; i--) {
    if (isPageKind(stack[i].kind)) {
      currentPageIndex = i;
      break;
    }
  }
  const coverMotion = currentPageIndex >= 0 ? stack[currentPageIndex].transition : 'none';
  const topId = stack.length > 0 ? stack[stack.length - 1].id : 0;
  const all = [...stack, ...leaving.filter((e) => !stack.includes(e))].sort((a, b) => a.id - b.id);

  return (
    <div className="tolva-navigator">
      {all.map((entry) => {
        const index = stack.indexOf(entry);
        return (
          <Layer
            key={entry.id}
            entry={entry}
            animate={!off}
            hasBelow={entry !== all[0]}
            covered={index >= 0 && index < currentPageIndex}
            coverMotion={coverMotion}
            leaving={index < 0 ? (entry.id > topId ? 'out' : 'static') : undefined}
            onLeft={onLeft}
          />
        );
      })}
    </div>
  );
});

interface LayerProps {
  entry: StackEntry;
  animate: boolean;
  /** Something is drawn under it: only then does it animate in (the first page just appears). */
  hasBelow: boolean;
  covered: boolean;
  coverMotion: RouteTransition;
  leaving: 'out' | 'static' | undefined;
  onLeft: (id: number) => void;
}

function Layer({ entry, animate, hasBelow, covered, coverMotion, leaving, onLeft }: LayerProps) {
  const [phase, setPhase] = useState<Phase>(animate && hasBelow ? 'enter' : 'idle');
  const [wasCovered, setWasCovered] = useState(covered);
  const [coveredBy, setCoveredBy] = useState<RouteTransition>(coverMotion);

  // A closed entry keeps the look it had while it stays for the exit animation.
  if (!leaving && covered !== wasCovered) {
    setWasCovered(covered);
    if (covered) setCoveredBy(coverMotion);
    setPhase(covered ? (animate ? 'cover' : 'covered') : animate ? 'uncover' : 'idle');
  }

  useEffect(() => {
    if (!leaving) return;
    const timer = setTimeout(() => onLeft(entry.id), exitDuration(entry));
    return () => clearTimeout(timer);
  }, [leaving, entry, onLeft]);

  const effective: Phase = leaving === 'out' ? 'leave' : phase;
  const hidden = covered || leaving !== undefined;
  const className = ['tolva-layer', `tolva-layer-${entry.kind}`, layerMotion(entry, effective, coveredBy), leaving ? 'tolva-leaving' : '']
    .filter(Boolean)
    .join(' ');

  return (
    <div className={className} data-route={entry.name} data-kind={entry.kind} aria-hidden={hidden || undefined} inert={hidden}>
      <RouteEntryContext.Provider value={entry}>
        {isPageKind(entry.kind) ? <PageContent entry={entry} /> : <OverlayContent entry={entry} phase={effective} />}
      </RouteEntryContext.Provider>
    </div>
  );
}

function layerMotion(entry: StackEntry, phase: Phase, coveredBy: RouteTransition): string {
  if (phase === 'covered') return 'tolva-hidden';
  const page = isPageKind(entry.kind);
  if (phase === 'cover') return page && coveredBy === 'slide' ? 'tolva-cover-slide' : 'tolva-cover-hold';
  if (phase === 'uncover') return page && coveredBy === 'slide' ? 'tolva-uncover-slide' : '';
  if (page && (phase === 'enter' || phase === 'leave')) return PAGE_CLASS[entry.transition][phase] ?? '';
  return '';
}

// ---- pages ----

const PageContent = memo(function PageContent({ entry }: { entry: StackEntry }) {
  return (
    <EntryBoundary name={entry.name}>
      <Suspense fallback={null}>
        <PageBody entry={entry} />
      </Suspense>
    </EntryBoundary>
  );
});

const LAZY = Symbol.for('react.lazy');

interface LazyLike {
  $$typeof?: symbol;
  _payload?: unknown;
  _init?: (payload: unknown) => ComponentType;
}

/**
 * What a page waits for before its body renders, the page component once nothing is left, or the
 * chunk of page code that could not be loaded.
 */
type PageLoad =
  | { page: ComponentType; wait?: undefined; failed?: undefined }
  | { page?: undefined; wait: PromiseLike<unknown>; failed?: undefined }
  | { page?: undefined; wait?: undefined; failed: LazyChunk<ComponentType> };

const settledLoads = new WeakSet<PromiseLike<unknown>>();

/**
 * The page's late binding must have run and its lazily loaded code be there. A lazy component is
 * resolved here so this body renders the page directly and the route scope set just before
 * covers the page's own registrations.
 */
function pageLoad(entry: StackEntry): PageLoad {
  if (entry.bindingDone && !settledLoads.has(entry.bindingDone)) return { wait: entry.bindingDone };
  const component = entry.component!;
  const chunk = chunkOf(component);
  if (chunk) {
    if (chunk.value) return { page: chunk.value };
    if (chunk.failed) return { failed: chunk };
    return { wait: chunk.load() };
  }
  const lazy = component as unknown as LazyLike;
  if (lazy.$$typeof !== LAZY || typeof lazy._init !== 'function') return { page: component };
  try {
    return { page: lazy._init(lazy._payload) };
  } catch (thrown) {
    if (isThenable(thrown)) return { wait: thrown };
    throw thrown;
  }
}

function isThenable(value: unknown): value is PromiseLike<unknown> {
  return typeof (value as PromiseLike<unknown> | null)?.then === 'function';
}

const noChunk = { subscribe: () => () => undefined, version: () => 0 };

/**
 * Waits outside Suspense: the render that follows a load is then an ordinary update, which React
 * finishes in one go, so the page's render never yields after the scope is set and before the page
 * body runs (a Suspense retry is time-sliced and may resume in a later task). Page code that could
 * not load shows the error view with 重试 in the page's place.
 */
function PageBody({ entry }: { entry: StackEntry }) {
  const [, loaded] = useReducer((n: number) => n + 1, 0);
  const chunk = chunkOf(entry.component) ?? noChunk;
  useSyncExternalStore(chunk.subscribe, chunk.version);
  const load = pageLoad(entry);
  const wait = load.wait;
  useEffect(() => {
    if (!wait) return;
    let mounted = true;
    const done = () => {
      settledLoads.add(wait);
      if (mounted) loaded();
    };
    wait.then(done, done);
    return () => void (mounted = false);
  }, [wait]);
  if (load.failed) return <ChunkLoadFailed onRetry={load.failed.retry} onBack={navigator.canBack ? () => navigator.back() : undefined} />;
  if (!load.page) return null;
  setRenderScope(entry.id);
  const Page = load.page;
  return (
    <>
      <Page />
      <ScopeEnd />
    </>
  );
}

/** Rendered right after the page's subtree: later renders in the same pass are not the page's. */
function ScopeEnd() {
  clearRenderScope();
  return null;
}

class EntryBoundary extends Component<{ name: string; children: ReactNode }, { failed: boolean }> {
  override state = { failed: false };

  static getDerivedStateFromError(): { failed: boolean } {
    return { failed: true };
  }

  override componentDidCatch(error: unknown, info: ErrorInfo): void {
    frameworkLog(`Page ${this.props.name} failed: ${String(error)}${info.componentStack ?? ''}`, true);
  }

  override render(): ReactNode {
    if (!this.state.failed) return this.props.children;
    return (
      <div className="tolva-fallback-page" data-testid="route-error">
        <p className="tolva-fallback-title">页面出错了</p>
        {navigator.canBack && (
          <button type="button" className="tolva-fallback-button" onClick={() => navigator.back()}>
            返回
          </button>
        )}
      </div>
    );
  }
}

// ---- overlays ----

// Menus are opened by a tap, never on the first screen: their placement code loads with the first one.
const PopoverBox = lazy(async () => ({ default: (await import('./popover-box')).PopoverBox }));

const OverlayContent = observer(function OverlayContent({ entry, phase }: { entry: StackEntry; phase: Phase }) {
  const close = useCallback((result?: unknown) => navigator.closeEntry(entry, result), [entry]);
  // Only a tap that began on the barrier dismisses: a finger that was already down when the
  // overlay opened (the long press that opened it) lifts over the barrier too.
  const barrierPressed = useRef(false);
  const leaving = phase === 'leave';
  const barrierStyle: CSSProperties = { background: entry.barrierColor ?? DEFAULT_BARRIER[entry.kind] };
  const content = (
    <EntryBoundary name={entry.name || entry.kind}>
      <Suspense fallback={null}>{entry.render!(close)}</Suspense>
    </EntryBoundary>
  );
  return (
    <>
      <div
        className={`tolva-barrier ${phase === 'enter' ? 'tolva-fade-in' : ''} ${leaving ? 'tolva-fade-out' : ''}`}
        style={barrierStyle}
        data-testid="overlay-barrier"
        onPointerDown={() => (barrierPressed.current = true)}
        onClick={
          entry.dismissible
            ? () => {
                if (barrierPressed.current) close(undefined);
                barrierPressed.current = false;
              }
            : undefined
        }
      />
      {entry.kind === 'popover' ? (
        <Suspense fallback={null}>
          <PopoverBox entry={entry} motion={overlayMotion(entry, phase)}>
            {content}
          </PopoverBox>
        </Suspense>
      ) : (
        <div
          className={`${entry.kind === 'sheet' ? 'tolva-sheet-box' : 'tolva-dialog-box'} ${overlayMotion(entry, phase)}`}
          role="dialog"
          aria-modal="true"
        >
          {content}
        </div>
      )}
    </>
  );
});

function overlayMotion(entry: StackEntry, phase: Phase): string {
  if (entry.kind === 'sheet') return phase === 'enter' ? 'tolva-sheet-in' : phase === 'leave' ? 'tolva-sheet-out' : '';
  return phase === 'enter' ? 'tolva-scale-in' : phase === 'leave' ? 'tolva-fade-out' : '';
}
