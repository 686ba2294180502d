package com.vantrel.driver;

import android.Manifest;
import android.content.Context;
import android.content.Intent;
import android.location.LocationManager;
import android.net.Uri;
import android.os.Build;
import android.provider.Settings;
import androidx.activity.result.ActivityResult;
import androidx.core.location.LocationManagerCompat;
import com.getcapacitor.JSObject;
import com.getcapacitor.PermissionState;
import com.getcapacitor.Plugin;
import com.getcapacitor.PluginCall;
import com.getcapacitor.PluginMethod;
import com.getcapacitor.annotation.ActivityCallback;
import com.getcapacitor.annotation.CapacitorPlugin;
import com.getcapacitor.annotation.Permission;
import com.getcapacitor.annotation.PermissionCallback;

/**
 * The system settings and permissions that no installed plugin reaches: background location,
 * notifications, the device's location switch and installing packages.
 */
@CapacitorPlugin(
    name = "DeviceSettings",
    permissions = {
        @Permission(alias = DeviceSettingsPlugin.LOCATION, strings = { Manifest.permission.ACCESS_FINE_LOCATION }),
        @Permission(alias = DeviceSettingsPlugin.BACKGROUND_LOCATION, strings = { Manifest.permission.ACCESS_BACKGROUND_LOCATION }),
        @Permission(alias = DeviceSettingsPlugin.NOTIFICATIONS, strings = { Manifest.permission.POST_NOTIFICATIONS })
    }
)
public class DeviceSettingsPlugin extends Plugin {

    static final String LOCATION = "location";
    static final String BACKGROUND_LOCATION = "backgroundLocation";
    static final String NOTIFICATIONS = "notifications";

    @PluginMethod
    public void isLocationEnabled(PluginCall call) {
        LocationManager manager = (LocationManager) getContext().getSystemService(Context.LOCATION_SERVICE);
        JSObject result = new JSObject();
        result.put("enabled", manager != null && LocationManagerCompat.isLocationEnabled(manager));
        call.resolve(result);
    }

    @PluginMethod
    public void openLocationSettings(PluginCall call) {
        openSettings(call, new Intent(Settings.ACTION_LOCATION_SOURCE_SETTINGS));
    }

    @PluginMethod
    public void openAppSettings(PluginCall call) {
        Intent intent = new Intent(Settings.ACTION_APPLICATION_DETAILS_SETTINGS);
        intent.setData(Uri.fromParts("package", getContext().getPackageName(), null));
        openSettings(call, intent);
    }

    @PluginMethod
    public void checkBackgroundLocation(PluginCall call) {
        resolveState(call, backgroundLocationState());
    }

    @PluginMethod
    public void requestBackgroundLocation(PluginCall call) {
        // Before Android 10 the foreground grant covers the background, and Android grants
        // the background only on top of the foreground one.
        if (Build.VERSION.SDK_INT < Build.VERSION_CODES.Q || getPermissionState(LOCATION) != PermissionState.GRANTED) {
            resolveState(call, backgroundLocationState());
            return;
        }
        if (getPermissionState(BACKGROUND_LOCATION) == PermissionState.GRANTED) {
            resolveState(call, PermissionState.GRANTED);
            return;
        }
        requestPermissionForAlias(BACKGROUND_LOCATION, call, "backgroundLocationAnswered");
    }

    @PermissionCallback
    private void backgroundLocationAnswered(PluginCall call) {
        resolveState(call, backgroundLocationState());
    }

    @PluginMethod
    public void checkNotifications(PluginCall call) {
        resolveState(call, notificationsState());
    }

    @PluginMethod
    public void requestNotifications(PluginCall call) {
        if (notificationsState() == PermissionState.GRANTED) {
            resolveState(call, PermissionState.GRANTED);
            return;
        }
        requestPermissionForAlias(NOTIFICATIONS, call, "notificationsAnswered");
    }

    @PermissionCallback
    private void notificationsAnswered(PluginCall call) {
        resolveState(call, notificationsState());
    }

    @PluginMethod
    public void canInstallPackages(PluginCall call) {
        JSObject result = new JSObject();
        result.put("granted", canInstall());
        call.resolve(result);
    }

    /** Opens the "install unknown apps" switch of this app and answers once the driver comes back. */
    @PluginMethod
    public void openInstallPackagesSettings(PluginCall call) {
        if (canInstall() || Build.VERSION.SDK_INT < Build.VERSION_CODES.O) {
            canInstallPackages(call);
            return;
        }
        Intent intent = new Intent(Settings.ACTION_MANAGE_UNKNOWN_APP_SOURCES);
        intent.setData(Uri.parse("package:" + getContext().getPackageName()));
        startActivityForResult(call, intent, "installPackagesSettingsClosed");
    }

    @ActivityCallback
    private void installPackagesSettingsClosed(PluginCall call, ActivityResult result) {
        if (call == null) return;
        canInstallPackages(call);
    }

    private boolean canInstall() {
        if (Build.VERSION.SDK_INT < Build.VERSION_CODES.O) return true;
        return getContext().getPackageManager().canRequestPackageInstalls();
    }

    private PermissionState backgroundLocationState() {
        if (Build.VERSION.SDK_INT < Build.VERSION_CODES.Q) return getPermissionState(LOCATION);
        return getPermissionState(BACKGROUND_LOCATION);
    }

    private PermissionState notificationsState() {
        if (Build.VERSION.SDK_INT < Build.VERSION_CODES.TIRAMISU) return PermissionState.GRANTED;
        return getPermissionState(NOTIFICATIONS);
    }

    private void resolveState(PluginCall call, PermissionState state) {
        JSObject result = new JSObject();
        result.put("state", state == null ? PermissionState.PROMPT.toString() : state.toString());
        call.resolve(result);
    }

    private void openSettings(PluginCall call, Intent intent) {
        try {
            intent.addFlags(Intent.FLAG_ACTIVITY_NEW_TASK);
            getActivity().startActivity(intent);
            call.resolve();
        } catch (Exception e) {
            call.reject("无法打开系统设置", e);
        }
    }
}
