package app.pictureshell;

import android.os.Bundle;
import androidx.activity.EdgeToEdge;
import com.getcapacitor.BridgeActivity;

// The shell's own plugins are found by the Capacitor CLI in the @picture-shell/plugins package
// (capacitor.plugins.json), like the maintained ones, so nothing is registered here.
public class MainActivity extends BridgeActivity {

    @Override
    protected void onCreate(Bundle savedInstanceState) {
        // Android 15 and later draw the app behind the system bars; earlier versions do the same
        // here, so the page (which clears the bars by the safe-area insets) looks alike on all.
        EdgeToEdge.enable(this);
        super.onCreate(savedInstanceState);
    }
}
