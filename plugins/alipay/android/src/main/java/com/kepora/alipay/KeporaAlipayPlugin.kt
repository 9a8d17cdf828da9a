package com.kepora.alipay

import com.alipay.sdk.app.PayTask
import com.getcapacitor.JSObject
import com.getcapacitor.Plugin
import com.getcapacitor.PluginCall
import com.getcapacitor.PluginMethod
import com.getcapacitor.annotation.CapacitorPlugin
import java.util.concurrent.ExecutorService
import java.util.concurrent.Executors

/**
 * pay({ orderString }) hands the order string that the service signed to Alipay unchanged and
 * answers with the SDK's result map as it came: { resultStatus, memo, result }.
 */
@CapacitorPlugin(name = "KeporaAlipay")
class KeporaAlipayPlugin : Plugin() {
    // payV2 blocks until the customer leaves the cashier: never on the main thread.
    private val payments: ExecutorService = Executors.newSingleThreadExecutor()

    @PluginMethod
    fun pay(call: PluginCall) {
        val orderString = call.getString("orderString")
        if (orderString.isNullOrEmpty()) {
            call.reject("orderString is required")
            return
        }
        val activity = getActivity()
        if (activity == null) {
            call.reject("Alipay needs the app in front")
            return
        }
        payments.execute {
            try {
                val result: Map<String, String> = PayTask(activity).payV2(orderString, true)
                val answer = JSObject()
                for ((key, value) in result) answer.put(key, value)
                call.resolve(answer)
            } catch (error: Exception) {
                call.reject("Alipay could not be reached", error)
            }
        }
    }

    override fun handleOnDestroy() {
        payments.shutdown()
    }
}
