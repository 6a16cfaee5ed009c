package com.marvessa.shop;

import com.getcapacitor.BridgeActivity;

public class MainActivity extends BridgeActivity {}
