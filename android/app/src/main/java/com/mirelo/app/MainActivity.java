package com.mirelo.app;

import com.getcapacitor.BridgeActivity;

public class MainActivity extends BridgeActivity {}
