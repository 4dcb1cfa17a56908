import { Type } from '@angular/core';
import { Routes } from '@angular/router';
import { authGuard } from '../core/auth/guards';
import { unknownAddress } from '../core/util/unknown-address';

/** A screen's route: its path, whether it needs a session, and its module. */
export interface ScreenRoute {
  path: string;
  guarded: boolean;
  load: () => Promise<Type<unknown>>;
}

/** Every screen outside the tab shell. */
export const SCREEN_ROUTES: ScreenRoute[] = [
  {
    path: 'login',
    guarded: false,
    load: () => import('../account/login/login.module').then((m) => m.LoginPageModule),
  },
  {
    path: 'register',
    guarded: false,
    load: () => import('../account/register/register.module').then((m) => m.RegisterPageModule),
  },
  {
    path: 'findpwd',
    guarded: false,
    load: () => import('../account/findpwd/findpwd.module').then((m) => m.FindpwdPageModule),
  },
  {
    path: 'editpwd',
    guarded: true,
    load: () => import('../account/editpwd/editpwd.module').then((m) => m.EditpwdPageModule),
  },
  {
    path: 'editpin',
    guarded: true,
    load: () => import('../account/editpin/editpin.module').then((m) => m.EditpinPageModule),
  },
  {
    path: 'address-list',
    guarded: true,
    load: () => import('../address/address-list/address-list.module').then((m) => m.AddressListPageModule),
  },
  {
    path: 'address-edit',
    guarded: true,
    load: () => import('../address/address-edit/address-edit.module').then((m) => m.AddressEditPageModule),
  },
  {
    path: 'balance-log',
    guarded: true,
    load: () => import('../wallet/balance-log/balance-log.module').then((m) => m.BalanceLogPageModule),
  },
  {
    path: 'article',
    guarded: false,
    load: () => import('../community/article/article.module').then((m) => m.ArticlePageModule),
  },
  {
    path: 'mall-goods',
    guarded: false,
    load: () => import('../mall/mall-goods/mall-goods.module').then((m) => m.MallGoodsPageModule),
  },
  {
    path: 'miaosha-goods',
    guarded: false,
    load: () => import('../miaosha/miaosha-goods/miaosha-goods.module').then((m) => m.MiaoshaGoodsPageModule),
  },
  {
    path: 'message',
    guarded: false,
    load: () => import('../community/message/message.module').then((m) => m.MessagePageModule),
  },
  {
    path: 'coupon',
    guarded: false,
    load: () => import('../wallet/coupon/coupon.module').then((m) => m.CouponPageModule),
  },
  {
    path: 'mall-order-comment',
    guarded: true,
    load: () =>
      import('../mall/mall-order-comment/mall-order-comment.module').then((m) => m.MallOrderCommentPageModule),
  },
  {
    path: 'fans',
    guarded: false,
    load: () => import('../community/fans/fans.module').then((m) => m.FansPageModule),
  },
  {
    path: 'mall-my',
    guarded: true,
    load: () => import('../mall/mall-my/mall-my.module').then((m) => m.MallMyPageModule),
  },
  {
    path: 'mall-order',
    guarded: true,
    load: () => import('../mall/mall-order/mall-order.module').then((m) => m.MallOrderPageModule),
  },
  {
    path: 'miaosha-order',
    guarded: true,
    load: () => import('../miaosha/miaosha-order/miaosha-order.module').then((m) => m.MiaoshaOrderPageModule),
  },
  {
    path: 'share',
    guarded: false,
    load: () => import('../community/share/share.module').then((m) => m.SharePageModule),
  },
  {
    path: 'wallet',
    guarded: false,
    load: () => import('../wallet/wallet/wallet.module').then((m) => m.WalletPageModule),
  },
  {
    path: 'profit',
    guarded: false,
    load: () => import('../wallet/profit/profit.module').then((m) => m.ProfitPageModule),
  },
  {
    path: 'miaosha-cart',
    guarded: false,
    load: () => import('../miaosha/miaosha-cart/miaosha-cart.module').then((m) => m.MiaoshaCartPageModule),
  },
  {
    path: 'mall-order-info',
    guarded: true,
    load: () => import('../mall/mall-order-info/mall-order-info.module').then((m) => m.MallOrderInfoPageModule),
  },
  {
    path: 'mall-rule',
    guarded: false,
    load: () => import('../mall/mall-rule/mall-rule.module').then((m) => m.MallRulePageModule),
  },
  {
    path: 'mall-confirm',
    guarded: true,
    load: () => import('../mall/mall-confirm/mall-confirm.module').then((m) => m.MallConfirmPageModule),
  },
  {
    path: 'mall-goods-list',
    guarded: false,
    load: () => import('../home/mall-goods-list/mall-goods-list.module').then((m) => m.MallGoodsListPageModule),
  },
  {
    path: 'mall-wuliu',
    guarded: true,
    load: () => import('../mall/mall-wuliu/mall-wuliu.module').then((m) => m.MallWuliuPageModule),
  },
  {
    path: 'payment',
    guarded: true,
    load: () => import('../wallet/payment/payment.module').then((m) => m.PaymentPageModule),
  },
  {
    path: 'payment-bankcard',
    guarded: true,
    load: () => import('../wallet/payment-bankcard/payment-bankcard.module').then((m) => m.PaymentBankcardPageModule),
  },
  {
    path: 'payment-alipay',
    guarded: true,
    load: () => import('../wallet/payment-alipay/payment-alipay.module').then((m) => m.PaymentAlipayPageModule),
  },
  {
    path: 'payment-weixin',
    guarded: true,
    load: () => import('../wallet/payment-weixin/payment-weixin.module').then((m) => m.PaymentWeixinPageModule),
  },
  {
    path: 'withdraw-log',
    guarded: false,
    load: () => import('../wallet/withdraw-log/withdraw-log.module').then((m) => m.WithdrawLogPageModule),
  },
  {
    path: 'user-edit',
    guarded: true,
    load: () => import('../account/user-edit/user-edit.module').then((m) => m.UserEditPageModule),
  },
  {
    path: 'withdraw',
    guarded: true,
    load: () => import('../wallet/withdraw/withdraw.module').then((m) => m.WithdrawPageModule),
  },
  {
    path: 'setting',
    guarded: true,
    load: () => import('../account/setting/setting.module').then((m) => m.SettingPageModule),
  },
  {
    path: 'article-list',
    guarded: false,
    load: () => import('../community/article-list/article-list.module').then((m) => m.ArticleListPageModule),
  },
  {
    path: 'startup',
    guarded: false,
    load: () => import('./startup/startup.module').then((m) => m.StartupPageModule),
  },
  {
    path: 'miaosha-confirm',
    guarded: true,
    load: () => import('../miaosha/miaosha-confirm/miaosha-confirm.module').then((m) => m.MiaoshaConfirmPageModule),
  },
  {
    path: 'miaosha-order-info',
    guarded: true,
    load: () => import('../miaosha/miaosha-order-info/miaosha-order-info.module').then((m) => m.MiaoshaOrderInfoPageModule),
  },
  {
    path: 'miaosha-wuliu',
    guarded: true,
    load: () => import('../miaosha/miaosha-wuliu/miaosha-wuliu.module').then((m) => m.MiaoshaWuliuPageModule),
  },
  {
    path: 'miaosha-order-comment',
    guarded: true,
    load: () =>
      import('../miaosha/miaosha-order-comment/miaosha-order-comment.module').then(
        (m) => m.MiaoshaOrderCommentPageModule,
      ),
  },
];

export const routes: Routes = [
  { path: '', loadChildren: () => import('./tabs/tabs.module').then((m) => m.TabsPageModule) },
  ...SCREEN_ROUTES.map((r) => ({
    path: r.path,
    canActivate: r.guarded ? [authGuard] : [],
    loadChildren: r.load,
  })),
  // Development host of the scanner view (no data, no requests), used by the browser tests.
  { path: 'dev-qr-scanner', loadComponent: () => import('./dev/qr-scanner-host.page').then((m) => m.QrScannerHostPage) },
  // Anything else opens the home tab (a banner's address that matches nothing is refused instead).
  { path: '**', canMatch: [unknownAddress], children: [] },
];
