import ExpoModulesCore
import UIKit

struct WebPageShare: Record {
  @Field var title: String = ""
  @Field var description: String = ""
  @Field var url: String = ""
  @Field var thumbUrl: String?
  @Field var scene: Int = 0
}

struct PayRequest: Record {
  @Field var partnerId: String = ""
  @Field var prepayId: String = ""
  @Field var nonceStr: String = ""
  @Field var timeStamp: String = ""
  @Field var package: String = ""
  @Field var sign: String = ""
}

/// WeChat's open SDK for the app. WeChat answers by opening the app through its universal link
/// or URL scheme (see LantuWeChatAppDelegate); the answer goes to JavaScript as "onResponse".
public class LantuWeChatModule: Module {
  // WeChat refuses a thumbnail over 64 KB; staying well below keeps older versions happy too.
  private static let thumbBytes = 32 * 1024
  private static let thumbEdge: CGFloat = 150

  public func definition() -> ModuleDefinition {
    Name("LantuWeChat")
    Events("onResponse")

    OnCreate {
      LantuWeChatBridge.shared().onResponse = { [weak self] response in
        self?.sendEvent("onResponse", response)
      }
    }

    OnDestroy {
      LantuWeChatBridge.shared().onResponse = nil
    }

    Function("register") { (appId: String, universalLink: String) -> Bool in
      LantuWeChatBridge.shared().registerAppId(appId, universalLink: universalLink)
    }

    Function("isInstalled") { () -> Bool in
      LantuWeChatBridge.shared().isInstalled()
    }

    AsyncFunction("sendAuth") { (scope: String, state: String, promise: Promise) in
      LantuWeChatBridge.shared().sendAuth(withScope: scope, state: state) { sent in promise.resolve(sent) }
    }

    AsyncFunction("shareWebPage") { (share: WebPageShare, promise: Promise) in
      Self.thumbnail(share.thumbUrl) { thumb in
        LantuWeChatBridge.shared().shareWebPage(
          withTitle: share.title,
          description: share.description,
          url: share.url,
          thumb: thumb,
          scene: Int32(share.scene)
        ) { sent in promise.resolve(sent) }
      }
    }

    AsyncFunction("pay") { (request: PayRequest, promise: Promise) in
      guard let stamp = UInt32(request.timeStamp) else {
        promise.resolve(false)
        return
      }
      LantuWeChatBridge.shared().pay(
        withPartnerId: request.partnerId,
        prepayId: request.prepayId,
        nonceStr: request.nonceStr,
        timeStamp: stamp,
        packageText: request.package,
        sign: request.sign
      ) { sent in promise.resolve(sent) }
    }
  }

  /// The picture at `address` as a JPEG small enough for WeChat, or nil: the card then goes without one.
  private static func thumbnail(_ address: String?, done: @escaping (Data?) -> Void) {
    guard let address, let url = URL(string: address) else {
      done(nil)
      return
    }
    var request = URLRequest(url: url)
    request.timeoutInterval = 5
    URLSession.shared.dataTask(with: request) { data, _, _ in
      guard let data, let image = UIImage(data: data) else {
        done(nil)
        return
      }
      let scale = min(1, thumbEdge / max(image.size.width, image.size.height))
      let size = CGSize(width: max(1, image.size.width * scale), height: max(1, image.size.height * scale))
      let small = UIGraphicsImageRenderer(size: size).image { _ in image.draw(in: CGRect(origin: .zero, size: size)) }
      var quality: CGFloat = 0.9
      while quality > 0.05 {
        if let jpeg = small.jpegData(compressionQuality: quality), jpeg.count <= thumbBytes {
          done(jpeg)
          return
        }
        quality -= 0.2
      }
      done(nil)
    }.resume()
  }
}
