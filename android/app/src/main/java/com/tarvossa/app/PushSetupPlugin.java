package com.tarvossa.app;

import android.content.Context;
import com.getcapacitor.JSObject;
import com.getcapacitor.Plugin;
import com.getcapacitor.PluginCall;
import com.getcapacitor.PluginMethod;
import com.getcapacitor.annotation.CapacitorPlugin;

/**
 * Tells the web app whether this build carries a Firebase configuration. Without one, registering
 * for push messages would crash the app, so the web app asks first.
 */
@CapacitorPlugin(name = "PushSetup")
public class PushSetupPlugin extends Plugin {
    @PluginMethod
    public void isConfigured(PluginCall call) {
        // The Google services plugin turns google-services.json into this resource; the build
        // applies that plugin only when the file is there.
        Context context = getContext();
        int id = context.getResources().getIdentifier("google_app_id", "string", context.getPackageName());
        JSObject result = new JSObject();
        result.put("configured", id != 0);
        call.resolve(result);
    }
}
