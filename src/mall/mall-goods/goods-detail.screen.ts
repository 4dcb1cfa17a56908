import { HttpClient } from '@angular/common/http';
import { DestroyRef, Directive, Signal, Type, computed, inject } from '@angular/core';
import { ActivatedRoute, Router } from '@angular/router';
import { ModalController } from '@ionic/angular/modal-controller';
import { NavController } from '@ionic/angular/nav-controller';
import { map } from 'rxjs';
import { apiPath } from '../../core/api/api-path';
import { MsgService } from '../../core/api/msg.service';
import { AuthService } from '../../core/auth/auth.service';
import { EventService } from '../../core/events/event.service';
import { openOverlay } from '../../core/ionic/overlay-taps';
import { RecordLoad } from '../../core/paged-list/record-load';
import { whenShownAgain } from '../../core/paged-list/shown-again';
import { GoodsPreview, previewOf } from './goods-preview';
import { MallGoods, SkuGroup, hasUser } from './mall-goods.types';

/** What differs between the group-buy and the flash-sale goods detail. */
export interface GoodsDetailKind<G> {
  /** `mall_goods` or `miaosha_goods`. */
  resource: string;
  /** The record type's reader. */
  read: (raw: unknown) => G;
  /** Fields the buy sheet sets on the record besides the options (`autoBuy`, `buy_num`). */
  choices?: readonly string[];
}

/**
 * The buy sheet's choices on the record shown until now, carried onto its reload: each group's
 * option while the group still offers it, and the sheet's own fields.
 */
export function carryChoices<G extends { skus?: SkuGroup[] }>(fresh: G, shown: G | null, fields: readonly string[] = []): G {
  if (!shown) return fresh;
  const picked = new Map((shown.skus ?? []).map((group) => [group.name, group.checked]));
  for (const group of fresh.skus ?? []) {
    const checked = picked.get(group.name);
    if (checked !== undefined && group.items.includes(checked)) group.checked = checked;
  }
  const from = shown as Record<string, unknown>;
  const to = fresh as Record<string, unknown>;
  for (const field of fields) if (from[field] !== undefined) to[field] = from[field];
  return fresh;
}

/** The buy sheet of a detail: its component, how high it opens, and the role of its "确认". */
export interface BuySheet {
  component: Type<unknown>;
  height: number;
  okRole: string;
}

/**
 * One goods item, open to everyone: the record (with the first-load placeholder, the retry
 * view and in-place reloads), the login step before buying, the buy sheet and the way on to
 * the confirmation, and a fresh user record after a login elsewhere.
 */
@Directive()
export abstract class GoodsDetailScreen<G extends Pick<MallGoods, 'userInfo' | 'skus'>> {
  protected readonly http = inject(HttpClient);
  protected readonly nav = inject(NavController);
  protected readonly msg = inject(MsgService);
  protected readonly modals = inject(ModalController);
  private readonly router = inject(Router);
  /** The tapped card's name, picture and price, when the navigation brought them. */
  private readonly handed = previewOf(this.router.currentNavigation()?.extras.state);
  private readonly auth = inject(AuthService);
  protected readonly id = inject(ActivatedRoute).snapshot.paramMap.get('id') ?? '';

  private readonly record: RecordLoad<G>;
  readonly info: Signal<G | null>;
  readonly isLoading: Signal<boolean>;
  readonly loadError: Signal<boolean>;
  /** The service's message when it no longer knows the goods. */
  readonly notFound: Signal<string | null>;
  readonly retry = () => void this.load();
  /** What the card showed, drawn while the first load runs; gone once the record or a failure is in. */
  readonly preview: Signal<GoodsPreview | null>;

  // Not an injection: each detail passes what it is.
  // eslint-disable-next-line @angular-eslint/prefer-inject
  constructor(kind: GoodsDetailKind<G>) {
    this.record = new RecordLoad<G>(() =>
      this.http
        .get<unknown>(apiPath`${kind.resource}/${this.id}/info`)
        .pipe(map((raw) => carryChoices(kind.read(raw), this.info(), kind.choices))),
    );
    this.info = this.record.record;
    this.isLoading = this.record.isLoading;
    this.loadError = this.record.loadError;
    this.notFound = this.record.notFound;
    this.preview = computed(() =>
      this.isLoading() && !this.loadError() && !this.info() ? this.handed : null,
    );
    inject(EventService).eventEmit.on(
      'refresh-user',
      () => void this.refreshUser(),
      inject(DestroyRef),
    );
    void this.load();
  }

  /** Back from a confirmation or a login: the period's places and progress reload in place, the sheet's choices kept. */
  readonly ionViewWillEnter = whenShownAgain(() => this.load());

  load(): Promise<void> {
    return this.record.load();
  }

  /** A visitor is sent to login (and back here); a user picks in the sheet, then confirms. */
  protected async buyThrough(sheet: BuySheet, confirm: (info: G) => unknown[]): Promise<void> {
    const info = this.info();
    if (!info) return;
    if (!hasUser(info)) {
      void this.msg.info('请先登录');
      this.auth.redirectUrl = this.router.url;
      await this.nav.navigateForward('/login');
      return;
    }
    const opened = await openOverlay(this, () =>
      this.modals.create({
        component: sheet.component,
        componentProps: { info },
        breakpoints: [0, sheet.height],
        initialBreakpoint: sheet.height,
        // Keeps the "确认" bar at the bottom of the visible sheet.
        expandToScroll: false,
        handle: false,
        htmlAttributes: { 'aria-label': '选择规格' },
      }),
    );
    if (!opened) return;
    const { role } = await opened.onWillDismiss();
    if (role !== sheet.okRole) return;
    await this.nav.navigateForward(confirm(info));
  }

  /** After a login elsewhere: a fresh user record, so buying works without reloading the goods. */
  private async refreshUser(): Promise<void> {
    const user = await this.auth.getLoggedInInfo(false);
    this.record.update((info) => ({ ...info, userInfo: user }));
  }
}
