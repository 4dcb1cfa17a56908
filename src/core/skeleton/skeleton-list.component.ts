import { ChangeDetectionStrategy, Component } from '@angular/core';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { IonListHeader } from '@ionic/angular/ion-list-header';
import { IonSkeletonText } from '@ionic/angular/ion-skeleton-text';
import { IonThumbnail } from '@ionic/angular/ion-thumbnail';

/** Placeholder rows shown in place of a screen's content during its first load. */
@Component({
  selector: 'app-loading',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonList, IonListHeader, IonItem, IonThumbnail, IonLabel, IonSkeletonText],
  template: `
    <ion-list lines="none" aria-busy="true" aria-label="正在加载">
      <ion-list-header>
        <ion-skeleton-text [animated]="true" style="width: 80px" />
      </ion-list-header>
      @for (row of rows; track row) {
        <ion-item>
          <ion-thumbnail slot="start">
            <ion-skeleton-text [animated]="true" />
          </ion-thumbnail>
          <ion-label>
            <h3><ion-skeleton-text [animated]="true" style="width: 80%" /></h3>
            <p><ion-skeleton-text [animated]="true" style="width: 60%" /></p>
            <p><ion-skeleton-text [animated]="true" style="width: 30%" /></p>
          </ion-label>
        </ion-item>
      }
    </ion-list>
  `,
  styles: `
    :host { display: block; overflow: hidden; height: 100%; pointer-events: none; }
  `,
})
export class SkeletonList {
  readonly rows = Array.from({ length: 15 }, (_, i) => i);
}
