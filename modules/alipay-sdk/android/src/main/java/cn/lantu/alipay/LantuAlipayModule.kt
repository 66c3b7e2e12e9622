package cn.lantu.alipay

import com.alipay.sdk.app.PayTask
import expo.modules.kotlin.Promise
import expo.modules.kotlin.modules.Module
import expo.modules.kotlin.modules.ModuleDefinition

/** Alipay's app payment: [PayTask.payV2] opens the Alipay app (or its web checkout) and blocks until it closes. */
class LantuAlipayModule : Module() {
  override fun definition() = ModuleDefinition {
    Name("LantuAlipay")

    // The scheme is iOS's return address; Android's SDK returns by itself.
    AsyncFunction("pay") { orderText: String, _: String, promise: Promise ->
      val activity = appContext.currentActivity
      if (activity == null) {
        promise.reject("ERR_ALIPAY_NO_ACTIVITY", "no activity to pay from", null)
        return@AsyncFunction
      }
      // payV2 must not run on the main thread, and waits for the rider: a thread of its own.
      Thread {
        try {
          val result = PayTask(activity).payV2(orderText, true)
          promise.resolve(
            mapOf(
              "resultStatus" to (result["resultStatus"] ?: ""),
              "memo" to (result["memo"] ?: ""),
              "result" to (result["result"] ?: ""),
            ),
          )
        } catch (e: Exception) {
          promise.reject("ERR_ALIPAY_PAY", e.message ?: "payment failed", e)
        }
      }.start()
    }
  }
}
