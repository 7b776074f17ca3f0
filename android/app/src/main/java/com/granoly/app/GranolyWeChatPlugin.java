package com.granoly.app;

import com.getcapacitor.JSObject;
import com.getcapacitor.Plugin;
import com.getcapacitor.PluginCall;
import com.getcapacitor.PluginMethod;
import com.getcapacitor.annotation.CapacitorPlugin;

/** WeChat registration and web-page sharing for the web side's WeChat adapter. */
@CapacitorPlugin(name = "GranolyWeChat")
public class GranolyWeChatPlugin extends Plugin {

    static final String NOT_LINKED = "The WeChat SDK is not linked into this build: sharing to WeChat is unavailable.";

    private final WeChatSdk sdk = new WeChatSdk();

    @PluginMethod
    public void register(PluginCall call) {
        String appId = call.getString("appId", "");
        if (appId.isEmpty()) {
            call.reject("register needs appId");
            return;
        }
        answer(call, sdk.register(appId));
    }

    @PluginMethod
    public void isInstalled(PluginCall call) {
        answer(call, sdk.isInstalled());
    }

    @PluginMethod
    public void shareWebPage(PluginCall call) {
        String webpageUrl = call.getString("webpageUrl", "");
        Integer scene = call.getInt("scene");
        if (webpageUrl.isEmpty() || scene == null || (scene != 0 && scene != 1)) {
            call.reject("shareWebPage needs webpageUrl and scene 0 (chat) or 1 (moments)");
            return;
        }
        if (!sdk.isLinked()) {
            call.reject(NOT_LINKED);
            return;
        }
        answer(
            call,
            sdk.shareWebPage(
                webpageUrl,
                call.getString("title", ""),
                call.getString("description", ""),
                call.getString("thumbnailUrl", ""),
                scene
            )
        );
    }

    private static void answer(PluginCall call, boolean value) {
        JSObject result = new JSObject();
        result.put("value", value);
        call.resolve(result);
    }

    /**
     * The one place the WeChat open SDK's calls go. It is not linked: nothing registers, WeChat
     * counts as not installed and nothing is shared. To link it, add
     * "com.tencent.mm.opensdk:wechat-sdk-android" to app/build.gradle and, here:
     * register: api = WXAPIFactory.createWXAPI(context, appId, true); api.registerApp(appId);
     * isInstalled: api.isWXAppInstalled();
     * shareWebPage: a WXWebpageObject in a WXMediaMessage (thumbnail fetched and compressed
     * below 32 kB) sent with api.sendReq(SendMessageToWX.Req) to WXSceneSession or WXSceneTimeline;
     * then make isLinked answer true and add the SDK's WXEntryActivity under the package "wxapi".
     */
    static final class WeChatSdk {

        boolean isLinked() {
            return false;
        }

        boolean register(String appId) {
            return false;
        }

        boolean isInstalled() {
            return false;
        }

        boolean shareWebPage(String webpageUrl, String title, String description, String thumbnailUrl, int scene) {
            return false;
        }
    }
}
