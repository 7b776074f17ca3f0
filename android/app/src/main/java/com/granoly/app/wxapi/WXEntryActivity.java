package com.granoly.app.wxapi;

import ee.forgr.plugin.capacitor_wechat.WechatResponseActivity;

/**
 * WeChat answers a share by starting this activity, found by its fixed name in the app's package;
 * the plugin's activity hands the answer to the WeChat SDK and closes at once.
 */
public class WXEntryActivity extends WechatResponseActivity {}
