package com.veltrano.driver;

import android.annotation.SuppressLint;
import android.app.Notification;
import android.app.NotificationChannel;
import android.app.NotificationManager;
import android.app.PendingIntent;
import android.content.ContentResolver;
import android.content.Context;
import android.content.Intent;
import android.content.res.Resources;
import android.media.AudioAttributes;
import android.net.Uri;
import androidx.annotation.Nullable;
import androidx.core.app.NotificationCompat;
import androidx.core.app.NotificationManagerCompat;

/**
 * The ride call: notification 9001 on the channel "ride_call_v1", ringing like an incoming call.
 * Every value comes from res/values/ride_call.xml, which is written from the app's one table.
 */
final class RideCallNotifier {

    private RideCallNotifier() {}

    static int notificationId(Context context) {
        return context.getResources().getInteger(R.integer.ride_call_notification_id);
    }

    /** android.resource://package/raw/name: the sound by its name in the table. */
    private static Uri sound(Context context) {
        return new Uri.Builder()
            .scheme(ContentResolver.SCHEME_ANDROID_RESOURCE)
            .authority(context.getPackageName())
            .appendPath("raw")
            .appendPath(context.getString(R.string.ride_call_sound))
            .build();
    }

    private static long[] vibrationPattern(Resources res) {
        int[] ms = res.getIntArray(R.array.ride_call_vibration_pattern);
        long[] pattern = new long[ms.length];
        for (int i = 0; i < ms.length; i++) pattern[i] = ms[i];
        return pattern;
    }

    /** Creates the channel when it does not exist; an existing channel keeps the driver's own settings. */
    @SuppressLint("WrongConstant")
    static void ensureChannel(Context context) {
        NotificationManager manager = context.getSystemService(NotificationManager.class);
        String id = context.getString(R.string.ride_call_channel_id);
        if (manager == null || manager.getNotificationChannel(id) != null) return;
        Resources res = context.getResources();
        NotificationChannel channel = new NotificationChannel(
            id,
            context.getString(R.string.ride_call_channel_name),
            res.getInteger(R.integer.ride_call_importance)
        );
        channel.setDescription(context.getString(R.string.ride_call_channel_description));
        channel.setShowBadge(res.getBoolean(R.bool.ride_call_badge));
        AudioAttributes audio = new AudioAttributes.Builder()
            .setUsage(res.getInteger(R.integer.ride_call_audio_usage))
            .setContentType(AudioAttributes.CONTENT_TYPE_SONIFICATION)
            .build();
        channel.setSound(sound(context), audio);
        channel.enableVibration(res.getBoolean(R.bool.ride_call_vibration));
        channel.setVibrationPattern(vibrationPattern(res));
        channel.enableLights(res.getBoolean(R.bool.ride_call_lights));
        channel.setLockscreenVisibility(res.getInteger(R.integer.ride_call_visibility));
        manager.createNotificationChannel(channel);
    }

    /** Shows (or replaces) the ride call; a missing title or text gets the default one. */
    @SuppressLint({ "WrongConstant", "MissingPermission" })
    static void show(Context context, @Nullable String title, @Nullable String body) {
        ensureChannel(context);
        NotificationManagerCompat manager = NotificationManagerCompat.from(context);
        // Android 13 and later: without the notification permission nothing can be shown
        if (!manager.areNotificationsEnabled()) return;
        Resources res = context.getResources();
        int id = notificationId(context);

        // the payload is empty: opening the app is all a tap or the full-screen intent does
        Intent open = new Intent(context, MainActivity.class)
            .setFlags(Intent.FLAG_ACTIVITY_NEW_TASK | Intent.FLAG_ACTIVITY_SINGLE_TOP);
        PendingIntent openApp = PendingIntent.getActivity(
            context,
            id,
            open,
            PendingIntent.FLAG_UPDATE_CURRENT | PendingIntent.FLAG_IMMUTABLE
        );

        NotificationCompat.Builder builder = new NotificationCompat.Builder(context, context.getString(R.string.ride_call_channel_id))
            .setSmallIcon(R.mipmap.ic_launcher)
            .setContentTitle(title != null ? title : context.getString(R.string.ride_call_default_title))
            .setContentText(body != null ? body : context.getString(R.string.ride_call_default_body))
            .setPriority(res.getInteger(R.integer.ride_call_priority))
            .setCategory(context.getString(R.string.ride_call_category))
            .setContentIntent(openApp)
            .setOngoing(res.getBoolean(R.bool.ride_call_ongoing))
            .setAutoCancel(res.getBoolean(R.bool.ride_call_auto_cancel))
            .setOnlyAlertOnce(res.getBoolean(R.bool.ride_call_only_alert_once))
            .setSilent(res.getBoolean(R.bool.ride_call_silent))
            .setShowWhen(res.getBoolean(R.bool.ride_call_show_when))
            .setVisibility(res.getInteger(R.integer.ride_call_visibility))
            .setTimeoutAfter(res.getInteger(R.integer.ride_call_timeout_ms))
            .setVibrate(vibrationPattern(res))
            .setGroupSummary(res.getBoolean(R.bool.ride_call_group_summary))
            .setGroupAlertBehavior(res.getInteger(R.integer.ride_call_group_alert_behavior))
            .setUsesChronometer(res.getBoolean(R.bool.ride_call_chronometer))
            .setColorized(res.getBoolean(R.bool.ride_call_colorized));
        if (res.getBoolean(R.bool.ride_call_full_screen_intent)) builder.setFullScreenIntent(openApp, true);

        Notification notification = builder.build();
        // the insistent flag has no builder method: the sound repeats until the call is opened or removed
        notification.flags |= res.getInteger(R.integer.ride_call_insistent_flag);
        manager.notify(id, notification);
    }

    static void cancel(Context context) {
        NotificationManagerCompat.from(context).cancel(notificationId(context));
    }
}
