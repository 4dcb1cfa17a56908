import { ChangeDetectionStrategy, Component, inject, input, output } from '@angular/core';
import { ControlContainer, ReactiveFormsModule } from '@angular/forms';
import { IonInput } from '@ionic/angular/ion-input';
import { VerificationCodes } from './verification-codes';

/**
 * The image-code and SMS-code rows of the sign-in screens, inside the screen's own form
 * (controls `img_captcha` and `captcha`). The picture asks for a new code on a tap, the
 * button for the SMS code; both leave what they do to the screen.
 */
@Component({
  selector: 'app-code-rows',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [ReactiveFormsModule, IonInput],
  // The rows' controls belong to the form group around them.
  viewProviders: [{ provide: ControlContainer, useFactory: () => inject(ControlContainer, { skipSelf: true }) }],
  host: { style: 'display: contents' },
  template: `
    <div class="signin-field">
      <ion-input formControlName="img_captcha" type="text" placeholder="图形验证码" aria-label="图形验证码" />
      @if (codes().img_captcha()) {
        <button type="button" class="signin-img-captcha" title="换一张" (click)="newImage.emit()">
          <img [src]="codes().img_captcha()" alt="图形验证码" />
        </button>
      }
    </div>
    <div class="signin-field">
      <ion-input formControlName="captcha" type="tel" inputmode="numeric" placeholder="短信验证码" aria-label="短信验证码" />
      <button type="button" class="signin-get-code" [disabled]="!codes().captcha().can_get" (click)="getCode.emit()">
        {{ codes().label() }}
      </button>
    </div>
  `,
})
export class CodeRows {
  readonly codes = input.required<VerificationCodes>();
  readonly newImage = output();
  readonly getCode = output();
}
