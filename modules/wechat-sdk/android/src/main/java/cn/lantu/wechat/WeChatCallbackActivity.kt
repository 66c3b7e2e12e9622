package cn.lantu.wechat

import android.app.Activity
import android.content.Intent
import android.os.Bundle
import com.tencent.mm.opensdk.modelbase.BaseReq
import com.tencent.mm.opensdk.modelbase.BaseResp
import com.tencent.mm.opensdk.openapi.IWXAPIEventHandler

/**
 * What WeChat opens after a request: the app's generated `wxapi.WXEntryActivity` and
 * `wxapi.WXPayEntryActivity` extend it. It passes the answer to the module and closes at once.
 */
open class WeChatCallbackActivity : Activity(), IWXAPIEventHandler {
  override fun onCreate(savedInstanceState: Bundle?) {
    super.onCreate(savedInstanceState)
    handle(intent)
  }

  override fun onNewIntent(intent: Intent) {
    super.onNewIntent(intent)
    setIntent(intent)
    handle(intent)
  }

  private fun handle(intent: Intent?) {
    try {
      // After the system ended the app while WeChat was in front there is no module and nobody waiting.
      val api = LantuWeChatModule.api
      if (api != null && intent != null) api.handleIntent(intent, this)
    } finally {
      finish()
    }
  }

  override fun onReq(req: BaseReq) = Unit

  override fun onResp(resp: BaseResp) {
    LantuWeChatModule.deliver(resp)
  }
}
