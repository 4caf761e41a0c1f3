import Capacitor
import UIKit
import WebKit

/// The bridge's view controller, with the phone's services open to the app's own page only.
class MainViewController: CAPBridgeViewController {
    override func capacitorDidLoad() {
        super.capacitorDidLoad()
        guard let bridge = bridge as? CapacitorBridge else { return }
        let handler = bridge.webViewDelegationHandler
        // WebKit gives the bridge's message handler to every frame of the web view (the firm's
        // site in the firm page, and whatever that embeds), and the bridge does not ask which
        // frame called: the handler is put behind a check of the calling frame.
        handler.contentController.removeScriptMessageHandler(forName: AppPageOnly.name)
        handler.contentController.add(AppPageOnly(handler, appOrigin: bridge.config.serverURL), name: AppPageOnly.name)
    }
}

/// Passes a bridge message on only when it comes from the main frame at the app's own origin.
final class AppPageOnly: NSObject, WKScriptMessageHandler {
    static let name = "bridge"
    private weak var handler: WKScriptMessageHandler?
    private let scheme: String
    private let host: String
    private let port: Int

    init(_ handler: WKScriptMessageHandler, appOrigin: URL) {
        self.handler = handler
        scheme = appOrigin.scheme ?? ""
        host = appOrigin.host ?? ""
        port = appOrigin.port ?? 0
    }

    func userContentController(_ userContentController: WKUserContentController, didReceive message: WKScriptMessage) {
        let frame = message.frameInfo
        let origin = frame.securityOrigin
        guard frame.isMainFrame, origin.protocol == scheme, origin.host == host, origin.port == port else {
            CAPLog.print("⚡️  A call to the bridge from another frame was dropped:", origin.protocol, origin.host)
            return
        }
        handler?.userContentController(userContentController, didReceive: message)
    }
}
