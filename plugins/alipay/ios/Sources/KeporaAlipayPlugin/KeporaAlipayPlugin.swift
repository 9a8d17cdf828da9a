import Foundation
import UIKit
import Capacitor
import AlipaySDK

/// pay({ orderString }) hands the order string that the service signed to Alipay unchanged and
/// answers with the SDK's result dictionary as it came: { resultStatus, memo, result }.
///
/// When the Alipay app does the paying, the SDK's answer comes back through the app's URL scheme:
/// the app delegate hands that URL over with `KeporaAlipayPlugin.handleOpen(_:)`. A customer who
/// switches back by hand brings no URL: the result is then unknown, answered as Alipay's "6004".
@objc(KeporaAlipayPlugin)
public class KeporaAlipayPlugin: CAPPlugin, CAPBridgedPlugin {
    public let identifier = "KeporaAlipayPlugin"
    public let jsName = "KeporaAlipay"
    public let pluginMethods: [CAPPluginMethod] = [
        CAPPluginMethod(name: "pay", returnType: CAPPluginReturnPromise)
    ]

    // The call waiting for the answer that arrives through the return URL.
    private static var pending: CAPPluginCall?
    private static var attempt = 0
    private static var observers: [NSObjectProtocol] = []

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
            KeporaAlipayPlugin.watchReturn()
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

    /// Back from the Alipay app without its URL a few seconds after returning: nothing will answer.
    /// Without the Alipay app the SDK's own web cashier answers through the callback, always.
    private static func watchReturn() {
        stopWatching()
        attempt += 1
        let current = attempt
        guard let alipayApp = URL(string: "alipay://"), UIApplication.shared.canOpenURL(alipayApp) else { return }
        var leftTheApp = false
        let center = NotificationCenter.default
        observers = [
            center.addObserver(forName: UIApplication.didEnterBackgroundNotification, object: nil, queue: .main) { _ in
                leftTheApp = true
            },
            center.addObserver(forName: UIApplication.didBecomeActiveNotification, object: nil, queue: .main) { _ in
                guard leftTheApp else { return }
                DispatchQueue.main.asyncAfter(deadline: .now() + 3) {
                    if attempt == current && pending != nil {
                        finish(["resultStatus": "6004", "memo": "", "result": ""])
                    }
                }
            },
        ]
    }

    private static func stopWatching() {
        for observer in observers {
            NotificationCenter.default.removeObserver(observer)
        }
        observers = []
    }

    private static func finish(_ result: [AnyHashable: Any]?) {
        DispatchQueue.main.async {
            guard let call = pending else { return }
            pending = nil
            stopWatching()
            var answer = JSObject()
            for (key, value) in result ?? [:] {
                guard let key = key as? String else { continue }
                answer[key] = value as? String ?? "\(value)"
            }
            call.resolve(answer)
        }
    }
}
