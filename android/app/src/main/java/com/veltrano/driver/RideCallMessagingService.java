package com.veltrano.driver;

import androidx.annotation.NonNull;
import com.google.firebase.messaging.RemoteMessage;
import io.capawesome.capacitorjs.plugins.firebase.messaging.MessagingService;
import java.util.Map;

/**
 * Receives every push of the app in place of the messaging plugin's own service (removed in the
 * manifest): it extends that service, so tokens and all other messages still reach the plugin and
 * the page. A "new_ride" message rings natively while the app is not in front; in front, the page
 * rings itself.
 */
public class RideCallMessagingService extends MessagingService {

    @Override
    public void onMessageReceived(@NonNull RemoteMessage message) {
        Map<String, String> data = message.getData();
        String type = data.get(getString(R.string.ride_call_key_type));
        if (getString(R.string.ride_call_push_type).equals(type) && !MainActivity.isInFront()) {
            RideCallNotifier.show(this, data.get(getString(R.string.ride_call_key_title)), data.get(getString(R.string.ride_call_key_body)));
            return;
        }
        super.onMessageReceived(message);
    }
}
