package app.pictureshell.plugins;

import android.app.WallpaperManager;
import android.os.Build;
import com.getcapacitor.JSObject;
import com.getcapacitor.Plugin;
import com.getcapacitor.PluginCall;
import com.getcapacitor.PluginMethod;
import com.getcapacitor.annotation.CapacitorPlugin;
import java.io.FileInputStream;
import java.io.IOException;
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
        WallpaperManager manager = WallpaperManager.getInstance(getContext());
        // Plugin calls run on Capacitor's plugin thread, so decoding a large file does not block the UI.
        try (InputStream in = new FileInputStream(filePath)) {
            int answer;
            if (Build.VERSION.SDK_INT >= Build.VERSION_CODES.N) {
                // API 24+: the which flags; the answer is the new wallpaper's id, 0 when it failed.
                answer = manager.setStream(in, null, true, location);
                if (answer <= 0) {
                    call.reject("The system did not set the wallpaper");
                    return;
                }
            } else {
                // Below API 24 there is one wallpaper for the whole screen, lock screen included.
                manager.setStream(in);
                answer = 1;
            }
            JSObject result = new JSObject();
            result.put("value", answer);
            call.resolve(result);
        } catch (IOException | SecurityException e) {
            call.reject("Could not set the wallpaper: " + e.getMessage(), e);
        }
    }
}
