import Foundation
import Capacitor
import Flurry_iOS_SDK

/// The Flurry iOS SDK 12. The background-session and data-sale settings and the version name are
/// session-builder options, so the session starts with the first event, after the start-up
/// settings have been collected.
@objc(FlurryPlugin)
public class FlurryPlugin: CAPPlugin, CAPBridgedPlugin {
    public let identifier = "FlurryPlugin"
    public let jsName = "Flurry"
    public let pluginMethods: [CAPPluginMethod] = [
        CAPPluginMethod(name: "build", returnType: CAPPluginReturnPromise),
        CAPPluginMethod(name: "setReportLocation", returnType: CAPPluginReturnPromise),
        CAPPluginMethod(name: "setIncludeBackgroundSessionsInMetrics", returnType: CAPPluginReturnPromise),
        CAPPluginMethod(name: "setDataSaleOptOut", returnType: CAPPluginReturnPromise),
        CAPPluginMethod(name: "setUserId", returnType: CAPPluginReturnPromise),
        CAPPluginMethod(name: "setVersionName", returnType: CAPPluginReturnPromise),
        CAPPluginMethod(name: "logEvent", returnType: CAPPluginReturnPromise)
    ]

    private var apiKey: String?
    private let builder = FlurrySessionBuilder()
    private var started = false

    @objc func build(_ call: CAPPluginCall) {
        guard let key = call.getString("iosKey"), !key.isEmpty else {
            call.reject("iosKey is required")
            return
        }
        apiKey = key
        call.resolve()
    }

    @objc func setReportLocation(_ call: CAPPluginCall) {
        _ = Flurry.trackPreciseLocation(call.getBool("value", false))
        call.resolve()
    }

    @objc func setIncludeBackgroundSessionsInMetrics(_ call: CAPPluginCall) {
        builder.build(includeBackgroundSessionInMetrics: call.getBool("value", false))
        call.resolve()
    }

    @objc func setDataSaleOptOut(_ call: CAPPluginCall) {
        builder.build(dataSaleOptOut: call.getBool("value", true))
        call.resolve()
    }

    @objc func setUserId(_ call: CAPPluginCall) {
        Flurry.set(userId: call.getString("id"))
        call.resolve()
    }

    @objc func setVersionName(_ call: CAPPluginCall) {
        builder.build(appVersion: call.getString("name") ?? "")
        call.resolve()
    }

    @objc func logEvent(_ call: CAPPluginCall) {
        guard let id = call.getString("id") else {
            call.reject("id is required")
            return
        }
        // An app that never built the SDK (no key) has no session: its events go nowhere.
        guard let key = apiKey else {
            call.resolve()
            return
        }
        if !started {
            Flurry.startSession(apiKey: key, sessionBuilder: builder)
            started = true
        }
        var params: [String: String] = [:]
        for case let param as JSObject in call.getArray("params") ?? [] {
            if let name = param["key"] as? String, let value = param["value"] as? String {
                params[name] = value
            }
        }
        _ = Flurry.log(eventName: id, parameters: params)
        call.resolve()
    }
}
