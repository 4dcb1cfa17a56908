package com.mirelo.app;

import android.os.Bundle;
import com.getcapacitor.BridgeActivity;
import com.mirelo.app.alipay.AlipayPlugin;

public class MainActivity extends BridgeActivity {

    @Override
    public void onCreate(Bundle savedInstanceState) {
        // Our own plugins are not found by `cap sync`; they are registered before the bridge starts.
        registerPlugin(AlipayPlugin.class);
        super.onCreate(savedInstanceState);
    }
}
