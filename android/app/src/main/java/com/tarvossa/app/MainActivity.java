package com.tarvossa.app;

import com.getcapacitor.BridgeActivity;

public class MainActivity extends BridgeActivity {}
