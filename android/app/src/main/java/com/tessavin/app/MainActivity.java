package com.tessavin.app;

import com.getcapacitor.BridgeActivity;

public class MainActivity extends BridgeActivity {}
