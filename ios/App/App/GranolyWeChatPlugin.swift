import Foundation
import Capacitor

/// WeChat registration and web-page sharing for the web side's WeChat adapter.
@objc(GranolyWeChatPlugin)
public class GranolyWeChatPlugin: CAPPlugin, CAPBridgedPlugin {
    public let identifier = "GranolyWeChatPlugin"
    public let jsName = "GranolyWeChat"
    public let pluginMethods: [CAPPluginMethod] = [
        CAPPluginMethod(name: "register", returnType: CAPPluginReturnPromise),
        CAPPluginMethod(name: "isInstalled", returnType: CAPPluginReturnPromise),
        CAPPluginMethod(name: "shareWebPage", returnType: CAPPluginReturnPromise)
    ]

    static let notLinked = "The WeChat SDK is not linked into this build: sharing to WeChat is unavailable."

    private let sdk = WeChatSdk()

    @objc func register(_ call: CAPPluginCall) {
        let appId = call.getString("appId") ?? ""
        guard !appId.isEmpty else {
            call.reject("register needs appId")
            return
        }
        call.resolve(["value": sdk.register(appId: appId, universalLink: call.getString("universalLink") ?? "")])
    }

    @objc func isInstalled(_ call: CAPPluginCall) {
        call.resolve(["value": sdk.isInstalled()])
    }

    @objc func shareWebPage(_ call: CAPPluginCall) {
        let webpageUrl = call.getString("webpageUrl") ?? ""
        guard !webpageUrl.isEmpty, let scene = call.getInt("scene"), scene == 0 || scene == 1 else {
            call.reject("shareWebPage needs webpageUrl and scene 0 (chat) or 1 (moments)")
            return
        }
        guard sdk.isLinked else {
            call.reject(GranolyWeChatPlugin.notLinked)
            return
        }
        sdk.shareWebPage(
            webpageUrl: webpageUrl,
            title: call.getString("title") ?? "",
            description: call.getString("description") ?? "",
            thumbnailUrl: call.getString("thumbnailUrl") ?? "",
            scene: scene
        ) { taken in call.resolve(["value": taken]) }
    }
}

/// The one place the WeChat open SDK's calls go. It is not linked: nothing registers, WeChat
/// counts as not installed and nothing is shared. To link it, add the SDK (WechatOpenSDK) to the
/// App target and, here:
/// register: WXApi.registerApp(appId, universalLink: universalLink);
/// isInstalled: WXApi.isWXAppInstalled();
/// shareWebPage: a WXWebpageObject in a WXMediaMessage (thumbnail fetched and compressed below
/// 32 kB) sent with WXApi.send(SendMessageToWXReq) to WXSceneSession or WXSceneTimeline;
/// then make isLinked answer true and hand WXApi.handleOpenUniversalLink the links WeChat returns.
final class WeChatSdk {
    let isLinked = false

    func register(appId: String, universalLink: String) -> Bool {
        return false
    }

    func isInstalled() -> Bool {
        return false
    }

    func shareWebPage(webpageUrl: String, title: String, description: String, thumbnailUrl: String, scene: Int, done: @escaping (Bool) -> Void) {
        done(false)
    }
}
