/** A refusal the client is meant to see: `message` is the Chinese `errormsg`. */
export class ApiError extends Error {
  constructor(
    public status: number,
    message: string,
  ) {
    super(message);
    this.name = 'ApiError';
  }
}

export const fail = (status: number, msg: string): never => {
  throw new ApiError(status, msg);
};

export const MSG_BAD_PARAMS = '参数错误';
export const MSG_SERVER_BUSY = '服务器繁忙，请稍后再试';
export const MSG_LOGIN_FIRST = '请先登录';

export const MSG_NOT_FOUND = '请求的内容不存在';
export const MSG_BAD_UPLOAD = '上传内容格式有误';

// What the framework's own refusals say to the client; anything else 4xx is "参数错误".
const FRAMEWORK = new Map<string, [number, string]>([
  ['FST_ERR_MAX_PARAM_LENGTH', [414, '请求地址过长']],
  ['FST_ERR_BAD_URL', [400, '请求地址有误']],
  ['FST_ERR_ASYNC_CONSTRAINT', [400, MSG_BAD_PARAMS]],
  ['FST_ERR_CTP_INVALID_MEDIA_TYPE', [415, '不支持的请求内容类型']],
  ['FST_ERR_CTP_INVALID_CONTENT_LENGTH', [400, '请求内容长度有误']],
  ['FST_ERR_CTP_INVALID_JSON_BODY', [400, '请求内容格式有误']],
  ['FST_ERR_CTP_EMPTY_JSON_BODY', [400, '请求内容格式有误']],
  ['FST_ERR_CTP_BODY_TOO_LARGE', [413, '上传内容过大']],
  ['FST_REQ_FILE_TOO_LARGE', [413, '上传内容过大']],
  ['FST_PARTS_LIMIT', [413, '上传内容过大']],
  ['FST_FILES_LIMIT', [413, '上传内容过大']],
  ['FST_FIELDS_LIMIT', [413, '上传内容过大']],
  ['FST_INVALID_MULTIPART_CONTENT_TYPE', [400, MSG_BAD_UPLOAD]],
  ['FST_PROTO_VIOLATION', [400, MSG_BAD_PARAMS]],
  // Node's HTTP parser, before there is a request
  ['HPE_HEADER_OVERFLOW', [431, '请求头过大']],
  ['ERR_HTTP_REQUEST_TIMEOUT', [408, '请求超时，请重试']],
]);

const BY_STATUS = new Map<number, string>([
  [404, MSG_NOT_FOUND],
  [405, MSG_NOT_FOUND],
  [408, '请求超时，请重试'],
  [413, '上传内容过大'],
  [414, '请求地址过长'],
  [415, '不支持的请求内容类型'],
  [429, '操作过于频繁，请稍后再试'],
  [431, '请求头过大'],
]);

/**
 * The status and Chinese message for a failure that did not come from our own code, or null
 * when it is a fault of the service (answered as 500).
 */
export function clientFault(err: { code?: string; statusCode?: number; validation?: unknown }): [number, string] | null {
  const known = err.code !== undefined ? FRAMEWORK.get(err.code) : undefined;
  if (known) return known;
  const status = err.statusCode ?? (err.validation ? 400 : 500);
  if (status < 400 || status >= 500) return null;
  return [status, BY_STATUS.get(status) ?? MSG_BAD_PARAMS];
}
