package com.kx.outward;

import com.getcapacitor.BridgeActivity;

public class MainActivity extends BridgeActivity {}
