package app.pimbra;

import com.getcapacitor.BridgeActivity;

public class MainActivity extends BridgeActivity {}
