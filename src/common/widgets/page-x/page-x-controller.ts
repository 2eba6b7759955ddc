// The state machine behind one PageX: loading → success (body) or error (retry) → loading ...
import { action, makeObservable, observable } from 'mobx';
import { ConnectError } from '@connectrpc/connect';
import { Controller } from '@/framework';
import { Logger } from '@/common/utils/logger';
import { AppStatusCode, grpcStatusOf } from '@/common/utils/grpc/status';
import { pageErrorText } from '@/common/utils/status-texts';
import type { PageXLoader } from './page-x-status';

export class PageXState {
  isLoading = true;
  isError = false;
  /**
   * Keeps its old text through setLoading and setSuccess, so it means something only while isError
   * is true; null makes the view use its fallback text.
   */
  errorMessage: string | null = null;
  /** Never set here; kept for the debug line. */
  isSuccess = false;
  isEmpty = false;

  constructor() {
    makeObservable(this, {
      isLoading: observable,
      isError: observable,
      errorMessage: observable,
      isSuccess: observable,
      isEmpty: observable,
    });
  }
}

/** Sign-in required: the request layer has already opened the sign-in page. */
export class PageXController extends Controller {
  readonly state = new PageXState();

  constructor(private readonly loader: PageXLoader) {
    super();
    makeObservable(this, { setLoading: action, setSuccess: action, setError: action });
  }

  override onReady(): void {
    void this.load();
  }

  async load(): Promise<void> {
    try {
      const status = await this.loader();
      // The page can close while the loader is pending; its late result is then dropped, as is a
      // late failure below.
      if (this.isClosed) return;
      if (status?.isError && !status.isSuccess) this.setError(status.exception, { message: status.message });
      else this.setSuccess();
    } catch (error) {
      if (this.isClosed) return;
      Logger.error(`PageX onLoad failed => ${String(error)}`);
      this.setError(error);
    }
  }

  /**
   * The loading state is set before the loader starts, so the spinner replaces the error view at
   * once.
   */
  retry(): void {
    this.setLoading();
    void this.load();
  }

  setLoading(): void {
    this.state.isLoading = true;
    this.state.isError = false;
    this.state.isEmpty = false;
  }

  setSuccess(): void {
    this.state.isLoading = false;
    this.state.isError = false;
    this.state.isEmpty = false;
  }

  setError(error: unknown, { message }: { message?: string } = {}): void {
    // Only a ConnectError carries a code; a plain Error leaves it undefined.
    const code = error instanceof ConnectError ? grpcStatusOf(error).code : undefined;
    // Ends in the body state, not the error view, and ignores any message passed in.
    if (code === AppStatusCode.loginRequired) {
      this.setSuccess();
      return;
    }
    this.state.isLoading = false;
    this.state.isEmpty = false;
    this.state.isError = true;
    // The loader's own message wins, then the text for the code. A TypeError thrown without a
    // message has neither, so null is stored.
    this.state.errorMessage = message ?? (code !== undefined ? pageErrorText(code) : undefined) ?? null;
  }
}
