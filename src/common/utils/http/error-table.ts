// From a failed REST request to the error record whose message is the toast.
import { AxiosError, isCancel } from 'axios';
import { ErrorEntity } from '@/common/entities/error-entity';

/** The message of the cancellation raised when a request needs a signed-in user. */
export const requestCanceledByClient = 'REQUEST_CANCELD_BY_CLIENT';
/** The code of a request that gave up waiting for the server to answer. */
export const connectTimeoutCode = 'ERR_CONNECT_TIMEOUT';

const statusTexts = new Map<number, string>([
  [400, '请求语法错误'],
  [401, '没有权限'],
  [403, '服务器拒绝执行'],
  [404, '无法连接服务器'],
  [405, '请求方法被禁止'],
  [500, '服务器内部错误'],
  [502, '无效的请求'],
  [503, '服务器无响应'],
  [505, '不支持 HTTP 协议请求'],
]);

/** A request that never got an answer: the server could not be reached, or the connection broke. */
export const networkFailureText = '网络连接失败，请检查网络后重试';

export function createErrorEntity(error: unknown): ErrorEntity {
  if (isCancel(error)) {
    const canceled = error as { message?: string };
    return canceled.message === requestCanceledByClient ? new ErrorEntity(-2, '请求取消') : new ErrorEntity(-1, '请求取消');
  }
  if (error instanceof AxiosError) {
    if (error.code === connectTimeoutCode) return new ErrorEntity(-1, '连接超时');
    if (error.code === AxiosError.ETIMEDOUT || error.code === AxiosError.ECONNABORTED) return new ErrorEntity(-1, '响应超时');
    const response = error.response;
    if (response) {
      return new ErrorEntity(response.status, statusTexts.get(response.status) ?? '未知错误');
    }
    return new ErrorEntity(-1, networkFailureText);
  }
  // The transport's own messages ("Network Error", "Failed to fetch") are not for the user.
  return new ErrorEntity(-1, '未知错误');
}
