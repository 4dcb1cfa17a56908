import { asRecord, asText } from '../core/api/record-fields';

/** The answer of `oauth/login` and `oauth/token`: the access token and its lifetime in seconds. */
export interface TokenAnswer {
  access_token: string;
  expires_in: number;
}

export function readTokenAnswer(raw: unknown): TokenAnswer {
  const answer = asRecord<TokenAnswer>(raw);
  return { access_token: asText(answer.access_token), expires_in: Number(answer.expires_in) };
}

/** The text of an article answer (`articles/type/4`, the user agreement): server HTML. */
export function readArticleContent(raw: unknown): string {
  return asText(asRecord<{ content: string }>(raw).content);
}

/** What the password login sends with its own `login_type`. */
export interface PasswordLogin {
  username: string;
  password: string;
  grant_type: string;
  client_secret: string;
}

/** The SMS login's form: the phone number and both codes. */
export interface SmsLogin {
  username: string;
  grant_type: string;
  client_secret: string;
  captcha_id: string;
  img_captcha: string;
  captcha: string;
}

/** The registration form (the confirmation is checked on the screen, not sent). */
export interface Registration extends SmsLogin {
  password: string;
  invite_code: string;
}

/** A new login password or trade password, proven by the bound phone number's codes. */
export interface SecretReset {
  mobile: string;
  password: string;
  captcha: string;
  captcha_id: string;
  img_captcha: string;
}

export interface PasswordChange {
  oldpassword: string;
  password: string;
  repassword: string;
}

/** The profile form as `user/info` takes it; `avatar` holds a picture only when a new one was picked. */
export interface Profile {
  avatar: string;
  name: string;
  username: string;
  area_text: string;
  sex: string;
  province: string;
  city: string;
  area: string;
}
