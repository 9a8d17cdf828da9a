package com.kepora.client.wxapi;

import ee.forgr.plugin.capacitor_wechat.WechatResponseActivity;

/**
 * WeChat hands its answers (sign-in, sharing) to {@code <applicationId>.wxapi.WXEntryActivity};
 * the WeChat plugin's activity takes them from here.
 */
public class WXEntryActivity extends WechatResponseActivity {}
