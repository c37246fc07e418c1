package org.salud.paciente;

import com.getcapacitor.BridgeActivity;

public class MainActivity extends BridgeActivity {}
