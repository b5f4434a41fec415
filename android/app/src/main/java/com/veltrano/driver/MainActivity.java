package com.veltrano.driver;

import android.os.Bundle;
import androidx.activity.EdgeToEdge;
import com.getcapacitor.BridgeActivity;

public class MainActivity extends BridgeActivity {

    /** Whether the app is on screen: the messaging service rings natively only when it is not. */
    private static volatile boolean inFront = false;

    static boolean isInFront() {
        return inFront;
    }

    @Override
    protected void onCreate(Bundle savedInstanceState) {
        registerPlugin(RideCallPlugin.class);
        super.onCreate(savedInstanceState);
        EdgeToEdge.enable(this);
        // the ride-call channel exists before the page ever runs
        RideCallNotifier.ensureChannel(this);
    }

    @Override
    public void onStart() {
        super.onStart();
        inFront = true;
    }

    @Override
    public void onStop() {
        inFront = false;
        super.onStop();
    }
}
