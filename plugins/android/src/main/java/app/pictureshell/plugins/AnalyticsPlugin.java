package app.pictureshell.plugins;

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

/** The analytics back-end (Flurry Android SDK): start-up settings and custom events. */
@CapacitorPlugin(name = "Analytics")
public class AnalyticsPlugin extends Plugin {

    @PluginMethod
    public void build(PluginCall call) {
        String key = call.getString("androidKey");
        if (key == null || key.isEmpty()) {
            call.reject("androidKey is required");
            return;
        }
        new FlurryAgent.Builder().build(getContext(), key);
        call.resolve();
    }

    @PluginMethod
    public void setReportLocation(PluginCall call) {
        FlurryAgent.setReportLocation(call.getBoolean("value", false));
        call.resolve();
    }

    @PluginMethod
    public void setIncludeBackgroundSessionsInMetrics(PluginCall call) {
        FlurryAgent.setIncludeBackgroundSessionsInMetrics(call.getBoolean("value", false));
        call.resolve();
    }

    @PluginMethod
    public void setDataSaleOptOut(PluginCall call) {
        FlurryAgent.setDataSaleOptOut(call.getBoolean("value", true));
        call.resolve();
    }

    @PluginMethod
    public void setUserId(PluginCall call) {
        FlurryAgent.setUserId(call.getString("id"));
        call.resolve();
    }

    @PluginMethod
    public void setVersionName(PluginCall call) {
        FlurryAgent.setVersionName(call.getString("name"));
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
        FlurryAgent.logEvent(id, params);
        call.resolve();
    }
}
