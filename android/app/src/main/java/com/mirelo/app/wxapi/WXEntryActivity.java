package com.mirelo.app.wxapi;

import ee.forgr.plugin.capacitor_wechat.WechatResponseActivity;

/** WeChat returns share and login answers to this activity, found by its name in the app's package. */
public class WXEntryActivity extends WechatResponseActivity {}
