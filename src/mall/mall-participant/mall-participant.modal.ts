import { ChangeDetectionStrategy, Component, input } from '@angular/core';
import { IonAvatar } from '@ionic/angular/ion-avatar';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { ListStateComponent } from '../../core/paged-list/list-state.component';
import type { MallGoods } from '../mall-goods/mall-goods.types';

/** Who joined the current period; it closes the platform's way only. */
@Component({
  selector: 'app-mall-participant',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [
    IonHeader,
    IonToolbar,
    IonTitle,
    IonContent,
    IonList,
    IonItem,
    IonAvatar,
    IonLabel,
    ListStateComponent,
  ],
  template: `
    <ion-header>
      <ion-toolbar><ion-title>本期参与者</ion-title></ion-toolbar>
    </ion-header>
    <ion-content>
      @let orders = info().orders;
      @if (orders.length) {
        <ion-list lines="full">
          @for (row of orders; track row.num) {
            <ion-item class="participant">
              <ion-avatar slot="start"><img [src]="row.avatar" alt="" /></ion-avatar>
              <ion-label>
                <h3>{{ row.name }}</h3>
                <p>{{ row.time }}</p>
              </ion-label>
              <div slot="end" class="participant-num">
                <span>本期拼团号</span>
                <b>{{ row.num }}</b>
              </div>
            </ion-item>
          }
        </ion-list>
      } @else {
        <app-list-state [empty]="true" />
      }
    </ion-content>
  `,
  styles: `
    :host {
      display: flex;
      flex-direction: column;
      height: 100%;
    }
    ion-content,
    ion-toolbar,
    ion-item {
      --background: var(--mirelo-white);
    }
    ion-avatar {
      width: 40px;
      height: 40px;
      background: var(--mirelo-fill);
    }
    ion-label h3 {
      font-size: 15px;
      color: var(--mirelo-text);
    }
    ion-label p {
      font-size: 12px;
      color: var(--mirelo-text-muted);
    }
    .participant-num {
      display: flex;
      flex-direction: column;
      align-items: flex-end;
      gap: 2px;
      font-size: 12px;
      color: var(--mirelo-text-muted);
    }
    .participant-num b {
      color: var(--ion-color-primary);
      font-size: 15px;
    }
  `,
})
export class MallParticipantModal {
  readonly info = input.required<Pick<MallGoods, 'orders'>>();
}
