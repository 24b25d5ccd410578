package com.kavora.pos.nativechannel;

import android.content.Intent;
import java.util.UUID;

/**
 * The capture intents of the RD service apps and of the face capture app: what is asked for and where
 * the answer comes back. Kept apart from the plugin so the requests read in one place.
 */
final class CaptureRequests {

    private CaptureRequests() {}

    /** Fingerprint capture of an RD service app, addressed by the app's package. */
    static final String FINGER_CAPTURE_ACTION = "in.gov.uidai.rdservice.fp.CAPTURE";
    static final String FINGER_REQUEST_EXTRA = "PID_OPTIONS";
    static final String FINGER_RESULT_EXTRA = "PID_DATA";

    /** The face capture app and its capture intent. */
    static final String FACE_PACKAGE = "in.gov.uidai.facerd";
    static final String FACE_CAPTURE_ACTION = "in.gov.uidai.rdservice.face.CAPTURE";
    static final String FACE_REQUEST_EXTRA = "request";
    static final String FACE_RESULT_EXTRA = "response";

    /** How long the capture app waits for a finger or a face, in milliseconds. */
    static final int CAPTURE_TIMEOUT_MS = 20000;

    /**
     * One finger, minutiae and image (fType 2), the PID block as XML (format 0), production (env P).
     * No iris, no photo, finger position left to the device.
     */
    static String fingerPidOptions() {
        return "<?xml version=\"1.0\" encoding=\"UTF-8\"?>"
            + "<PidOptions ver=\"1.0\">"
            + "<Opts fCount=\"1\" fType=\"2\" iCount=\"0\" pCount=\"0\" format=\"0\" pidVer=\"2.0\""
            + " timeout=\"" + CAPTURE_TIMEOUT_MS + "\" posh=\"UNKNOWN\" env=\"P\" />"
            + "<CustOpts />"
            + "</PidOptions>";
    }

    /**
     * A face capture for authentication, the PID block as XML, production. The face app wants a fresh
     * transaction id with every request.
     */
    static String facePidOptions(String txnId) {
        return "<?xml version=\"1.0\" encoding=\"UTF-8\"?>"
            + "<PidOptions ver=\"1.0\" env=\"P\">"
            + "<Opts fCount=\"\" fType=\"\" iCount=\"\" iType=\"\" pCount=\"\" pType=\"\" format=\"0\""
            + " pidVer=\"2.0\" timeout=\"" + CAPTURE_TIMEOUT_MS + "\" otp=\"\" wadh=\"\" posh=\"\" />"
            + "<CustOpts>"
            + "<Param name=\"txnId\" value=\"" + txnId + "\" />"
            + "<Param name=\"purpose\" value=\"auth\" />"
            + "<Param name=\"language\" value=\"en\" />"
            + "</CustOpts>"
            + "</PidOptions>";
    }

    static Intent fingerCapture(String rdPackage) {
        Intent intent = new Intent(FINGER_CAPTURE_ACTION);
        intent.setPackage(rdPackage);
        intent.putExtra(FINGER_REQUEST_EXTRA, fingerPidOptions());
        return intent;
    }

    static Intent faceCapture() {
        Intent intent = new Intent(FACE_CAPTURE_ACTION);
        intent.setPackage(FACE_PACKAGE);
        intent.putExtra(FACE_REQUEST_EXTRA, facePidOptions(UUID.randomUUID().toString()));
        return intent;
    }
}
