import { ChangeDetectionStrategy, Component, input, output } from '@angular/core';
import { IonInfiniteScroll } from '@ionic/angular/ion-infinite-scroll';
import { IonInfiniteScrollContent } from '@ionic/angular/ion-infinite-scroll-content';
import { CompletableEvent } from './paged-list';

/** The load-more control at the end of a list. Place it inside the screen's ion-content. */
@Component({
  selector: 'app-list-more',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonInfiniteScroll, IonInfiniteScrollContent],
  template: `
    <ion-infinite-scroll threshold="100px" [disabled]="disabled()" (ionInfinite)="more.emit($event)">
      <ion-infinite-scroll-content loadingSpinner="bubbles" loadingText="正在载入..." />
    </ion-infinite-scroll>
  `,
})
export class ListMoreComponent {
  readonly disabled = input(false);
  readonly more = output<CompletableEvent>();
}
