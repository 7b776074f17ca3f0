package com.granoly.app;

import com.getcapacitor.BridgeActivity;

public class MainActivity extends BridgeActivity {}
