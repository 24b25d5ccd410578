package com.kavora.pos;

import com.getcapacitor.BridgeActivity;

public class MainActivity extends BridgeActivity {}
