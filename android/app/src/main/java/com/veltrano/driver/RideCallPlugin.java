package com.veltrano.driver;

import android.content.ActivityNotFoundException;
import android.content.Intent;
import android.net.Uri;
import android.os.Build;
import android.provider.Settings;
import androidx.core.app.NotificationManagerCompat;
import com.getcapacitor.JSObject;
import com.getcapacitor.Plugin;
import com.getcapacitor.PluginCall;
import com.getcapacitor.PluginMethod;
import com.getcapacitor.annotation.CapacitorPlugin;

/** The page's way to the native ride call: show, cancel, and the full-screen permission of Android 14. */
@CapacitorPlugin(name = "RideCall")
public class RideCallPlugin extends Plugin {

    @PluginMethod
    public void show(PluginCall call) {
        RideCallNotifier.show(getContext(), call.getString("title"), call.getString("body"));
        call.resolve();
    }

    @PluginMethod
    public void cancel(PluginCall call) {
        RideCallNotifier.cancel(getContext());
        call.resolve();
    }

    /** True below Android 14, and on 14 and later while the driver has not withdrawn the grant. */
    @PluginMethod
    public void canUseFullScreenIntent(PluginCall call) {
        JSObject result = new JSObject();
        result.put("granted", NotificationManagerCompat.from(getContext()).canUseFullScreenIntent());
        call.resolve(result);
    }

    /** Opens the system screen that grants full-screen notifications (Android 14 and later). */
    @PluginMethod
    public void openFullScreenIntentSettings(PluginCall call) {
        JSObject result = new JSObject();
        if (Build.VERSION.SDK_INT < Build.VERSION_CODES.UPSIDE_DOWN_CAKE) {
            result.put("opened", false);
            call.resolve(result);
            return;
        }
        Intent intent = new Intent(
            Settings.ACTION_MANAGE_APP_USE_FULL_SCREEN_INTENT,
            Uri.parse("package:" + getContext().getPackageName())
        );
        try {
            getActivity().startActivity(intent);
            result.put("opened", true);
        } catch (ActivityNotFoundException e) {
            result.put("opened", false);
        }
        call.resolve(result);
    }
}
