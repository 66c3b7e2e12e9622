import ExpoModulesCore

/// Alipay's app payment for the app: the result comes back to the SDK's callback, or through the
/// return scheme when the Alipay app was used (see LantuAlipayAppDelegate).
public class LantuAlipayModule: Module {
  public func definition() -> ModuleDefinition {
    Name("LantuAlipay")

    AsyncFunction("pay") { (orderText: String, scheme: String, promise: Promise) in
      LantuAlipayBridge.payOrder(orderText, scheme: scheme) { result in
        promise.resolve([
          "resultStatus": "\(result["resultStatus"] ?? "")",
          "memo": "\(result["memo"] ?? "")",
          "result": "\(result["result"] ?? "")",
        ])
      }
    }
  }
}
