import Foundation
import Capacitor
import AlipaySDK

/// pay({ orderString }) hands the order string that the service signed to Alipay unchanged and
/// answers with the SDK's result dictionary as it came: { resultStatus, memo, result }.
///
/// When the Alipay app does the paying, the SDK's answer comes back through the app's URL scheme:
/// the app delegate hands that URL over with `KeporaAlipayPlugin.handleOpen(_:)`.
@objc(KeporaAlipayPlugin)
public class KeporaAlipayPlugin: CAPPlugin, CAPBridgedPlugin {
    public let identifier = "KeporaAlipayPlugin"
    public let jsName = "KeporaAlipay"
    public let pluginMethods: [CAPPluginMethod] = [
        CAPPluginMethod(name: "pay", returnType: CAPPluginReturnPromise)
    ]

    // The call waiting for the answer that arrives through the return URL.
    private static var pending: CAPPluginCall?

    @objc func pay(_ call: CAPPluginCall) {
        guard let orderString = call.getString("orderString"), !orderString.isEmpty else {
            call.reject("orderString is required")
            return
        }
        guard let scheme = getConfig().getString("scheme"), !scheme.isEmpty else {
            call.reject("the Alipay return scheme is not configured")
            return
        }
        DispatchQueue.main.async {
            KeporaAlipayPlugin.pending = call
            AlipaySDK.defaultService().payOrder(orderString, fromScheme: scheme) { result in
                KeporaAlipayPlugin.finish(result)
            }
        }
    }

    /// Hands a URL that opened the app to the SDK when it is Alipay's answer; true when it was.
    @objc public static func handleOpen(_ url: URL) -> Bool {
        guard url.host == "safepay" else { return false }
        AlipaySDK.defaultService().processOrder(withPaymentResult: url) { result in
            finish(result)
        }
        return true
    }

    private static func finish(_ result: [AnyHashable: Any]?) {
        DispatchQueue.main.async {
            guard let call = pending else { return }
            pending = nil
            var answer = JSObject()
            for (key, value) in result ?? [:] {
                guard let key = key as? String else { continue }
                answer[key] = value as? String ?? "\(value)"
            }
            call.resolve(answer)
        }
    }
}
