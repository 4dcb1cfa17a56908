import {
  ChangeDetectionStrategy,
  Component,
  DestroyRef,
  ElementRef,
  Injector,
  afterNextRender,
  inject,
  signal,
  viewChild,
} from '@angular/core';
import { ActionSheetController } from '@ionic/angular/action-sheet-controller';
import { AppBackButton as IonBackButton } from '../../core/ionic/back-button.component';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { addIcons } from 'ionicons';
import { imageOutline, linkOutline } from 'ionicons/icons';
import { MsgService } from '../../core/api/msg.service';
import { ClipboardFacility } from '../../core/device/clipboard';
import { DevicePlatform } from '../../core/device/platform';
import { WechatJsSdk, WechatScene, WechatShare } from '../../core/device/share';
import { WebPage } from '../../core/device/web-page';
import { PosterCarousel } from './poster-carousel.component';
import { guardPanel, openOverlay } from '../../core/ionic/overlay-taps';
import { CommunityApi } from '../community.api';

/** The address of the page the app runs in, without its fragment. */
export function pageAddress(href: string): string {
  const hash = href.indexOf('#');
  return hash < 0 ? href : href.slice(0, hash);
}

/** The poster the save panel shows: its picture and its number among the posters. */
export interface PosterToSave {
  src: string;
  index: number;
}

/** The user's invitation posters, shared to WeChat or as a copied link, or saved as a picture. */
@Component({
  selector: 'app-share',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonHeader, IonToolbar, IonButtons, IonBackButton, IonTitle, IonContent, IonButton, IonIcon, PosterCarousel],
  templateUrl: './share.page.html',
  styleUrl: './share.page.scss',
})
export class SharePage {
  private readonly api = inject(CommunityApi);
  private readonly platform = inject(DevicePlatform);
  private readonly webPage = inject(WebPage);
  private readonly wechat = inject(WechatShare);
  private readonly wechatJs = inject(WechatJsSdk);
  private readonly clipboard = inject(ClipboardFacility);
  private readonly actionSheets = inject(ActionSheetController);
  private readonly msg = inject(MsgService);
  private readonly carousel = viewChild(PosterCarousel);
  private readonly savePanel = viewChild<ElementRef<HTMLElement>>('savePanel');
  private readonly injector = inject(Injector);
  private releasePanel: (() => void) | null = null;

  readonly isApp = this.platform.isApp();
  readonly shareTitle = 'Mirelo';
  readonly shareDesc = 'Mirelo';
  readonly imgs = signal<string[]>([]);
  readonly shareUrl = signal('');
  readonly isShowShare = signal(false);
  /** Only WeChat's browser has the share menu its hint picture points to. */
  readonly inWechat = !this.isApp && this.webPage.isWechatBrowser();
  /** Outside WeChat: the poster shown to be kept (long press or "保存图片"); null while closed. */
  readonly posterToSave = signal<PosterToSave | null>(null);

  constructor() {
    addIcons({ 'image-outline': imageOutline, 'link-outline': linkOutline });
    inject(DestroyRef).onDestroy(() => this.releasePanel?.());
    this.load();
  }

  private load(): void {
    const url = pageAddress(this.webPage.location());
    this.api.poster(url).subscribe({
      next: ({ imgs, shareUrl, jsConfig }) => {
        this.imgs.set(imgs);
        this.shareUrl.set(shareUrl);
        if (!this.isApp) void this.setWechatMenu(jsConfig, imgs[0] ?? '');
      },
      // The interceptor has said why; the screen stays without posters and with an empty link.
      error: () => undefined,
    });
  }

  /**
   * The share data of WeChat's own menu (friend, moments, QQ). Only WeChat's browser has that menu,
   * so the SDK is not fetched anywhere else; a missing SDK or a refused configuration changes nothing.
   */
  private async setWechatMenu(jsConfig: object | null, imgUrl: string): Promise<void> {
    if (!this.webPage.isWechatBrowser()) return;
    if (!jsConfig) return;
    try {
      await this.wechatJs.setMenuShare(jsConfig, {
        title: this.shareTitle,
        desc: this.shareDesc,
        link: this.shareUrl(),
        imgUrl,
      });
    } catch {
      // Posters and both buttons work without the menu share data.
    }
  }

  async sharePoster(): Promise<void> {
    if (this.inWechat) {
      this.isShowShare.set(true);
      return;
    }
    if (!this.isApp) {
      this.openSavePanel();
      return;
    }
    await openOverlay(this, () =>
      this.actionSheets.create({
        header: '分享专属海报',
        buttons: [
          { text: '发送给微信好友', handler: () => void this.shareTo('session') },
          { text: '分享到微信朋友圈', handler: () => void this.shareTo('timeline') },
        ],
      }),
    );
  }

  private async shareTo(scene: WechatScene): Promise<void> {
    const thumbUrl = this.carousel()?.activePoster() ?? this.imgs()[0] ?? '';
    try {
      await this.wechat.share({
        title: this.shareTitle,
        description: this.shareDesc,
        thumbUrl,
        webpageUrl: this.shareUrl(),
        scene,
      });
    } catch {
      // WeChat tells the user itself; the screen shows nothing either way.
    }
  }

  hideShare(): void {
    this.isShowShare.set(false);
  }

  /** The poster on screen, large, as a real picture the browser's long press can save. */
  private openSavePanel(): void {
    const carousel = this.carousel();
    const src = carousel?.activePoster() ?? '';
    if (!src) return; // No posters: the failed load has been told.
    this.posterToSave.set({ src, index: carousel!.activeIndex() });
    afterNextRender(
      () => {
        const panel = this.savePanel()?.nativeElement;
        if (!panel) return;
        this.releasePanel = guardPanel(panel);
        panel.querySelector<HTMLElement>('.share-save-button')?.focus();
      },
      { injector: this.injector },
    );
  }

  /** A tap beside the card closes; one on the picture (a long press to save) does not. */
  closeOnBackdrop(event: Event): void {
    if (event.target === event.currentTarget) this.closeSavePanel();
  }

  closeSavePanel(): void {
    this.releasePanel?.();
    this.releasePanel = null;
    this.posterToSave.set(null);
  }

  /** "保存图片": the poster as a download. */
  async savePoster(): Promise<void> {
    const poster = this.posterToSave();
    if (!poster) return;
    try {
      await this.webPage.savePicture(poster.src, `Mirelo邀请海报${poster.index + 1}`);
    } catch {
      await this.msg.info('保存失败，请长按图片保存');
    }
  }

  async shareLink(): Promise<void> {
    const copied = await this.clipboard.copy(this.shareUrl());
    await this.msg.info(copied ? '复制成功' : '复制失败');
  }
}
