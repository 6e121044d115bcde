package com.norva.rutalia;

import android.os.Bundle;
import com.getcapacitor.Bridge;
import com.getcapacitor.BridgeActivity;

public class MainActivity extends BridgeActivity {

    @Override
    protected void onCreate(Bundle savedInstanceState) {
        super.onCreate(savedInstanceState);
        // The app lays text out at its own type scale: the system's font size must not zoom the web
        // view's text, from the first frame on (the app also fixes it once its script runs).
        Bridge bridge = getBridge();
        if (bridge != null) {
            bridge.getWebView().getSettings().setTextZoom(100);
        }
    }
}
