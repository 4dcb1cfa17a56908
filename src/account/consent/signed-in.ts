import { Injectable, inject } from '@angular/core';
import { NavController } from '@ionic/angular/nav-controller';
import { MsgService } from '../../core/api/msg.service';
import { AuthService } from '../../core/auth/auth.service';
import { EventService } from '../../core/events/event.service';

/** The answer of `oauth/login` and `oauth/token`. */
export interface TokenAnswer {
  access_token: string;
  expires_in: number | string;
}

/** What login and registration do with a new token. */
@Injectable({ providedIn: 'root' })
export class SignedIn {
  private readonly auth = inject(AuthService);
  private readonly events = inject(EventService);
  private readonly nav = inject(NavController);
  private readonly msg = inject(MsgService);

  /**
   * Stores the session, shows the success notice if any, tells the screens, and opens the
   * remembered address (once) in place of the sign-in screen, so going back does not return to it.
   */
  async enter(answer: TokenAnswer, notice?: string): Promise<void> {
    await this.auth.login(answer.access_token, answer.expires_in);
    if (notice) void this.msg.success(notice);
    this.events.eventEmit.emit('refresh-user');
    await this.nav.navigateForward(this.auth.takeRedirectUrl(), { replaceUrl: true });
  }
}
