// Shared set-up for unit tests under jsdom.
import { beforeAll } from 'vitest';
import { loadStoreMessages } from '@/common/store/messages';

// In the app every page but the first renders after the stores' message module has loaded.
beforeAll(() => loadStoreMessages());
