// raiseSos: a driver's emergency alert, written by the server for the caller only, at most as often
// as the shared rates allow (each alert reaches every operator), and only from a registered driver.
import { SOS_NO_DRIVER } from '../../domain/rateLimits';
import { RAISE_SOS, SOS_COLLECTION, checkSosRequest } from '../../domain/sos';
import { SERVER_TIME } from '../store/values';
import { fail, serveCallable } from './registry';

serveCallable(RAISE_SOS, ({ callerPhone, data, server }) => {
  const request = checkSosRequest(data);
  if (!request.ok) fail('invalid-argument', request.message);
  if (!server.store.get(`drivers/${callerPhone}`)) fail('failed-precondition', SOS_NO_DRIVER);
  server.rates.takeOrFail('sos', callerPhone, server.now());
  const alertId = server.store.add(SOS_COLLECTION, { ...request.fields, driverPhone: callerPhone, handled: false, createdAt: SERVER_TIME });
  return { alertId };
});
