import Capacitor

/// The app's bridge: registers our own plugins, which `cap sync` does not find in node_modules.
class MainViewController: CAPBridgeViewController {
    override open func capacitorDidLoad() {
        bridge?.registerPluginInstance(AlipayPlugin())
    }
}
