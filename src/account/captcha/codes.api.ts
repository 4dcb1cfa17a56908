import { HttpClient } from '@angular/common/http';
import { Injectable, inject } from '@angular/core';
import { Observable, map } from 'rxjs';
import { ImageCode, readImageCode } from './codes.types';

/** The service's verification-code calls: a new image code, and an SMS code to a phone. */
@Injectable({ providedIn: 'root' })
export class CodesApi {
  private readonly http = inject(HttpClient);

  /** A new image code, or null for an empty answer. */
  imageCode(): Observable<ImageCode | null> {
    return this.http.post<unknown>('captcha/img', null).pipe(map(readImageCode));
  }

  /** Has the service text an SMS code to `mobile`; the typed image code proves a person asks. */
  sendSms(mobile: string, captchaId: string, imgCaptcha: string): Observable<unknown> {
    return this.http.post('captcha/mobile', { mobile, captcha_id: captchaId, captcha: imgCaptcha });
  }
}
