import Foundation
import Capacitor
import AlipaySDK

/// Alipay app payment: hands the signed order text the service composed to Alipay's SDK and answers
/// with its result (resultStatus, result, memo) as it came back. Alipay returns to the app through the
/// URL scheme named "alipay" in Info.plist; nothing is checked here, the service confirms the payment.
@objc(AlipayPlugin)
public class AlipayPlugin: CAPPlugin, CAPBridgedPlugin {
    public let identifier = "AlipayPlugin"
    public let jsName = "Alipay"
    public let pluginMethods: [CAPPluginMethod] = [
        CAPPluginMethod(name: "pay", returnType: CAPPluginReturnPromise)
    ]

    private var pending: CAPPluginCall?

    override public func load() {
        NotificationCenter.default.addObserver(self, selector: #selector(handleOpenURL(_:)), name: .capacitorOpenURL, object: nil)
    }

    deinit {
        NotificationCenter.default.removeObserver(self)
    }

    @objc func pay(_ call: CAPPluginCall) {
        guard let orderInfo = call.getString("orderInfo"), !orderInfo.isEmpty else {
            call.reject("orderInfo is required")
            return
        }
        guard let scheme = AlipayPlugin.returnScheme() else {
            call.reject("Info.plist has no URL scheme named alipay")
            return
        }
        DispatchQueue.main.async {
            // Only one payment at a time: an earlier one that never came back is answered as not paid.
            self.pending?.resolve(["resultStatus": "6002", "result": "", "memo": "superseded"])
            self.pending = call
            AlipaySDK.defaultService().payOrder(orderInfo, fromScheme: scheme) { [weak self] result in
                self?.finish(result)
            }
        }
    }

    /// Alipay's app sends the user back with the result in the address (host "safepay").
    @objc private func handleOpenURL(_ notification: Notification) {
        guard let object = notification.object as? [String: Any],
              let url = object["url"] as? URL,
              url.host == "safepay" else { return }
        AlipaySDK.defaultService().processOrder(withPaymentResult: url) { [weak self] result in
            self?.finish(result)
        }
    }

    private func finish(_ result: [AnyHashable: Any]?) {
        DispatchQueue.main.async {
            guard let call = self.pending else { return }
            self.pending = nil
            call.resolve([
                "resultStatus": AlipayPlugin.text(result?["resultStatus"]),
                "result": AlipayPlugin.text(result?["result"]),
                "memo": AlipayPlugin.text(result?["memo"])
            ])
        }
    }

    private static func text(_ value: Any?) -> String {
        guard let value = value else { return "" }
        return value as? String ?? "\(value)"
    }

    private static func returnScheme() -> String? {
        let types = Bundle.main.object(forInfoDictionaryKey: "CFBundleURLTypes") as? [[String: Any]] ?? []
        let alipay = types.first { $0["CFBundleURLName"] as? String == "alipay" }
        return (alipay?["CFBundleURLSchemes"] as? [String])?.first
    }
}
