package com.norva.rutalia;

import com.getcapacitor.BridgeActivity;

public class MainActivity extends BridgeActivity {}
