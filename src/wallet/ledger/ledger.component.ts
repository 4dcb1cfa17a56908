import { NgTemplateOutlet } from '@angular/common';
import { ChangeDetectionStrategy, Component, ContentChild, Input, OnInit, TemplateRef } from '@angular/core';
import { IonBackButton } from '@ionic/angular/ion-back-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonRefresher } from '@ionic/angular/ion-refresher';
import { IonRefresherContent } from '@ionic/angular/ion-refresher-content';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { ListMoreComponent } from '../../core/paged-list/list-more.component';
import { ListStateComponent } from '../../core/paged-list/list-state.component';
import { CompletableEvent, PagedList } from '../../core/paged-list/paged-list';

/**
 * A ledger screen's frame: the plain bar with its title, pull-to-refresh, the list states and
 * load-more around the screen's own entry template (`<ng-template let-row>`). The list loads
 * once when the frame is made.
 */
@Component({
  selector: 'app-ledger',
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
    <ion-header class="bar">
      <ion-toolbar>
        <ion-buttons slot="start"><ion-back-button defaultHref="/" aria-label="返回" /></ion-buttons>
        <ion-title>{{ title }}</ion-title>
      </ion-toolbar>
    </ion-header>

    <ion-content class="ledger">
      <ion-refresher slot="fixed" (ionRefresh)="doRefresh($event)">
        <ion-refresher-content />
      </ion-refresher>
      <app-list-state [loading]="list.isLoading()" [failed]="list.loadError()" [empty]="list.isEmpty()" [retry]="reload" />
      @if (!list.isLoading() && !list.loadError()) {
        @for (row of list.rows(); track $index) {
          <ng-container *ngTemplateOutlet="entry; context: { $implicit: row }" />
        }
        <app-list-more [disabled]="list.infiniteDisabled()" (more)="doInfinite($event)" />
      }
    </ion-content>
  `,
  // The frame's elements stand in the screen's page as if they were its own.
  styles: [':host { display: contents; } .ledger { --background: #f5f5f5; }'],
})
export class LedgerComponent<Row> implements OnInit {
  @Input({ required: true }) title!: string;
  @Input({ required: true }) list!: PagedList<Row>;
  @ContentChild(TemplateRef, { static: true }) entry!: TemplateRef<{ $implicit: Row }>;

  ngOnInit(): void {
    void this.reload();
  }

  readonly reload = (): Promise<void> => this.list.doRefresh(null, true);

  doRefresh(event: CompletableEvent): void {
    void this.list.doRefresh(event);
  }

  doInfinite(event: CompletableEvent): void {
    void this.list.doInfinite(event);
  }
}
