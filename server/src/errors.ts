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
