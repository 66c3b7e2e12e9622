package cn.lantu.wechat

import android.graphics.Bitmap
import android.graphics.BitmapFactory
import com.tencent.mm.opensdk.constants.ConstantsAPI
import com.tencent.mm.opensdk.modelbase.BaseResp
import com.tencent.mm.opensdk.modelmsg.SendAuth
import com.tencent.mm.opensdk.modelmsg.SendMessageToWX
import com.tencent.mm.opensdk.modelmsg.WXMediaMessage
import com.tencent.mm.opensdk.modelmsg.WXWebpageObject
import com.tencent.mm.opensdk.modelpay.PayReq
import com.tencent.mm.opensdk.openapi.IWXAPI
import com.tencent.mm.opensdk.openapi.WXAPIFactory
import expo.modules.kotlin.exception.Exceptions
import expo.modules.kotlin.modules.Module
import expo.modules.kotlin.modules.ModuleDefinition
import expo.modules.kotlin.records.Field
import expo.modules.kotlin.records.Record
import java.io.ByteArrayOutputStream
import java.lang.ref.WeakReference
import java.net.HttpURLConnection
import java.net.URL

class WebPageShare : Record {
  @Field val title: String = ""
  @Field val description: String = ""
  @Field val url: String = ""
  @Field val thumbUrl: String? = null
  @Field val scene: Int = 0
}

class PayRequest : Record {
  @Field val partnerId: String = ""
  @Field val prepayId: String = ""
  @Field val nonceStr: String = ""
  @Field val timeStamp: String = ""
  @Field val `package`: String = ""
  @Field val sign: String = ""
}

/**
 * WeChat's open SDK for the app: requests go out through [IWXAPI.sendReq]; WeChat answers by
 * opening the app's `wxapi` entry activities, which hand the answer here as an "onResponse" event.
 */
class LantuWeChatModule : Module() {
  companion object {
    @Volatile internal var api: IWXAPI? = null
    @Volatile private var current: WeakReference<LantuWeChatModule>? = null
    @Volatile private var appId: String = ""

    // WeChat refuses a thumbnail over 64 KB; staying well below keeps older versions happy too.
    private const val THUMB_BYTES = 32 * 1024
    private const val THUMB_EDGE = 150

    internal fun deliver(resp: BaseResp) {
      current?.get()?.emit(resp)
    }
  }

  private val context
    get() = appContext.reactContext ?: throw Exceptions.ReactContextLost()

  override fun definition() = ModuleDefinition {
    Name("LantuWeChat")
    Events("onResponse")

    OnCreate { current = WeakReference(this@LantuWeChatModule) }
    OnDestroy { if (current?.get() === this@LantuWeChatModule) current = null }

    Function("register") { id: String, _: String ->
      val created = WXAPIFactory.createWXAPI(context.applicationContext, id, true)
      val ok = created.registerApp(id)
      if (ok) {
        api = created
        appId = id
      }
      ok
    }

    Function("isInstalled") {
      api?.isWXAppInstalled == true
    }

    AsyncFunction("sendAuth") { scope: String, state: String ->
      val req = SendAuth.Req()
      req.scope = scope
      req.state = state
      api?.sendReq(req) == true
    }

    // Runs on the modules' background queue: the thumbnail is fetched before the card goes out.
    AsyncFunction("shareWebPage") { share: WebPageShare ->
      val page = WXWebpageObject()
      page.webpageUrl = share.url
      val message = WXMediaMessage(page)
      message.title = share.title
      message.description = share.description
      share.thumbUrl?.let { thumbnail(it) }?.let { message.thumbData = it }
      val req = SendMessageToWX.Req()
      req.transaction = "share" + System.currentTimeMillis()
      req.message = message
      req.scene = if (share.scene == 1) SendMessageToWX.Req.WXSceneTimeline else SendMessageToWX.Req.WXSceneSession
      api?.sendReq(req) == true
    }

    AsyncFunction("pay") { request: PayRequest ->
      val req = PayReq()
      req.appId = appId
      req.partnerId = request.partnerId
      req.prepayId = request.prepayId
      req.nonceStr = request.nonceStr
      req.timeStamp = request.timeStamp
      req.packageValue = request.`package`
      req.sign = request.sign
      api?.sendReq(req) == true
    }
  }

  private fun emit(resp: BaseResp) {
    val kind = when (resp.type) {
      ConstantsAPI.COMMAND_SENDAUTH -> "auth"
      ConstantsAPI.COMMAND_SENDMESSAGE_TO_WX -> "share"
      ConstantsAPI.COMMAND_PAY_BY_WX -> "pay"
      else -> return
    }
    val body = mutableMapOf<String, Any?>("kind" to kind, "errCode" to resp.errCode, "errStr" to (resp.errStr ?: ""))
    if (resp is SendAuth.Resp) {
      body["code"] = resp.code ?: ""
      body["state"] = resp.state ?: ""
    }
    sendEvent("onResponse", body)
  }

  /** The picture at [address], shrunk to a JPEG WeChat takes as a thumbnail; null when it cannot be had. */
  private fun thumbnail(address: String): ByteArray? = try {
    val connection = URL(address).openConnection() as HttpURLConnection
    connection.connectTimeout = 5000
    connection.readTimeout = 5000
    val source = try {
      connection.inputStream.use { BitmapFactory.decodeStream(it) }
    } finally {
      connection.disconnect()
    }
    source?.let { shrink(it) }
  } catch (_: Exception) {
    null
  }

  private fun shrink(source: Bitmap): ByteArray? {
    val scale = minOf(1f, THUMB_EDGE.toFloat() / maxOf(source.width, source.height))
    val bitmap = Bitmap.createScaledBitmap(
      source,
      maxOf(1, (source.width * scale).toInt()),
      maxOf(1, (source.height * scale).toInt()),
      true,
    )
    var quality = 90
    while (quality >= 10) {
      val out = ByteArrayOutputStream()
      bitmap.compress(Bitmap.CompressFormat.JPEG, quality, out)
      if (out.size() <= THUMB_BYTES) return out.toByteArray()
      quality -= 20
    }
    return null
  }
}
