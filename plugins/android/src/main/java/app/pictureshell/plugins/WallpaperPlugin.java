package app.pictureshell.plugins;

import android.app.WallpaperManager;
import com.getcapacitor.JSObject;
import com.getcapacitor.Plugin;
import com.getcapacitor.PluginCall;
import com.getcapacitor.PluginMethod;
import com.getcapacitor.annotation.CapacitorPlugin;
import java.io.FileInputStream;
import java.io.InputStream;

/**
 * Sets a picture file as the home or lock screen wallpaper through WallpaperManager.
 * Location codes are WallpaperManager's own "which" flags: 1 = FLAG_SYSTEM (home), 2 = FLAG_LOCK.
 */
@CapacitorPlugin(name = "Wallpaper")
public class WallpaperPlugin extends Plugin {

    @PluginMethod
    public void setWallpaperFromFile(PluginCall call) {
        String filePath = call.getString("filePath");
        Integer location = call.getInt("wallpaperLocation");
        if (filePath == null || filePath.isEmpty()) {
            call.reject("filePath is required");
            return;
        }
        if (location == null || (location != WallpaperManager.FLAG_SYSTEM && location != WallpaperManager.FLAG_LOCK)) {
            call.reject("wallpaperLocation must be 1 (home screen) or 2 (lock screen)");
            return;
        }
        // Plugin calls run on Capacitor's plugin thread, so decoding a large file does not block the UI.
        try (InputStream in = new FileInputStream(filePath)) {
            // The new wallpaper's id, or 0 when the system did not set it: the caller decides what
            // that means ("Both" makes its second call whatever the first answered).
            int answer = WallpaperManager.getInstance(getContext()).setStream(in, null, true, location);
            JSObject result = new JSObject();
            result.put("value", answer);
            call.resolve(result);
        } catch (Exception e) {
            // What a plugin method throws, Capacitor rethrows on its thread, which ends the app.
            call.reject("Could not set the wallpaper: " + e.getMessage(), e);
        }
    }
}
