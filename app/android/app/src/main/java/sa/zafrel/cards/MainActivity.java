package sa.zafrel.cards;

import com.getcapacitor.BridgeActivity;

public class MainActivity extends BridgeActivity {}
