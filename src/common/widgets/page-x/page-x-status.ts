/** What a page loader reports: success, or an error with the failure and the text to show. */
export class PageXStatus {
  private constructor(
    readonly isSuccess: boolean,
    readonly isError: boolean,
    readonly exception?: unknown,
    readonly message?: string,
  ) {}

  static success(): PageXStatus {
    return new PageXStatus(true, false);
  }

  static error(exception: unknown, { message }: { message?: string } = {}): PageXStatus {
    return new PageXStatus(false, true, exception, message);
  }
}

/** A page loader: resolves with a status, or with nothing for success. */
export type PageXLoader = () => Promise<PageXStatus | void | undefined>;
