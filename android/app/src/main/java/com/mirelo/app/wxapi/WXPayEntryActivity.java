package com.mirelo.app.wxapi;

import ee.forgr.plugin.capacitor_wechat.WechatResponseActivity;

/** WeChat returns payment answers to this activity, found by its name in the app's package. */
public class WXPayEntryActivity extends WechatResponseActivity {}
