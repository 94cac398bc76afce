package com.zandel.player;

import com.getcapacitor.BridgeActivity;

public class MainActivity extends BridgeActivity {}
