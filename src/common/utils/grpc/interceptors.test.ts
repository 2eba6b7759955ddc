/*
 * Runs the interceptor on hand-made requests whose `next` rejects with a chosen error, so no
 * network or backend is involved. A test builds a request, may set context values on it, and
 * passes it through `failureOf`, which hands back the error the caller would see. The toast
 * function is a mock shared by the whole file, and its recorded calls show what the user would be
 * told. It is cleared after every test, so the counts start from zero.
 */
import { Code, ConnectError, createContextValues, type UnaryRequest, type UnaryResponse } from '@connectrpc/connect';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { UserOperationService } from '@/common/grpc/generated/user/v1/user_pb';
import { toastInfo } from '@/common/utils/toast';
import { failureTextKey, quietFailureKey, type FailureText } from './call-context';
import { RequestInterceptor } from './interceptors';
import { grpcStatusError, grpcStatusOf } from './status';
import { toldFailure } from '@/test/told-failure';

vi.mock('@/common/utils/toast', () => ({ toastInfo: vi.fn() }));

type Next = (req: UnaryRequest) => Promise<UnaryResponse>;

/**
 * Holds only some of a request's fields, hence the cast through `unknown`. The default signal
 * can't abort, since nothing keeps its controller, and new context values keep a key set in one
 * test out of the next.
 */
function request(stream: boolean, signal = new AbortController().signal) {
  return {
    stream,
    service: UserOperationService,
    method: UserOperationService.method.deleteUser,
    signal,
    contextValues: createContextValues(),
    header: new Headers(),
    message: {},
  } as unknown as UnaryRequest;
}

/**
 * Turns the rejection into a value. An unexpected success gives 'resolved', which then fails the
 * checks on the error's type or identity.
 */
async function failureOf(next: Next, req: UnaryRequest): Promise<unknown> {
  const intercepted = new RequestInterceptor().intercept(next as never) as unknown as Next;
  return intercepted(req).then(
    () => 'resolved',
    (error: unknown) => error,
  );
}

afterEach(() => vi.mocked(toastInfo).mockClear());

describe('a call the transport cannot deliver', () => {
  // A plain TypeError, as fetch gives when no response arrives, so the ConnectError with code 14
  // must come from the interceptor.
  const refused: Next = () => Promise.reject(new TypeError('Failed to fetch'));

  it.each([
    ['a unary call', false, [['请求失败啦', { gravity: 'bottom' }]]],
    ['a streaming call', true, []],
  ])('%s fails with status 14 and toasts as the request layer does', async (_label, stream, toasts) => {
    const error = await failureOf(refused, request(stream));
    expect(error).toBeInstanceOf(ConnectError);
    expect(grpcStatusOf(error).code).toBe(Code.Unavailable);
    expect(vi.mocked(toastInfo).mock.calls).toEqual(toasts);
  });

  it('toasts once per burst of failures, and not at all while the device is offline', async () => {
    // Only Date is faked: promises run as usual and the clock moves only by `setSystemTime`. Four
    // failures at 10:00:00 give one toast, and one at 10:00:10 gives the second. `failureOf` makes
    // a new interceptor every time, so the limit has to hold across instances.
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(new Date('2030-01-01T10:00:00Z'));
    try {
      for (let i = 0; i < 4; i++) await failureOf(refused, request(false));
      expect(toastInfo).toHaveBeenCalledTimes(1);
      vi.setSystemTime(new Date('2030-01-01T10:00:10Z'));
      await failureOf(refused, request(false));
      expect(toastInfo).toHaveBeenCalledTimes(2);
      vi.spyOn(navigator, 'onLine', 'get').mockReturnValue(false);
      // Another ten seconds on, a gap that was enough for a new toast before, so the silence here
      // comes from being offline.
      vi.setSystemTime(new Date('2030-01-01T10:00:20Z'));
      await failureOf(refused, request(false));
      expect(toastInfo).toHaveBeenCalledTimes(2);
    } finally {
      vi.useRealTimers();
    }
  });

  it('of a call its caller aborted passes on unchanged, without a toast', async () => {
    const controller = new AbortController();
    controller.abort();
    // The same TypeError as above, but the aborted signal keeps it from becoming status 14.
    const error = await failureOf(refused, request(false, controller.signal));
    expect(error).toBeInstanceOf(TypeError);
    expect(toastInfo).not.toHaveBeenCalled();
  });

  it('a status error from the server is toasted once and reaches the caller unchanged', async () => {
    const sent = new ConnectError('slow', Code.DeadlineExceeded);
    const error = await failureOf(() => Promise.reject(sent), request(false));
    expect(error).toBe(sent);
    expect(vi.mocked(toastInfo).mock.calls).toEqual([['请求超时啦', { gravity: 'bottom' }]]);
  });

  it('a call marked quiet (its failure told already) fails alike without a toast', async () => {
    const req = request(false);
    req.contextValues.set(quietFailureKey, true);
    const sent = new ConnectError('down', Code.Unavailable);
    expect(await failureOf(() => Promise.reject(sent), req)).toBe(sent);
    expect(toastInfo).not.toHaveBeenCalled();
  });
});

describe("a caller's own failure text", () => {
  // `extra` runs after the text is set, so a case can add a second key to the same request.
  function withText(text: FailureText, extra: (req: UnaryRequest) => void = () => undefined): UnaryRequest {
    const req = request(false);
    req.contextValues.set(failureTextKey, text);
    extra(req);
    return req;
  }

  it('is the one toast, centred, in place of the status text; a text made from the error gets the error', async () => {
    const sent = new ConnectError('refused', Code.Internal);
    expect(await failureOf(() => Promise.reject(sent), withText('删除失败'))).toBe(sent);
    const another = new ConnectError('refused', Code.Internal);
    // `rawMessage` is the text without the "[internal]" prefix that `message` carries.
    const fromError = vi.fn((error: ConnectError) => `失败：${error.rawMessage}`);
    await failureOf(() => Promise.reject(another), withText(fromError));
    expect(fromError).toHaveBeenCalledWith(another);
    // Calls with no options argument, unlike the status toast with its bottom gravity.
    expect(vi.mocked(toastInfo).mock.calls).toEqual([['删除失败'], ['失败：refused']]);
  });

  it('is told for an unreachable server even offline, where the status text would stay quiet', async () => {
    vi.spyOn(navigator, 'onLine', 'get').mockReturnValue(false);
    try {
      await failureOf(() => Promise.reject(new TypeError('Failed to fetch')), withText('上传失败'));
      expect(vi.mocked(toastInfo).mock.calls).toEqual([['上传失败']]);
    } finally {
      vi.restoreAllMocks();
    }
  });

  // The errors are built by functions, inside the test that uses them. `toldFailure` goes in as
  // the cause, the place where `fetchGuestToken` also puts the original error. For -1,
  // `injectToken` has already asked for the sign-in page.
  it.each<[string, (req: UnaryRequest) => void, () => ConnectError]>([
    ['a quiet call', (req) => req.contextValues.set(quietFailureKey, true), () => new ConnectError('down', Code.Internal)],
    ['a failure told already', () => undefined, () => new ConnectError('told', Code.Unavailable, undefined, undefined, toldFailure('guest token'))],
    ['sign-in required (-1)', () => undefined, () => grpcStatusError(-1, 'login')],
  ])('is not told for %s', async (_name, extra, error) => {
    await failureOf(() => Promise.reject(error()), withText('删除失败', extra));
    expect(toastInfo).not.toHaveBeenCalled();
  });
});
