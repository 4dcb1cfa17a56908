import {
  DestroyRef,
  Directive,
  InjectionToken,
  Injector,
  ProviderToken,
  Signal,
  computed,
  inject,
  signal,
} from '@angular/core';
import { ActivatedRoute, Router } from '@angular/router';
import { ModalController, loadModalElement } from '../../core/ionic/modal-controller';
import { NavController } from '@ionic/angular/nav-controller';
import { Observable } from 'rxjs';
import { MsgService } from '../../core/api/msg.service';
import { AuthService } from '../../core/auth/auth.service';
import { EventService } from '../../core/events/event.service';
import { LazyComponent, loadWhenIdle } from '../../core/ionic/lazy-component';
import { openOverlay } from '../../core/ionic/overlay-taps';
import { RecordLoad } from '../../core/paged-list/record-load';
import { whenShownAgain } from '../../core/paged-list/shown-again';
import { giveWayWhenDrawn } from '../../core/start-screen/start-screen';
import { GoodsPreview, previewOf } from './goods-preview';
import { BuyChoices, GoodsRecord, isUser } from './mall-goods.types';

/** A kind's data-access class: where its goods record comes from. */
export interface GoodsInfoApi<G> {
  info(id: string): Observable<G>;
}

/**
 * A buy sheet: opened with `info` (the record), `choices` (the last ones) and `keep` (takes
 * every change, so what was picked stays when the sheet is closed another way); its "确认"
 * closes it with the choices as data and `okRole`.
 */
export interface BuySheet<G> {
  /** Loaded on the first tap, or ahead once the record is in and the page is idle. */
  component: LazyComponent;
  /** How high it opens, as a share of the screen. */
  height: (info: G) => number;
  okRole: string;
}

/** What differs between the group-buy and the flash-sale goods detail. */
export interface GoodsDetailKind<G extends GoodsRecord, C extends BuyChoices> {
  api: ProviderToken<GoodsInfoApi<G>>;
  sheet: BuySheet<G>;
  /** The choices before the user makes any. */
  noChoices: C;
  /** Where "确认" leads: the confirmation with the record and the choices. */
  confirm: (info: G, choices: C) => unknown[];
}

/** The kind a goods detail page provides for its `GoodsDetailScreen`. */
export const GOODS_DETAIL_KIND = new InjectionToken<GoodsDetailKind<GoodsRecord, BuyChoices>>(
  'GoodsDetailKind',
);

/**
 * One goods item, open to everyone: the record (with the first-load placeholder, the retry
 * view and in-place reloads), the login step before buying, the buy sheet with the choices
 * kept beside the record and the way on to the confirmation, and the login state refreshed
 * after a login elsewhere.
 */
@Directive()
export abstract class GoodsDetailScreen<G extends GoodsRecord, C extends BuyChoices> {
  protected readonly kind = inject(GOODS_DETAIL_KIND) as unknown as GoodsDetailKind<G, C>;
  protected readonly nav = inject(NavController);
  protected readonly msg = inject(MsgService);
  protected readonly modals = inject(ModalController);
  private readonly router = inject(Router);
  private readonly auth = inject(AuthService);
  private readonly api = inject(this.kind.api);
  protected readonly id = inject(ActivatedRoute).snapshot.paramMap.get('id') ?? '';
  /** The tapped card's name, picture and price, when the navigation brought them. */
  private readonly handed = previewOf(this.router.currentNavigation()?.extras.state);

  private readonly record = new RecordLoad<G>(() => this.api.info(this.id));
  /** The login state found after a login elsewhere, for the record it was found on. */
  private readonly login = signal<{ record: G; signedIn: boolean } | null>(null);
  /** What the user picked in the buy sheet; a reload of the record keeps it. */
  protected readonly choices = signal<C>(this.kind.noChoices);
  /** The sheet's changes as they come. */
  private readonly keep = (choices: C): void => this.choices.set(choices);

  /** The record, with the login state found since it came. */
  readonly info: Signal<G | null> = computed(() => {
    const record = this.record.record();
    const login = this.login();
    return record && login?.record === record ? { ...record, signedIn: login.signedIn } : record;
  });
  protected readonly isLoading = this.record.isLoading;
  protected readonly loadError = this.record.loadError;
  /** The service's message when it no longer knows the goods. */
  protected readonly notFound = this.record.notFound;
  protected readonly retry = (): void => void this.load();
  /** What the card showed, drawn while the first load runs; gone once the record or a failure is in. */
  protected readonly preview: Signal<GoodsPreview | null> = computed(() =>
    this.isLoading() && !this.loadError() && !this.info() ? this.handed : null,
  );

  constructor() {
    inject(EventService).eventEmit.on(
      'refresh-user',
      () => void this.refreshUser(),
      inject(DestroyRef),
    );
    void this.load().then(() => {
      if (this.record.record()) loadWhenIdle(this.sheetsAhead());
    });
    // A shared link's page pictures this screen while it starts: the picture gives way once the
    // record, or the word that it failed or is gone, has been drawn beneath it.
    giveWayWhenDrawn(() => !this.isLoading(), inject(Injector));
  }

  /** The sheets this screen opens (and what they need), loaded ahead once its record is in. */
  sheetsAhead(): (() => Promise<unknown>)[] {
    return [loadModalElement, this.kind.sheet.component];
  }

  /** Back from a confirmation or a login: the period's places and progress reload in place, the choices kept beside. */
  readonly ionViewWillEnter = whenShownAgain(() => this.load());

  load(): Promise<void> {
    return this.record.load();
  }

  /** A visitor is sent to login (and back here); a user picks in the sheet, then confirms. */
  protected async buy(): Promise<void> {
    const info = this.info();
    if (!info) return;
    if (!info.signedIn) {
      void this.msg.info('请先登录');
      this.auth.redirectUrl = this.router.url;
      await this.nav.navigateForward('/login');
      return;
    }
    const { sheet } = this.kind;
    const height = sheet.height(info);
    const opened = await openOverlay(this, async () =>
      this.modals.create({
        component: await sheet.component(),
        componentProps: { info, choices: this.choices(), keep: this.keep },
        breakpoints: [0, height],
        initialBreakpoint: height,
        // Keeps the "确认" bar at the bottom of the visible sheet.
        expandToScroll: false,
        handle: false,
        htmlAttributes: { 'aria-label': '选择规格' },
      }),
    );
    if (!opened) return;
    const { data, role } = await opened.onWillDismiss<C>();
    if (role !== sheet.okRole || !data) return;
    this.choices.set(data);
    await this.nav.navigateForward(this.kind.confirm(info, data));
  }

  /** After a login elsewhere: the fresh login state, so buying works without reloading the goods. */
  private async refreshUser(): Promise<void> {
    const user = await this.auth.getLoggedInInfo(false);
    const record = this.record.record();
    if (record) this.login.set({ record, signedIn: isUser(user) });
  }
}
