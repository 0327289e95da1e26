package education.ombrelo.app;

import com.getcapacitor.BridgeActivity;

public class MainActivity extends BridgeActivity {}
