package app.pictureshell;

import com.getcapacitor.BridgeActivity;

// The shell's own plugins are found by the Capacitor CLI in the @picture-shell/plugins package
// (capacitor.plugins.json), like the maintained ones, so nothing is registered here.
public class MainActivity extends BridgeActivity {}
