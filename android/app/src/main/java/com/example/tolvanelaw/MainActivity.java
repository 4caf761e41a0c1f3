package com.example.tolvanelaw;

import com.getcapacitor.BridgeActivity;

public class MainActivity extends BridgeActivity {}
