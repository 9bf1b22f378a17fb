import UIKit
import Capacitor

/// The theme the user chose in the app, kept by the shell, so that the window and the web view's
/// background are drawn in it before the page is.
enum LaunchTheme {
    private static let key = "launchTheme"

    /// "light", "dark", or nil when the system's appearance is followed.
    static var stored: String? {
        let value = UserDefaults.standard.string(forKey: key)
        return value == "light" || value == "dark" ? value : nil
    }

    static func store(_ theme: String) {
        if theme == "light" || theme == "dark" {
            UserDefaults.standard.set(theme, forKey: key)
        } else {
            UserDefaults.standard.removeObject(forKey: key)
        }
    }

    static var interfaceStyle: UIUserInterfaceStyle {
        switch stored {
        case "light": return .light
        case "dark": return .dark
        default: return .unspecified
        }
    }
}

@objc(LaunchThemePlugin)
public class LaunchThemePlugin: CAPPlugin, CAPBridgedPlugin {
    public let identifier = "LaunchThemePlugin"
    public let jsName = "LaunchTheme"
    public let pluginMethods: [CAPPluginMethod] = [
        CAPPluginMethod(name: "set", returnType: CAPPluginReturnPromise)
    ]

    @objc func set(_ call: CAPPluginCall) {
        LaunchTheme.store(call.getString("theme") ?? "system")
        DispatchQueue.main.async {
            self.bridge?.viewController?.view.window?.overrideUserInterfaceStyle = LaunchTheme.interfaceStyle
        }
        call.resolve()
    }
}

/// The app's web view, on the background of the chosen theme until the page has drawn itself.
class AppViewController: CAPBridgeViewController {
    override open func capacitorDidLoad() {
        bridge?.registerPluginInstance(LaunchThemePlugin())
        let background = UIColor(named: "LaunchBackground")
        view.backgroundColor = background
        webView?.backgroundColor = background
        webView?.scrollView.backgroundColor = background
    }
}
