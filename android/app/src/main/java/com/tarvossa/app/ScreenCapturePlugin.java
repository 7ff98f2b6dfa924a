package com.tarvossa.app;

import android.view.WindowManager;
import com.getcapacitor.Plugin;
import com.getcapacitor.PluginCall;
import com.getcapacitor.PluginMethod;
import com.getcapacitor.annotation.CapacitorPlugin;

/** Sets or clears the window's secure flag, which keeps screenshots and recordings out. */
@CapacitorPlugin(name = "ScreenCapture")
public class ScreenCapturePlugin extends Plugin {
    @PluginMethod
    public void setBlocked(PluginCall call) {
        boolean blocked = Boolean.TRUE.equals(call.getBoolean("blocked", false));
        getActivity().runOnUiThread(() -> {
            if (blocked) getActivity().getWindow().addFlags(WindowManager.LayoutParams.FLAG_SECURE);
            else getActivity().getWindow().clearFlags(WindowManager.LayoutParams.FLAG_SECURE);
            call.resolve();
        });
    }
}
