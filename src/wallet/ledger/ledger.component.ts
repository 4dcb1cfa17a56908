import { NgTemplateOutlet } from '@angular/common';
import { ChangeDetectionStrategy, Component, OnInit, TemplateRef, contentChild, input } from '@angular/core';
import { ListFrame, ListRow } from '../../core/paged-list/list-frame.component';
import { PagedList } from '../../core/paged-list/paged-list';

/**
 * A ledger screen: the list frame with the plain bar and its title around the screen's own
 * entry template (`<ng-template let-row>`), rows kept by their id. The list loads once when the
 * ledger is made.
 */
@Component({
  selector: 'app-ledger',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [NgTemplateOutlet, ListFrame, ListRow],
  template: `
    <app-list-frame [title]="title()" barClass="bar" contentClass="ledger" track="id" [list]="list()">
      <ng-template appListRow let-row>
        <ng-container *ngTemplateOutlet="entry(); context: { $implicit: row }" />
      </ng-template>
    </app-list-frame>
  `,
  // The frame's elements stand in the screen's page as if they were its own.
  styles: [':host { display: contents; }'],
})
export class LedgerComponent<Row extends { id: string }> implements OnInit {
  readonly title = input.required<string>();
  readonly list = input.required<PagedList<Row>>();
  protected readonly entry = contentChild.required<TemplateRef<{ $implicit: Row }>>(TemplateRef);

  ngOnInit(): void {
    void this.list().doRefresh(null, true);
  }
}
