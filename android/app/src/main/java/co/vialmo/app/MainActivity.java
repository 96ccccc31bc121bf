package co.vialmo.app;

import com.getcapacitor.BridgeActivity;

public class MainActivity extends BridgeActivity {}
