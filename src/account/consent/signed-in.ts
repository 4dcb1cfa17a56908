import { Injectable, inject } from '@angular/core';
import { NavController } from '@ionic/angular/nav-controller';
import { MsgService } from '../../core/api/msg.service';
import { AuthService } from '../../core/auth/auth.service';
import { EventService } from '../../core/events/event.service';
import { NavHistory } from '../../core/nav/history-nav';
import type { TokenAnswer } from '../account.types';

/** What login and registration do with a new token. */
@Injectable({ providedIn: 'root' })
export class SignedIn {
  private readonly auth = inject(AuthService);
  private readonly events = inject(EventService);
  private readonly nav = inject(NavController);
  private readonly msg = inject(MsgService);
  private readonly history = inject(NavHistory);

  /**
   * Stores the session, shows the success notice if any, tells the screens, and returns to the
   * remembered address: back through the history when the user came from it (the sign-in
   * screens are then ahead, not behind), else in place of the sign-in screen.
   */
  async enter(answer: TokenAnswer, notice?: string): Promise<void> {
    await this.auth.login(answer.access_token, answer.expires_in);
    if (notice) void this.msg.success(notice);
    this.events.eventEmit.emit('refresh-user');
    // Used once: a later sign-in must not land on this address again.
    const to = this.auth.takeRedirectUrl();
    if (this.history.stepsBackTo(to) > 0) await this.nav.navigateBack(to);
    else await this.nav.navigateForward(to, { replaceUrl: true });
  }
}
