// What the user is told when a call fails: the one table of texts for a failure's status. The
// gRPC request interceptor's toast, the page scaffold's error view and the chat stream read the
// gRPC rows; the REST client reads the HTTP rows and its texts for a request that got no reply.
import { Code } from '@connectrpc/connect';
import { AppStatusCode, grpcStatusOf, serverMessageOf } from './grpc/status';

interface GrpcStatusRow {
  text: string;
  /** Also the page scaffold's error text when the loader gave none. */
  onPage?: true;
}

const grpcRows = new Map<number, GrpcStatusRow>([
  [Code.DeadlineExceeded, { text: '请求超时啦', onPage: true }],
  [Code.Internal, { text: '服务器开小差啦，重试一下吧', onPage: true }],
  [Code.Unauthenticated, { text: '请求失败啦，试试重新登录吧' }],
  [AppStatusCode.violation, { text: '您提交的信息包含违规内容，请重新填写' }],
  [AppStatusCode.uploadFailed, { text: '上传失败啦，重试一下吧' }],
  [AppStatusCode.textViolation, { text: '您提交的信息包含违规内容，请重新填写' }],
  [AppStatusCode.avatarViolation, { text: '您上传的头像包含违规内容，请重新上传' }],
]);

const grpcOtherText = '请求失败啦';

/** The toast for a failed gRPC call's status; "" (no toast) for -1, whose sign-in page says it all. */
export function grpcStatusText(code: number): string {
  if (code === AppStatusCode.loginRequired) return '';
  return grpcRows.get(code)?.text ?? grpcOtherText;
}

/** The server's own message for a failed call when it sent one, else the text of its status. */
export function serverMessageOrStatusText(error: unknown): string {
  return serverMessageOf(error) || grpcStatusText(grpcStatusOf(error).code);
}

/** The page scaffold's error text for a gRPC status, when it has one of its own. */
export function pageErrorText(code: number): string | undefined {
  const row = grpcRows.get(code);
  return row?.onPage ? row.text : undefined;
}

/** The page scaffold's error text when neither the loader nor the status gives one. */
export const pageErrorFallbackText = '页面加载失败，请重试';

const httpRows = new Map<number, string>([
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

/** The REST client's texts for a request that got no status from the server. */
export const httpFailureTexts = {
  connectTimeout: '连接超时',
  receiveTimeout: '响应超时',
  canceled: '请求取消',
  /** The server could not be reached, or the connection broke before a reply. */
  network: '网络连接失败，请检查网络后重试',
  unknown: '未知错误',
} as const;

/** The toast for an HTTP reply's failing status. */
export function httpStatusText(status: number): string {
  return httpRows.get(status) ?? httpFailureTexts.unknown;
}
