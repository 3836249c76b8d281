package app.pictureshell.flurry;

import com.flurry.android.FlurryAgent;
import com.getcapacitor.JSArray;
import com.getcapacitor.Plugin;
import com.getcapacitor.PluginCall;
import com.getcapacitor.PluginMethod;
import com.getcapacitor.annotation.CapacitorPlugin;
import java.util.LinkedHashMap;
import java.util.Map;
import org.json.JSONException;
import org.json.JSONObject;

/**
 * The Flurry Android SDK: start-up settings and custom events. The settings are builder options,
 * so they are collected first and the session starts with the first event, after them (as on
 * iOS). That is long after the activity started, hence the SDK's late-start option.
 */
@CapacitorPlugin(name = "Flurry")
public class FlurryPlugin extends Plugin {

    private final FlurryAgent.Builder builder = new FlurryAgent.Builder().withSessionForceStart(true);
    private String apiKey;
    private String userId;
    private String versionName;
    private boolean started;

    @PluginMethod
    public void build(PluginCall call) {
        String key = call.getString("androidKey");
        if (key == null || key.isEmpty()) {
            call.reject("androidKey is required");
            return;
        }
        apiKey = key;
        call.resolve();
    }

    @PluginMethod
    public void setReportLocation(PluginCall call) {
        builder.withReportLocation(call.getBoolean("value", false));
        call.resolve();
    }

    @PluginMethod
    public void setIncludeBackgroundSessionsInMetrics(PluginCall call) {
        builder.withIncludeBackgroundSessionsInMetrics(call.getBoolean("value", false));
        call.resolve();
    }

    @PluginMethod
    public void setDataSaleOptOut(PluginCall call) {
        builder.withDataSaleOptOut(call.getBoolean("value", true));
        call.resolve();
    }

    @PluginMethod
    public void setUserId(PluginCall call) {
        userId = call.getString("id");
        call.resolve();
    }

    @PluginMethod
    public void setVersionName(PluginCall call) {
        versionName = call.getString("name");
        call.resolve();
    }

    @PluginMethod
    public void logEvent(PluginCall call) {
        String id = call.getString("id");
        if (id == null) {
            call.reject("id is required");
            return;
        }
        // A LinkedHashMap keeps the parameters in the caller's order.
        Map<String, String> params = new LinkedHashMap<>();
        JSArray list = call.getArray("params", new JSArray());
        try {
            for (int i = 0; i < list.length(); i++) {
                JSONObject param = list.getJSONObject(i);
                params.put(param.getString("key"), param.getString("value"));
            }
        } catch (JSONException e) {
            call.reject("params must be a list of { key, value } texts", e);
            return;
        }
        // An app that never built the SDK (no key) has no session: its events go nowhere.
        if (apiKey == null) {
            call.resolve();
            return;
        }
        try {
            startSession();
            FlurryAgent.logEvent(id, params);
            call.resolve();
        } catch (Exception e) {
            // What a plugin method throws, Capacitor rethrows on its thread, which ends the app.
            call.reject("Flurry could not record the event: " + e.getMessage(), e);
        }
    }

    /** Starts the session once; a start that failed is tried again with the next event. */
    private void startSession() {
        if (started) return;
        if (versionName != null) FlurryAgent.setVersionName(versionName);
        builder.build(getContext(), apiKey);
        started = true;
        if (userId != null) FlurryAgent.setUserId(userId);
    }
}
