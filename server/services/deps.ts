import type { RpcDeps } from '../rpc';
import type { MediaUrls } from '../seed';
import type { BackendSettings } from '../settings';

export interface Deps extends RpcDeps {
  settings: BackendSettings;
  media: MediaUrls & {
    /** Stores uploaded bytes and returns their URL. */
    upload(bytes: Uint8Array, type: string): string;
  };
}
