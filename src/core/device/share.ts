import { inject, Injectable } from '@angular/core';
import { WechatOpenSdk } from './wechat';
import { byMode } from './by-mode';

/** A chat with a friend, or the user's moments. */
export type WechatScene = 'session' | 'timeline';

/** A web-page message shared to WeChat. */
export interface WechatShareOptions {
  title: string;
  description: string;
  /** Address of the thumbnail picture. */
  thumbUrl: string;
  /** The page a recipient opens. */
  webpageUrl: string;
  scene: WechatScene;
}

/** Sharing through WeChat's Open SDK in the installed app. */
@Injectable({ providedIn: 'root', useFactory: byMode<WechatShare>(() => new NoWechatShare(), () => new NativeWechatShare()) })
export abstract class WechatShare {
  /** Rejects when WeChat refused or could not be reached. */
  abstract share(options: WechatShareOptions): Promise<void>;
}

/** The Open SDK's scene numbers. */
const SCENES: Record<WechatScene, number> = { session: 0, timeline: 1 };

/** A web-page message through WeChat's Open SDK; the plugin fetches the thumbnail picture itself. */
export class NativeWechatShare extends WechatShare {
  constructor(private readonly sdk = inject(WechatOpenSdk)) {
    super();
  }

  async share(options: WechatShareOptions): Promise<void> {
    const plugin = await this.sdk.plugin();
    await plugin.share({
      scene: SCENES[options.scene],
      type: 'link',
      title: options.title,
      description: options.description,
      link: options.webpageUrl,
      thumbUrl: options.thumbUrl,
    });
  }
}

/** In the web page the user shares through WeChat's own menu; see WechatJsSdk.setMenuShare. */
export class NoWechatShare extends WechatShare {
  async share(): Promise<void> {
    throw new Error('网页中请通过微信右上角菜单分享');
  }
}

/** Share data of WeChat's menu entries. */
export interface WxShareData {
  title: string;
  desc: string;
  link: string;
  imgUrl: string;
  success?: () => void;
  cancel?: () => void;
}

/** The part of WeChat's web-page SDK (the global `wx`) that the app uses. */
export interface Wx {
  config(config: object): void;
  ready(callback: () => void): void;
  error(callback: (result: unknown) => void): void;
  onMenuShareAppMessage(data: WxShareData): void;
  onMenuShareTimeline(data: WxShareData): void;
  onMenuShareQQ(data: WxShareData): void;
}

/** The only place the SDK is loaded from. */
export const WECHAT_JS_SDK_URL = 'https://res.wx.qq.com/open/js/jweixin-1.6.0.js';

/** WeChat's web-page SDK, loaded into the page on first use. */
@Injectable({ providedIn: 'root', useFactory: () => new ScriptWechatJsSdk() })
export abstract class WechatJsSdk {
  /** The SDK, loading its script first when the page does not have it yet. */
  abstract load(): Promise<Wx>;

  /**
   * Configures the SDK with the service's signed configuration and, once it is ready, sets the share data
   * of the three menu entries (send to a friend, moments, QQ). Rejects when the SDK cannot be loaded or
   * refuses the configuration.
   */
  async setMenuShare(jsConfig: object, data: Omit<WxShareData, 'success' | 'cancel'>): Promise<void> {
    const wx = await this.load();
    await new Promise<void>((resolve, reject) => {
      wx.error((result) => reject(new Error('微信配置失败', { cause: result })));
      wx.config(jsConfig);
      wx.ready(() => {
        const share: WxShareData = { ...data, success: () => undefined, cancel: () => undefined };
        wx.onMenuShareAppMessage(share);
        wx.onMenuShareTimeline(share);
        wx.onMenuShareQQ(share);
        resolve();
      });
    });
  }
}

interface WindowWithWx {
  wx?: Wx;
}

/** Adds one script element for the whole page; a failed load may be tried again later. */
export class ScriptWechatJsSdk extends WechatJsSdk {
  private loading: Promise<Wx> | null = null;

  load(): Promise<Wx> {
    const present = (window as WindowWithWx).wx;
    if (present) return Promise.resolve(present);
    this.loading ??= new Promise<Wx>((resolve, reject) => {
      const script = document.createElement('script');
      script.src = WECHAT_JS_SDK_URL;
      script.async = true;
      const fail = () => {
        script.remove();
        this.loading = null;
        reject(new Error('微信组件加载失败'));
      };
      script.onload = () => {
        const wx = (window as WindowWithWx).wx;
        if (wx) resolve(wx);
        else fail();
      };
      script.onerror = fail;
      document.head.appendChild(script);
    });
    return this.loading;
  }
}
