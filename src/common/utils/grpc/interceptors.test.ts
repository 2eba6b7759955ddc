import { Code, ConnectError, createContextValues, type UnaryRequest, type UnaryResponse } from '@connectrpc/connect';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { UserOperationService } from '@/common/grpc/generated/user/v1/user_pb';
import { toastInfo } from '@/common/utils/toast';
import { quietFailureKey } from './call-context';
import { RequestInterceptor } from './interceptors';
import { grpcStatusOf } from './status';

vi.mock('@/common/utils/toast', () => ({ toastInfo: vi.fn() }));

type Next = (req: UnaryRequest) => Promise<UnaryResponse>;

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

async function failureOf(next: Next, req: UnaryRequest): Promise<unknown> {
  const intercepted = new RequestInterceptor().intercept(next as never) as unknown as Next;
  return intercepted(req).then(
    () => 'resolved',
    (error: unknown) => error,
  );
}

afterEach(() => vi.mocked(toastInfo).mockClear());

describe('a call the transport cannot deliver', () => {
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
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(new Date('2030-01-01T10:00:00Z'));
    try {
      for (let i = 0; i < 4; i++) await failureOf(refused, request(false));
      expect(toastInfo).toHaveBeenCalledTimes(1);
      vi.setSystemTime(new Date('2030-01-01T10:00:10Z'));
      await failureOf(refused, request(false));
      expect(toastInfo).toHaveBeenCalledTimes(2);
      vi.spyOn(navigator, 'onLine', 'get').mockReturnValue(false);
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
