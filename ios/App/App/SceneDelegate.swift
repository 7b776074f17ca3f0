import UIKit
import Capacitor

class SceneDelegate: UIResponder, UIWindowSceneDelegate {
    var window: UIWindow?

    func scene(_ scene: UIScene, willConnectTo session: UISceneSession, options connectionOptions: UIScene.ConnectionOptions) {
        guard let windowScene = scene as? UIWindowScene else { return }

        window = UIWindow(windowScene: windowScene)
        window?.rootViewController = CAPBridgeViewController()
        window?.makeKeyAndVisible()

        SceneDelegateProxy.shared.scene(scene, willConnectTo: session, options: connectionOptions)

        // A WeChat answer that starts the app comes with the connection, before any plugin has
        // loaded, and `scene(_:continue:)` is not called for it: the WeChat plugin hears it once
        // the bridge's view has appeared, as Capacitor's proxy hands on the launch URLs.
        let activities = connectionOptions.userActivities
        if !activities.isEmpty {
            var token: NSObjectProtocol?
            token = NotificationCenter.default.addObserver(forName: .capacitorViewDidAppear, object: nil, queue: .main) { _ in
                if let token {
                    NotificationCenter.default.removeObserver(token)
                }
                for userActivity in activities {
                    NotificationCenter.default.post(name: weChatUserActivity, object: ["userActivity": userActivity])
                }
            }
        }
    }

    func scene(_ scene: UIScene, openURLContexts URLContexts: Set<UIOpenURLContext>) {
        // Reaches the WeChat plugin too, which hears Capacitor's open-URL notification.
        SceneDelegateProxy.shared.scene(scene, openURLContexts: URLContexts)
    }

    func scene(_ scene: UIScene, continue userActivity: NSUserActivity) {
        SceneDelegateProxy.shared.scene(scene, continue: userActivity)
        // WeChat answers a share through the universal link; its plugin hears the whole activity
        // under this name, which Capacitor itself never posts.
        NotificationCenter.default.post(name: weChatUserActivity, object: ["userActivity": userActivity])
    }
}

/// The notification `@capgo/capacitor-wechat` observes for universal links.
let weChatUserActivity = Notification.Name("capacitorContinueUserActivity")
