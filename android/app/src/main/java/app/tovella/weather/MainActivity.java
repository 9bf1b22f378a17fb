package app.tovella.weather;

import android.os.Bundle;
import androidx.appcompat.app.AppCompatDelegate;
import androidx.core.content.ContextCompat;
import com.getcapacitor.BridgeActivity;

public class MainActivity extends BridgeActivity {

    @Override
    protected void onCreate(Bundle savedInstanceState) {
        registerPlugin(LaunchThemePlugin.class);
        // the window, the launch drawable and the web view's background in the theme the user chose
        AppCompatDelegate.setDefaultNightMode(LaunchThemePlugin.nightMode(LaunchThemePlugin.stored(this)));
        super.onCreate(savedInstanceState);
        if (bridge != null && bridge.getWebView() != null) {
            bridge.getWebView().setBackgroundColor(ContextCompat.getColor(this, R.color.launch_background));
        }
    }
}
