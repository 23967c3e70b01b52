package co.kestro.care;

import com.getcapacitor.BridgeActivity;

public class MainActivity extends BridgeActivity {}
