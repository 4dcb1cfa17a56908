import { NgTemplateOutlet } from '@angular/common';
import { ChangeDetectionStrategy, Component, ContentChild, Input, OnInit, TemplateRef } from '@angular/core';
import { ListFrame, ListRow } from '../../core/paged-list/list-frame.component';
import { PagedList } from '../../core/paged-list/paged-list';

/**
 * A ledger screen: the list frame with the plain bar and its title around the screen's own
 * entry template (`<ng-template appListRow let-row>`). The list loads once when the ledger is made.
 */
@Component({
  selector: 'app-ledger',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [NgTemplateOutlet, ListFrame, ListRow],
  template: `
    <app-list-frame [title]="title" barClass="bar" contentClass="ledger" [list]="list">
      <ng-template appListRow let-row>
        <ng-container *ngTemplateOutlet="entry; context: { $implicit: row }" />
      </ng-template>
    </app-list-frame>
  `,
  // The frame's elements stand in the screen's page as if they were its own.
  styles: [':host { display: contents; }'],
})
export class LedgerComponent<Row> implements OnInit {
  @Input({ required: true }) title!: string;
  @Input({ required: true }) list!: PagedList<Row>;
  @ContentChild(TemplateRef, { static: true }) entry!: TemplateRef<{ $implicit: Row }>;

  ngOnInit(): void {
    void this.list.doRefresh(null, true);
  }
}
