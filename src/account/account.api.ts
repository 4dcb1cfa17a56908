import { HttpClient } from '@angular/common/http';
import { Injectable, inject } from '@angular/core';
import { Observable, map } from 'rxjs';
import {
  PasswordChange,
  PasswordLogin,
  Profile,
  Registration,
  SecretReset,
  SmsLogin,
  TokenAnswer,
  readArticleContent,
  readTokenAnswer,
} from './account.types';

/** The service's account calls: agreement, sign-in, registration, recovery, secrets and profile. */
@Injectable({ providedIn: 'root' })
export class AccountApi {
  private readonly http = inject(HttpClient);

  /** The user agreement and privacy policy, server HTML. */
  agreement(): Observable<string> {
    return this.http.get<unknown>('articles/type/4').pipe(map(readArticleContent));
  }

  passwordLogin(form: PasswordLogin): Observable<TokenAnswer> {
    const body = {
      username: form.username,
      password: form.password,
      grant_type: form.grant_type,
      client_secret: form.client_secret,
      login_type: 'password',
    };
    return this.http.post<unknown>('oauth/login', body).pipe(map(readTokenAnswer));
  }

  smsLogin(form: SmsLogin): Observable<TokenAnswer> {
    const body = {
      username: form.username,
      // The service checks the SMS code as the password of this grant, and again as `captcha`.
      password: form.captcha,
      grant_type: form.grant_type,
      client_secret: form.client_secret,
      captcha: form.captcha,
      captcha_id: form.captcha_id,
      img_captcha: form.img_captcha,
    };
    return this.http.post<unknown>('oauth/token', body).pipe(map(readTokenAnswer));
  }

  register(form: Registration): Observable<TokenAnswer> {
    const body = {
      username: form.username,
      password: form.password,
      grant_type: form.grant_type,
      client_secret: form.client_secret,
      captcha: form.captcha,
      captcha_id: form.captcha_id,
      img_captcha: form.img_captcha,
      invite_code: form.invite_code,
      login_type: 'register',
    };
    return this.http.post<unknown>('oauth/token', body).pipe(map(readTokenAnswer));
  }

  /** A new login password; the answer is not read. */
  findpwd(form: SecretReset): Observable<unknown> {
    return this.http.post('oauth/findpwd', resetBody(form));
  }

  /** A new trade password; the answer is not read. */
  findpin(form: SecretReset): Observable<unknown> {
    return this.http.post('oauth/findpin', resetBody(form));
  }

  changePassword(form: PasswordChange): Observable<unknown> {
    const { oldpassword, password, repassword } = form;
    return this.http.put('user/password', { oldpassword, password, repassword });
  }

  /** `oldpin` is empty for a user who has no PIN yet. */
  changePin(oldpin: string, pin: string): Observable<unknown> {
    return this.http.put('user/pin', { oldpin, pin });
  }

  /** Saves the profile; a picked avatar travels as its data address. */
  saveProfile(profile: Profile): Observable<unknown> {
    return this.http.put('user/info', { ...profile });
  }
}

function resetBody({ mobile, password, captcha, captcha_id, img_captcha }: SecretReset) {
  return { mobile, password, captcha, captcha_id, img_captcha };
}
