package nl.klaroen.app;

import com.getcapacitor.BridgeActivity;

public class MainActivity extends BridgeActivity {}
