package com.kepora.client;

import com.getcapacitor.BridgeActivity;

public class MainActivity extends BridgeActivity {}
