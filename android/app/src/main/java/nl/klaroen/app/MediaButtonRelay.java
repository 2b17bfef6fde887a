package nl.klaroen.app;

import android.app.ActivityManager;
import android.content.BroadcastReceiver;
import android.content.ComponentName;
import android.content.Context;
import android.content.Intent;
import android.util.Log;
import com.capgo.mediasession.MediaSessionService;

/**
 * Hands a media button (the lock-screen notification's, a headset's, a car's) to the lock-screen
 * service, but only while that service runs in the foreground, started by the app. After the app
 * was ended the button does nothing: a service started by the button alone would never reach the
 * foreground, and Android ends such an app with an error.
 */
public class MediaButtonRelay extends BroadcastReceiver {

    private static final String TAG = "MediaButtonRelay";

    @Override
    public void onReceive(Context context, Intent intent) {
        if (!Intent.ACTION_MEDIA_BUTTON.equals(intent.getAction()) || !serviceRuns(context)) {
            return;
        }
        Intent relayed = new Intent(intent);
        relayed.setComponent(new ComponentName(context, MediaSessionService.class));
        try {
            context.startService(relayed);
        } catch (IllegalStateException | SecurityException e) {
            Log.w(TAG, "Media button not handed on", e);
        }
    }

    private static boolean serviceRuns(Context context) {
        ActivityManager manager = (ActivityManager) context.getSystemService(Context.ACTIVITY_SERVICE);
        if (manager == null) {
            return false;
        }
        // Since Android 8 this lists only the app's own services, which is all it needs.
        for (ActivityManager.RunningServiceInfo info : manager.getRunningServices(Integer.MAX_VALUE)) {
            if (info.foreground && MediaSessionService.class.getName().equals(info.service.getClassName())) {
                return true;
            }
        }
        return false;
    }
}
