import { ChangeDetectionStrategy, Component } from '@angular/core';
import { IonContent } from '@ionic/angular/ion-content';

/** The points tab: not open yet, so an empty page with one line. */
@Component({
  selector: 'app-tab4',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonContent],
  template: `
    <ion-content>
      <div class="closed">暂未开放</div>
    </ion-content>
  `,
  styles: `
    .closed { display: flex; align-items: center; justify-content: center; height: 100%;
      color: var(--ion-color-medium); font-size: 16px; }
  `,
})
export class Tab4Page {}
