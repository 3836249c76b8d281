/**
 * The smallest stand-ins for the Android, AndroidX, Cordova and Flurry classes that our Java and
 * the signatures of Capacitor's own sources name: most are empty, and only what our plugins call
 * has members, with the platforms' real signatures. They exist to compile against, never to run.
 */
import { mkdir, writeFile } from 'node:fs/promises';
import { dirname, join } from 'node:path';

/** Fully qualified name → the type's declaration after "public". */
const ANDROID_STUBS: Readonly<Record<string, string>> = {
  // Annotations Capacitor's signatures carry.
  'android.annotation.SuppressLint': '@interface SuppressLint { String[] value(); }',
  'androidx.annotation.NonNull': '@interface NonNull {}',
  'androidx.annotation.Nullable': '@interface Nullable {}',
  'android.webkit.JavascriptInterface': '@interface JavascriptInterface {}',
  // What our plugins call.
  'android.content.Context':
    'class Context { public String getPackageName() { throw null; } public void startActivity(android.content.Intent intent) { throw null; } }',
  'android.app.Activity': 'class Activity extends android.content.Context {}',
  'androidx.activity.ComponentActivity': 'class ComponentActivity extends android.app.Activity {}',
  'androidx.appcompat.app.AppCompatActivity':
    'class AppCompatActivity extends androidx.activity.ComponentActivity {}',
  'androidx.activity.EdgeToEdge':
    'final class EdgeToEdge { public static void enable(androidx.activity.ComponentActivity activity) { throw null; } }',
  'android.content.Intent':
    'class Intent { public static final String ACTION_SEND = "android.intent.action.SEND"; public static final String EXTRA_STREAM = "android.intent.extra.STREAM"; public static final int FLAG_GRANT_READ_URI_PERMISSION = 1; public Intent(String action) {} public Intent setType(String type) { throw null; } public Intent putExtra(String name, android.os.Parcelable value) { throw null; } public void setClipData(android.content.ClipData clip) {} public Intent addFlags(int flags) { throw null; } public static Intent createChooser(Intent target, CharSequence title) { throw null; } }',
  'android.content.ClipData':
    'class ClipData { public static ClipData newRawUri(CharSequence label, android.net.Uri uri) { throw null; } }',
  'android.os.Parcelable': 'interface Parcelable {}',
  'android.net.Uri': 'abstract class Uri implements android.os.Parcelable {}',
  'androidx.core.content.FileProvider':
    'class FileProvider { public static android.net.Uri getUriForFile(android.content.Context context, String authority, java.io.File file) { throw null; } }',
  'android.app.WallpaperManager':
    'class WallpaperManager { public static final int FLAG_SYSTEM = 1; public static final int FLAG_LOCK = 2; public static WallpaperManager getInstance(android.content.Context context) { throw null; } public int setStream(java.io.InputStream bitmapData, android.graphics.Rect visibleCropHint, boolean allowBackup, int which) throws java.io.IOException { throw null; } }',
  'android.graphics.Rect': 'class Rect {}',
  'com.flurry.android.FlurryAgent':
    'class FlurryAgent { public static void logEvent(String id, java.util.Map<String, String> params) { throw null; } public static void setVersionName(String name) { throw null; } public static void setUserId(String id) { throw null; } public static class Builder { public Builder withSessionForceStart(boolean v) { throw null; } public Builder withReportLocation(boolean v) { throw null; } public Builder withIncludeBackgroundSessionsInMetrics(boolean v) { throw null; } public Builder withDataSaleOptOut(boolean v) { throw null; } public void build(android.content.Context context, String apiKey) { throw null; } } }',
  // Named only in Capacitor's signatures: empty.
  'android.content.pm.PackageManager': 'class PackageManager {}',
  'android.content.res.AssetManager': 'class AssetManager {}',
  'android.content.res.Configuration': 'class Configuration {}',
  'android.graphics.Bitmap': 'class Bitmap {}',
  'android.os.Bundle': 'class Bundle {}',
  'android.os.Handler': 'class Handler {}',
  'android.os.HandlerThread': 'class HandlerThread {}',
  'android.webkit.RenderProcessGoneDetail': 'class RenderProcessGoneDetail {}',
  'android.webkit.ValueCallback': 'interface ValueCallback<T> {}',
  'android.webkit.WebResourceError': 'class WebResourceError {}',
  'android.webkit.WebResourceRequest': 'interface WebResourceRequest {}',
  'android.webkit.WebResourceResponse': 'class WebResourceResponse {}',
  'android.webkit.WebView': 'class WebView {}',
  'android.webkit.WebViewClient': 'class WebViewClient {}',
  'androidx.activity.result.ActivityResult': 'class ActivityResult {}',
  'androidx.activity.result.ActivityResultCallback': 'interface ActivityResultCallback<O> {}',
  'androidx.activity.result.ActivityResultLauncher': 'abstract class ActivityResultLauncher<I> {}',
  'androidx.activity.result.contract.ActivityResultContract':
    'abstract class ActivityResultContract<I, O> {}',
  'androidx.fragment.app.Fragment': 'class Fragment {}',
  'androidx.webkit.JavaScriptReplyProxy': 'abstract class JavaScriptReplyProxy {}',
  'org.apache.cordova.CordovaInterfaceImpl': 'class CordovaInterfaceImpl {}',
  'org.apache.cordova.CordovaPlugin': 'class CordovaPlugin {}',
  'org.apache.cordova.CordovaPreferences': 'class CordovaPreferences {}',
  'org.apache.cordova.CordovaWebView': 'interface CordovaWebView {}',
  'org.apache.cordova.PluginManager': 'class PluginManager {}',
};

/** Writes the stand-ins as Java sources under `dir`. */
export async function writeAndroidStubs(dir: string): Promise<void> {
  for (const [name, declaration] of Object.entries(ANDROID_STUBS)) {
    const at = name.lastIndexOf('.');
    const file = join(dir, ...name.slice(0, at).split('.'), `${name.slice(at + 1)}.java`);
    await mkdir(dirname(file), { recursive: true });
    await writeFile(file, `package ${name.slice(0, at)};\n\npublic ${declaration}\n`);
  }
}
