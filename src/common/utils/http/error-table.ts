// From a failed REST request to the error record whose message is the toast.
import { AxiosError, isCancel } from 'axios';
import { ErrorEntity } from '@/common/entities/error-entity';
import { httpFailureTexts, httpStatusText } from '@/common/utils/status-texts';

/** The message of the cancellation raised when a request needs a signed-in user. */
export const requestCanceledByClient = 'REQUEST_CANCELD_BY_CLIENT';
/** The code of a request that gave up waiting for the server to answer. */
export const connectTimeoutCode = 'ERR_CONNECT_TIMEOUT';

export function createErrorEntity(error: unknown): ErrorEntity {
  if (isCancel(error)) {
    const canceled = error as { message?: string };
    return canceled.message === requestCanceledByClient ? new ErrorEntity(-2, httpFailureTexts.canceled) : new ErrorEntity(-1, httpFailureTexts.canceled);
  }
  if (error instanceof AxiosError) {
    if (error.code === connectTimeoutCode) return new ErrorEntity(-1, httpFailureTexts.connectTimeout);
    if (error.code === AxiosError.ETIMEDOUT || error.code === AxiosError.ECONNABORTED) return new ErrorEntity(-1, httpFailureTexts.receiveTimeout);
    const response = error.response;
    if (response) {
      return new ErrorEntity(response.status, httpStatusText(response.status));
    }
    return new ErrorEntity(-1, httpFailureTexts.network);
  }
  // The transport's own messages ("Network Error", "Failed to fetch") are not for the user.
  return new ErrorEntity(-1, httpFailureTexts.unknown);
}
