package com.tavlora.pro;

import com.getcapacitor.BridgeActivity;

public class MainActivity extends BridgeActivity {}
