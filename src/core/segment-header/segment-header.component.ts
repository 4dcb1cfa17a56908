import { ChangeDetectionStrategy, Component, input, output } from '@angular/core';
import { AppBackButton as IonBackButton } from '../ionic/back-button.component';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonSegment } from '@ionic/angular/ion-segment';
import { IonSegmentButton } from '@ionic/angular/ion-segment-button';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';

export interface SegmentTab {
  label: string;
  value: string;
}

/**
 * A list screen's header: back button and title, then a bar of tabs underlined in red that
 * span the bar. A screen sets `--segment-font-size` on it for larger labels.
 */
@Component({
  selector: 'app-segment-header',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonHeader, IonToolbar, IonButtons, IonBackButton, IonTitle, IonSegment, IonSegmentButton, IonLabel],
  template: `
    <ion-header>
      <ion-toolbar>
        <ion-buttons slot="start"><ion-back-button [defaultHref]="backHref()" aria-label="返回" /></ion-buttons>
        <ion-title>{{ title() }}</ion-title>
      </ion-toolbar>
      <ion-toolbar class="segments">
        <ion-segment [value]="value()" (ionChange)="changed.emit($any($event).detail.value)">
          @for (s of tabs(); track s.value) {
            <ion-segment-button [value]="s.value"><ion-label>{{ s.label }}</ion-label></ion-segment-button>
          }
        </ion-segment>
      </ion-toolbar>
    </ion-header>
  `,
  styles: `
    @use '../../theme/underlined-tabs' as *;

    // Its header stands in the screen's page as if it were the page's own.
    :host {
      display: contents;
    }

    .segments ion-segment {
      --background: transparent;
      // In a toolbar the iOS segment shrinks to its labels; the tabs span the bar.
      width: 100%;
      border-radius: 0;
    }

    .segments ion-segment-button {
      @include underlined-tab(var(--ion-color-primary), 44px, var(--segment-font-size, 13px));
    }
  `,
})
export class SegmentHeader {
  readonly title = input.required<string>();
  readonly backHref = input('/');
  readonly tabs = input.required<readonly SegmentTab[]>();
  readonly value = input.required<string>();
  readonly changed = output<string>();
}
