import ExpoModulesCore
import UIKit

/// Hands Alipay's return (the "safepay" address on the return scheme) to the SDK.
public class LantuAlipayAppDelegate: ExpoAppDelegateSubscriber {
  public func application(_ app: UIApplication, open url: URL, options: [UIApplication.OpenURLOptionsKey: Any] = [:]) -> Bool {
    return LantuAlipayBridge.handleOpen(url)
  }
}
