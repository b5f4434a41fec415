// Written by scripts/android/rideCallResources.ts from domain/rideCall.ts: change the table, not this file.
/* global self */
self.RIDE_CALL = {"tag":"ride-call-9001","timeoutMs":60000,"vibrate":[0,0,800,600,800,600,800],"defaultTitle":"New ride request","defaultBody":"Open Veltrano Driver to accept"};
