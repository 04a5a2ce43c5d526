package app.tovrel.client;

import android.os.Bundle;
import com.getcapacitor.BridgeActivity;
import com.getcapacitor.Plugin;

public class MainActivity extends BridgeActivity {

    /** The native host's Capacitor plugin ("TovrelHost"), brought by the host module (android/host/). */
    static final String HOST_PLUGIN_CLASS = "app.tovrel.client.host.TovrelHostPlugin";

    @Override
    protected void onCreate(Bundle savedInstanceState) {
        registerHostPlugin();
        super.onCreate(savedInstanceState);
    }

    /**
     * The plugin is looked up by name so that the project builds before the host module is in:
     * without it the app still starts, and every command fails as a plugin that is not there,
     * which the web app reports as a failed command.
     */
    @SuppressWarnings("unchecked")
    private void registerHostPlugin() {
        try {
            registerPlugin((Class<? extends Plugin>) Class.forName(HOST_PLUGIN_CLASS));
        } catch (ClassNotFoundException missing) {
            // No host module in this build.
        }
    }
}
