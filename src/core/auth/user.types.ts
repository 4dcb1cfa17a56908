import { asRecord, asText } from '../api/record-fields';

/** The signed-in user as the screens read it (`user/info`). */
export interface UserInfo {
  /** The phone number. */
  username: string;
  /** The nickname. */
  name: string;
  avatar: string;
  /** "1" 男, "2" 女, or empty when the record has neither. */
  sex: '1' | '2' | '';
  province: string;
  city: string;
  area: string;
  /** Whether a trade PIN is set. */
  set_pin: boolean;
  level_text: string;
  /** Balance, points and gold beans: shown as the service sent them. */
  balance1: string;
  balance2: string;
  balance3: string;
  withdraw: string;
}

/** `user/info` as the screens read it; the flag may arrive as a boolean, a number or text. */
export function readUserInfo(raw: unknown): UserInfo {
  const user = asRecord<Record<string, unknown>>(raw);
  const sex = asText(user['sex']);
  const pin = user['set_pin'];
  return {
    username: asText(user['username']),
    name: asText(user['name']),
    avatar: asText(user['avatar']),
    sex: sex === '1' || sex === '2' ? sex : '',
    province: asText(user['province']),
    city: asText(user['city']),
    area: asText(user['area']),
    set_pin: pin === true || pin === 1 || pin === '1' || pin === 'true',
    level_text: asText(user['level_text']),
    balance1: asText(user['balance1']),
    balance2: asText(user['balance2']),
    balance3: asText(user['balance3']),
    withdraw: asText(user['withdraw']),
  };
}
