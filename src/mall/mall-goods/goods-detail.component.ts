import { ChangeDetectionStrategy, Component, ViewEncapsulation, input } from '@angular/core';
import { PictureCarousel } from '../../core/carousel/picture-carousel.component';
import { HtmlPipe } from '../../core/html/html.pipe';
import { ListStateComponent } from '../../core/paged-list/list-state.component';
import { GoodsDetailScreen } from './goods-detail.screen';
import { MallGoods } from './mall-goods.types';

/** What the layout reads of any goods record. */
type GoodsRecord = Pick<MallGoods, 'userInfo' | 'name' | 'photos' | 'profile' | 'skus'>;

/**
 * What a goods detail shows in its `ion-content class="goods-page"`: the square pictures, the
 * red band, the card with the name, the description card and the first-load and retry views.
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
    @if (screen().info(); as info) {
      @if (!screen().isLoading() && !screen().loadError()) {
        <app-picture-carousel
          look="goods"
          label="商品图片"
          [photos]="info.photos ?? []"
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
    @if (screen().isLoading() || screen().loadError() || screen().notFound() !== null) {
      <app-list-state
        indicator="skeleton"
        [loading]="screen().isLoading()"
        [failed]="screen().loadError()"
        [empty]="screen().notFound() !== null"
        [emptyText]="screen().notFound() ?? ''"
        [retry]="screen().retry"
      />
    }
  `,
  styleUrl: './goods-detail.component.scss',
})
export class GoodsDetailComponent {
  readonly screen = input.required<GoodsDetailScreen<GoodsRecord>>();
  /** Page dots under the pictures. */
  readonly dots = input(false);
  /** The description shows (false while another tab is picked). */
  readonly profile = input(true);
}
