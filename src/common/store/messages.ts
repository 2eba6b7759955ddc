// Loads the stores' message module on demand. Pages opened through lazily bound routes render only
// once it has loaded (see installStoreMessages), so their views can read messages synchronously.
import { beforeLazyBindings } from '@/framework';
import type { StoreMessages } from './store-messages';

let loaded: StoreMessages | undefined;
let loading: Promise<StoreMessages> | undefined;

/** Loads the module (once); a failed load is tried again on the next call. */
export function loadStoreMessages(): Promise<StoreMessages> {
  loading ??= import('./store-messages').then(
    (m) => (loaded = m.storeMessages),
    (error: unknown) => {
      loading = undefined;
      throw error;
    },
  );
  return loading;
}

/** The loaded module, or undefined before it has loaded. */
export function loadedStoreMessages(): StoreMessages | undefined {
  return loaded;
}

/** The loaded module; reading the stores' messages before it has loaded is a programming error. */
export function storeMessages(): StoreMessages {
  if (!loaded) throw new Error('store messages read before they were loaded: open the page through its route');
  return loaded;
}

let installed = false;

/** Makes every lazily bound route wait for the module before its binding runs. */
export function installStoreMessages(): void {
  if (installed) return;
  installed = true;
  beforeLazyBindings(loadStoreMessages);
}
