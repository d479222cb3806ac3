package com.zornet.drumpad;

import com.getcapacitor.BridgeActivity;

public class MainActivity extends BridgeActivity {}
