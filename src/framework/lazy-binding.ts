// Bindings that load with their route's code: the route table can name every route's binding
// without pulling each page's controllers (and what they import) into the first download.
import { retryingImport } from './lazy-chunk';

type Binding = () => void;

interface LazyState {
  load: () => Promise<Binding>;
  loaded?: Binding;
  loading?: Promise<void>;
}

const lazyStates = new WeakMap<Binding, LazyState>();
const prerequisites: Array<() => Promise<unknown>> = [];

/**
 * Work every lazily loaded binding waits for (started on the first such load at the latest), e.g.
 * modules the app's global stores need before any page but the first can read them.
 */
export function beforeLazyBindings(prepare: () => Promise<unknown>): void {
  prerequisites.push(prepare);
}

/**
 * A binding imported on the route's first open, e.g.
 * `binding: lazyBinding(() => import('@/pages/setting/binding'), 'SettingBinding')`.
 * The navigator waits for it before pushing the route, so it still runs with its route current.
 */
export function lazyBinding<K extends string>(load: () => Promise<Record<K, Binding>>, exportName: K): Binding {
  const importModule = retryingImport(load);
  const state: LazyState = {
    load: async () => {
      const [module] = await Promise.all([importModule(), ...prerequisites.map((prepare) => prepare())]);
      return module[exportName];
    },
  };
  const binding: Binding = () => {
    if (!state.loaded) throw new Error(`Binding ${exportName} was run before it loaded`);
    state.loaded();
  };
  lazyStates.set(binding, state);
  return binding;
}

/** The load still to wait for before the binding can run; undefined when it can run now. */
export function bindingLoad(binding: Binding | undefined): Promise<void> | undefined {
  const state = binding && lazyStates.get(binding);
  if (!state || state.loaded) return undefined;
  state.loading ??= state.load().then(
    (loaded) => {
      state.loaded = loaded;
    },
    (error: unknown) => {
      // A failed load (a bad network for a remote bundle) is tried again on the next open.
      state.loading = undefined;
      throw error;
    },
  );
  return state.loading;
}
