package app.orvanta.student;

import com.getcapacitor.BridgeActivity;

public class MainActivity extends BridgeActivity {}
