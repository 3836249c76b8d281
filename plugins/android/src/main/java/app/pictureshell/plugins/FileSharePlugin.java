package app.pictureshell.plugins;

import android.content.ClipData;
import android.content.Intent;
import android.net.Uri;
import androidx.core.content.FileProvider;
import com.getcapacitor.Plugin;
import com.getcapacitor.PluginCall;
import com.getcapacitor.PluginMethod;
import com.getcapacitor.annotation.CapacitorPlugin;
import java.io.File;

/**
 * Offers one file to the share sheet with the MIME type the caller determined. Android's own
 * extension lookup is case-sensitive on older versions, so ".JPG" would otherwise go out as a
 * file of unknown type.
 */
@CapacitorPlugin(name = "FileShare")
public class FileSharePlugin extends Plugin {

    @PluginMethod
    public void shareFile(PluginCall call) {
        String path = call.getString("path");
        String mimeType = call.getString("mimeType");
        if (path == null || mimeType == null) {
            call.reject("path and mimeType are required");
            return;
        }
        File file = new File(path);
        if (!file.isFile()) {
            call.reject("No such file: " + path);
            return;
        }
        try {
            // The app's FileProvider (declared in the app manifest) serves the cache directory.
            Uri uri = FileProvider.getUriForFile(getContext(), getContext().getPackageName() + ".fileprovider", file);
            Intent send = new Intent(Intent.ACTION_SEND);
            send.setType(mimeType);
            send.putExtra(Intent.EXTRA_STREAM, uri);
            send.setClipData(ClipData.newRawUri("", uri));
            send.addFlags(Intent.FLAG_GRANT_READ_URI_PERMISSION);
            Intent chooser = Intent.createChooser(send, null);
            chooser.addFlags(Intent.FLAG_GRANT_READ_URI_PERMISSION);
            getActivity().startActivity(chooser);
            // The platform has taken the request once the chooser is started.
            call.resolve();
        } catch (Exception e) {
            // A file outside the shared folder, or no activity to start the chooser from; what a
            // plugin method throws would end the app.
            call.reject("The file cannot be shared: " + e.getMessage(), e);
        }
    }
}
