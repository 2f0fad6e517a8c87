package com.tarvik.servicedemo;

import com.getcapacitor.BridgeActivity;

public class MainActivity extends BridgeActivity {}
