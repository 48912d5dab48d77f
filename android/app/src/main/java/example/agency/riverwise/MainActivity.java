package example.agency.riverwise;

import com.getcapacitor.BridgeActivity;

public class MainActivity extends BridgeActivity {}
