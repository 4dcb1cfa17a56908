package com.mirelo.app.alipay;

import android.app.Activity;
import com.alipay.sdk.app.PayTask;
import com.getcapacitor.JSObject;
import com.getcapacitor.Plugin;
import com.getcapacitor.PluginCall;
import com.getcapacitor.PluginMethod;
import com.getcapacitor.annotation.CapacitorPlugin;
import java.util.Map;
import java.util.concurrent.ExecutorService;
import java.util.concurrent.Executors;

/**
 * Alipay app payment: hands the signed order text the service composed to the Alipay SDK and answers
 * with its result map (resultStatus, result, memo) as it came back. Nothing is checked here; the
 * service confirms the payment on its own.
 */
@CapacitorPlugin(name = "Alipay")
public class AlipayPlugin extends Plugin {

    // payV2 blocks until the user leaves Alipay, so it must not run on the main thread.
    private final ExecutorService executor = Executors.newSingleThreadExecutor();

    @PluginMethod
    public void pay(PluginCall call) {
        String orderInfo = call.getString("orderInfo");
        if (orderInfo == null || orderInfo.isEmpty()) {
            call.reject("orderInfo is required");
            return;
        }
        Activity activity = getActivity();
        if (activity == null) {
            call.reject("No activity to pay from");
            return;
        }
        executor.execute(() -> {
            try {
                Map<String, String> answer = new PayTask(activity).payV2(orderInfo, true);
                call.resolve(toResult(answer));
            } catch (RuntimeException e) {
                call.reject("Alipay failed", e);
            }
        });
    }

    static JSObject toResult(Map<String, String> answer) {
        JSObject result = new JSObject();
        result.put("resultStatus", valueOf(answer, "resultStatus"));
        result.put("result", valueOf(answer, "result"));
        result.put("memo", valueOf(answer, "memo"));
        return result;
    }

    private static String valueOf(Map<String, String> answer, String key) {
        String value = answer == null ? null : answer.get(key);
        return value == null ? "" : value;
    }

    @Override
    protected void handleOnDestroy() {
        executor.shutdown();
    }
}
