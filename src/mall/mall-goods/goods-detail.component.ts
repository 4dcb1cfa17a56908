import {
  ChangeDetectionStrategy,
  Component,
  ViewEncapsulation,
  input,
  output,
} from '@angular/core';
import { PictureCarousel } from '../../core/carousel/picture-carousel.component';
import { HtmlPipe } from '../../core/html/html.pipe';
import { ListStateComponent } from '../../core/paged-list/list-state.component';
import { GoodsRecord } from './mall-goods.types';

/**
 * What a goods detail shows in its `ion-content class="goods-page"`: the square pictures, the
 * red band, the card with the name, the description card and the first-load and retry views,
 * from the record and its load state; a tap on the retry view asks for `(retry)`.
 * The bar and the footer stay the screen's own, so page transitions find them. The screen
 * puts in its own parts, each under the record it has loaded:
 * - `[goodsPreview]`: what the tapped card showed, drawn while the first load runs;
 * - `[goodsBand]`, `[goodsInfo]` (under the name), its own cards (between the name card and
 *   the description), `ion-segment` and `[goodsTab]` (the description card's tabs and what a
 *   tab shows in place of the description);
 * - `--goods-band-gap`, `--goods-band-padding`, `--goods-band-height`, `--goods-card-padding`.
 */
@Component({
  selector: 'app-goods-detail',
  changeDetection: ChangeDetectionStrategy.OnPush,
  // The screen's parts take the detail's look too.
  encapsulation: ViewEncapsulation.None,
  imports: [ListStateComponent, PictureCarousel, HtmlPipe],
  template: `
    @if (info(); as info) {
      @if (!loading() && !failed()) {
        <app-picture-carousel
          look="goods"
          label="商品图片"
          [photos]="info.photos"
          [dots]="dots()"
          [arrows]="true"
        />
        <div class="goods-band"><ng-content select="[goodsBand]" /></div>
        <section class="goods-card goods-info">
          <h1 class="goods-name">{{ info.name }}</h1>
          <ng-content select="[goodsInfo]" />
        </section>
        <ng-content />
        <section class="goods-card goods-segments">
          <ng-content select="ion-segment" />
          @if (profile()) {
            <div class="goods-profile" [innerHTML]="info.profile | html"></div>
          }
          <ng-content select="[goodsTab]" />
        </section>
      }
    }
    <ng-content select="[goodsPreview]" />
    @if (loading() || failed() || notFound() !== null) {
      <app-list-state
        indicator="skeleton"
        [loading]="loading()"
        [failed]="failed()"
        [empty]="notFound() !== null"
        [emptyText]="notFound() ?? ''"
        [retry]="askRetry"
      />
    }
  `,
  styleUrl: './goods-detail.component.scss',
})
export class GoodsDetailComponent {
  /** The record, null until the first load brings it. */
  readonly info = input.required<Pick<GoodsRecord, 'name' | 'photos' | 'profile'> | null>();
  /** The first load (or a retry) runs: the placeholder shows. */
  readonly loading = input(false);
  /** The load failed: the retry view shows. */
  readonly failed = input(false);
  /** The service's message for a goods it no longer knows: shown in the empty view, with no retry. */
  readonly notFound = input<string | null>(null);
  /** A tap on the retry view. */
  readonly retry = output();
  /** Page dots under the pictures. */
  readonly dots = input(false);
  /** The description shows (false while another tab is picked). */
  readonly profile = input(true);

  protected readonly askRetry = (): void => this.retry.emit();
}
