import { Injectable } from '@angular/core';
import type { CapacitorWechatPlugin } from '@capgo/capacitor-wechat';
import { AppSettings } from '../settings/app-settings';

/** The parts of @capgo/capacitor-wechat (WeChat's Open SDK) that the app uses. */
export type WechatPlugin = Pick<
  CapacitorWechatPlugin,
  'initialize' | 'isInstalled' | 'sendPaymentRequest' | 'share'
>;

export interface WechatRegistration {
  appId: string;
  universalLink: string;
}

const NOT_IMPLEMENTED = 'UNIMPLEMENTED';

/**
 * WeChat's Open SDK in the installed app: loads the plugin on first use and registers the app with
 * WeChat once, with the app id and universal link of the build settings. One instance serves pay and share.
 */
@Injectable({ providedIn: 'root' })
export class WechatOpenSdk {
  private ready: Promise<WechatPlugin> | null = null;

  readonly registration: WechatRegistration = {
    appId: AppSettings.wechat_app_id,
    universalLink: AppSettings.wechat_universal_link,
  };

  protected loadPlugin(): Promise<WechatPlugin> {
    return import('@capgo/capacitor-wechat').then((m) => m.CapacitorWechat);
  }

  /** The registered plugin, once WeChat is known to be installed. Rejects with a message that can be shown. */
  async plugin(): Promise<WechatPlugin> {
    // A failed registration (plugin missing, SDK refused) is tried again on the next call.
    this.ready ??= this.register().catch((error: unknown) => {
      this.ready = null;
      throw error;
    });
    const plugin = await this.ready;
    const { installed } = await plugin.isInstalled().catch(() => ({ installed: false }));
    if (!installed) throw new Error('请先安装微信');
    return plugin;
  }

  private async register(): Promise<WechatPlugin> {
    const plugin = await this.loadPlugin();
    try {
      await plugin.initialize({ ...this.registration });
    } catch (error) {
      if (errorCode(error) === NOT_IMPLEMENTED)
        throw new Error('此版本App未包含微信组件', { cause: error });
      throw new Error('微信组件初始化失败', { cause: error });
    }
    return plugin;
  }
}

/** The code a Capacitor plugin rejected with (for WeChat's answers: its errCode as text). */
export function errorCode(error: unknown): string | undefined {
  const code = (error as { code?: unknown } | null)?.code;
  return code === undefined || code === null ? undefined : String(code);
}
