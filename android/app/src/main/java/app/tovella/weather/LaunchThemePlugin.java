package app.tovella.weather;

import android.app.UiModeManager;
import android.content.Context;
import android.content.SharedPreferences;
import android.os.Build;
import androidx.appcompat.app.AppCompatDelegate;
import com.getcapacitor.Plugin;
import com.getcapacitor.PluginCall;
import com.getcapacitor.PluginMethod;
import com.getcapacitor.annotation.CapacitorPlugin;

/**
 * The theme the user chose in the app, kept by the shell: the launch screen and the web view's
 * background are drawn before the page, so they follow it from the next start on.
 */
@CapacitorPlugin(name = "LaunchTheme")
public class LaunchThemePlugin extends Plugin {

    private static final String PREFERENCES = "launch_theme";
    private static final String KEY = "theme";

    @PluginMethod
    public void set(PluginCall call) {
        String theme = call.getString("theme", "system");
        SharedPreferences.Editor editor = getContext().getSharedPreferences(PREFERENCES, Context.MODE_PRIVATE).edit();
        if ("light".equals(theme) || "dark".equals(theme)) editor.putString(KEY, theme);
        else editor.remove(KEY);
        editor.apply();
        // Android 12 and later keep the app's own night mode and draw the system splash screen in it
        if (Build.VERSION.SDK_INT >= Build.VERSION_CODES.S) {
            UiModeManager modes = getContext().getSystemService(UiModeManager.class);
            if (modes != null) modes.setApplicationNightMode(uiMode(theme));
        }
        call.resolve();
    }

    /** The stored choice: "light", "dark", or "system" when there is none. */
    static String stored(Context context) {
        return context.getSharedPreferences(PREFERENCES, Context.MODE_PRIVATE).getString(KEY, "system");
    }

    /** The night mode of a choice, for AppCompat before the first window is drawn. */
    static int nightMode(String theme) {
        if ("light".equals(theme)) return AppCompatDelegate.MODE_NIGHT_NO;
        if ("dark".equals(theme)) return AppCompatDelegate.MODE_NIGHT_YES;
        return AppCompatDelegate.MODE_NIGHT_FOLLOW_SYSTEM;
    }

    private static int uiMode(String theme) {
        if ("light".equals(theme)) return UiModeManager.MODE_NIGHT_NO;
        if ("dark".equals(theme)) return UiModeManager.MODE_NIGHT_YES;
        return UiModeManager.MODE_NIGHT_AUTO;
    }
}
