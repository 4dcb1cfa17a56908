import { NgTemplateOutlet } from '@angular/common';
import { ChangeDetectionStrategy, Component, ContentChild, Directive, TemplateRef, inject, input } from '@angular/core';
import { AppBackButton as IonBackButton } from '../ionic/back-button.component';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonRefresher } from '@ionic/angular/ion-refresher';
import { IonRefresherContent } from '@ionic/angular/ion-refresher-content';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { ListMoreComponent } from './list-more.component';
import { ListStateComponent } from './list-state.component';
import { CompletableEvent, PagedList } from './paged-list';

/** What the frame reads of a list. */
export type FramedList<Row> = Pick<
  PagedList<Row>,
  'rows' | 'isLoading' | 'loadError' | 'isEmpty' | 'infiniteDisabled' | 'doRefresh' | 'doInfinite'
>;

/** Marks the screen's row template inside `app-list-frame`: `<ng-template appListRow let-row>`. */
@Directive({ selector: 'ng-template[appListRow]' })
export class ListRow<Row> {
  readonly template = inject<TemplateRef<{ $implicit: Row }>>(TemplateRef);
}

/**
 * A list screen's frame: the plain bar (when given a `title`; a screen with tabs puts its
 * `app-segment-header` before the frame instead), pull-to-refresh, the list states, and
 * load-more once there are rows. Around the rows, made from the screen's
 * `<ng-template appListRow let-row>`, the frame shows the screen's other content (a header band) above
 * them once the list has loaded. The screen starts the first load itself.
 */
@Component({
  selector: 'app-list-frame',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [
    NgTemplateOutlet,
    IonHeader,
    IonToolbar,
    IonButtons,
    IonBackButton,
    IonTitle,
    IonContent,
    IonRefresher,
    IonRefresherContent,
    ListStateComponent,
    ListMoreComponent,
  ],
  template: `
    @if (title() !== null) {
      <ion-header [class]="barClass()">
        <ion-toolbar>
          <ion-buttons slot="start"><ion-back-button [defaultHref]="backHref()" aria-label="返回" /></ion-buttons>
          <ion-title>{{ title() }}</ion-title>
          <ng-content select="ion-buttons[slot=end]" />
        </ion-toolbar>
      </ion-header>
    }

    <ion-content [class]="contentClass()">
      <ion-refresher slot="fixed" (ionRefresh)="doRefresh($event)">
        <ion-refresher-content />
      </ion-refresher>
      <app-list-state
        [indicator]="indicator()"
        [loading]="list().isLoading()"
        [failed]="list().loadError()"
        [empty]="list().isEmpty()"
        [showEmpty]="showEmpty()"
        [retry]="reload"
      />
      @if (!list().isLoading() && !list().loadError()) {
        <ng-content />
        @if (row?.template; as rowTemplate) {
          @for (r of list().rows(); track track() === 'id' ? $any(r).id : $index) {
            <ng-container *ngTemplateOutlet="rowTemplate; context: { $implicit: r }" />
          }
        }
        @if (more() && list().rows().length > 0) {
          <app-list-more [disabled]="list().infiniteDisabled()" (more)="doInfinite($event)" />
        }
      }
    </ion-content>
  `,
  // The frame's elements stand in the screen's page as if they were its own.
  styles: `
    :host {
      display: contents;
    }
    ion-content {
      --background: var(--mirelo-page-bg);
    }
    app-list-more {
      display: block;
      padding-bottom: var(--list-more-space, 0);
    }
  `,
})
export class ListFrame<Row> {
  readonly list = input.required<FramedList<Row>>();
  /** The bar's title; null when the screen draws its own header. */
  readonly title = input<string | null>(null);
  readonly backHref = input('/');
  readonly barClass = input('');
  readonly contentClass = input('');
  readonly indicator = input<'skeleton' | 'spinner'>('spinner');
  /** Lists whose screen says enough without rows (a header band) pass false. */
  readonly showEmpty = input(true);
  /** Lists of one page pass false. */
  readonly more = input(true);
  /** How rows keep their elements across reloads: by position, or by the record's `id`. */
  readonly track = input<'index' | 'id'>('index');

  /** The screen's row template; a screen that lays out its rows itself gives none. */
  @ContentChild(ListRow, { static: true }) row: ListRow<Row> | null = null;

  /** A full reload with the loading view: the failure view's tap. */
  readonly reload = (): Promise<void> => this.list().doRefresh(null, true);

  doRefresh(event: CompletableEvent): void {
    void this.list().doRefresh(event);
  }

  doInfinite(event: CompletableEvent): void {
    void this.list().doInfinite(event);
  }
}
