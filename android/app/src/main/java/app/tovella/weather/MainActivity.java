package app.tovella.weather;

import com.getcapacitor.BridgeActivity;

public class MainActivity extends BridgeActivity {}
