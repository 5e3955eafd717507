package app.velkor.tavro;

import com.getcapacitor.BridgeActivity;

public class MainActivity extends BridgeActivity {}
