import ExpoModulesCore
import UIKit

/// Hands WeChat's return to the SDK: through the universal link, or the app id's URL scheme.
public class LantuWeChatAppDelegate: ExpoAppDelegateSubscriber {
  public func application(_ app: UIApplication, open url: URL, options: [UIApplication.OpenURLOptionsKey: Any] = [:]) -> Bool {
    return LantuWeChatBridge.shared().handleOpen(url)
  }

  public func application(
    _ application: UIApplication,
    continue userActivity: NSUserActivity,
    restorationHandler: @escaping ([UIUserActivityRestoring]?) -> Void
  ) -> Bool {
    return LantuWeChatBridge.shared().handle(userActivity)
  }
}
