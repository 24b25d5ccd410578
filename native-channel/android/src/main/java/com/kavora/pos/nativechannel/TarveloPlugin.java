package com.kavora.pos.nativechannel;

import android.app.Activity;
import android.content.ActivityNotFoundException;
import android.content.Intent;
import androidx.activity.result.ActivityResult;
import com.getcapacitor.JSObject;
import com.getcapacitor.Plugin;
import com.getcapacitor.PluginCall;
import com.getcapacitor.PluginMethod;
import com.getcapacitor.annotation.ActivityCallback;
import com.getcapacitor.annotation.CapacitorPlugin;

/**
 * The native half of the app's method channel. The web side calls {@code invoke} with
 * {@code { method, args }} and reads {@code { result }}; a failure is a rejection whose message the
 * screen shows as it is. PID blocks and onboarding credentials pass through here and are never logged.
 */
@CapacitorPlugin(name = "Tarvelo")
public class TarveloPlugin extends Plugin {

    static final String NO_DEVICE = "No fingerprint device was chosen";
    static final String RD_NOT_INSTALLED = "The RD service app for this device is not installed on this phone";
    static final String FACE_NOT_INSTALLED = "The Aadhaar face capture app is not installed on this phone";
    static final String CANCELLED = "Capture was cancelled";
    static final String ONBOARDING_UNAVAILABLE = "AEPS onboarding is not available in this build of the app";
    static final String UNKNOWN_METHOD = "Unknown method";

    @PluginMethod
    public void invoke(PluginCall call) {
        String method = call.getString("method", "");
        JSObject args = call.getObject("args", new JSObject());
        switch (method) {
            case "CAPTURE":
                captureFinger(call, args.getString("deviceType", ""));
                break;
            case "FACE_CAPTURE":
                launch(call, CaptureRequests.faceCapture(), FACE_NOT_INSTALLED, "faceCaptured");
                break;
            case "START_ONBOARDING":
                // The partner's onboarding SDK is not part of this build.
                call.reject(ONBOARDING_UNAVAILABLE, "UNAVAILABLE");
                break;
            default:
                call.reject(UNKNOWN_METHOD + " " + method, "UNIMPLEMENTED");
        }
    }

    private void captureFinger(PluginCall call, String rdPackage) {
        if (rdPackage == null || rdPackage.isEmpty()) {
            call.reject(NO_DEVICE, "NO_DEVICE");
            return;
        }
        launch(call, CaptureRequests.fingerCapture(rdPackage), RD_NOT_INSTALLED, "fingerCaptured");
    }

    private void launch(PluginCall call, Intent intent, String notInstalled, String callback) {
        // Android 11 and later see only the packages the manifest queries for.
        if (getActivity().getPackageManager().queryIntentActivities(intent, 0).isEmpty()) {
            call.reject(notInstalled, "NOT_INSTALLED");
            return;
        }
        try {
            startActivityForResult(call, intent, callback);
        } catch (ActivityNotFoundException e) {
            call.reject(notInstalled, "NOT_INSTALLED");
        }
    }

    @ActivityCallback
    private void fingerCaptured(PluginCall call, ActivityResult result) {
        answer(call, result, CaptureRequests.FINGER_RESULT_EXTRA);
    }

    @ActivityCallback
    private void faceCaptured(PluginCall call, ActivityResult result) {
        answer(call, result, CaptureRequests.FACE_RESULT_EXTRA);
    }

    /**
     * The capture app's PID text as it was received. An empty capture is an answer, not a failure: the
     * web side decides what it means (no fingerprint data, or a face result handed on as it is). Only a
     * cancel without data is refused here.
     */
    private void answer(PluginCall call, ActivityResult result, String extra) {
        if (call == null) return;
        Intent data = result.getData();
        String pid = data == null ? null : data.getStringExtra(extra);
        boolean empty = pid == null || pid.isEmpty();
        if (empty && result.getResultCode() == Activity.RESULT_CANCELED) {
            call.reject(CANCELLED, "CANCELLED");
            return;
        }
        JSObject reply = new JSObject();
        // A missing extra is the same as an empty text: nothing was captured.
        reply.put("result", empty ? "" : pid);
        call.resolve(reply);
    }
}
