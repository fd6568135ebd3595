import type { PhoneHealth } from '../wire/orders';
import { own } from '../wire/values';

import { isPhoneTime } from './wire_checks';

type HealthFlag = Exclude<keyof PhoneHealth, 'connectedAt'>;

/** The readings that are true or false, in the order "status" carries them after "connectedAt". */
const FLAGS: readonly HealthFlag[] = ['notifications', 'fullScreen', 'batteryExempt', 'alarmAudible'];

/**
 * A device's health readings as "status" carries them: each flag that is true or false, and
 * "connectedAt" when it is an instant. Anything else is left out, as a reading the device does
 * not have: on a phone the readings cross from its native side, where a missing or mistyped one
 * must not make "status" break its contract, nor fail the call that says whether access is on.
 */
export function healthReadings(readings: unknown): PhoneHealth {
  if (typeof readings !== 'object' || readings === null) return {};
  const health: PhoneHealth = {};
  const connected = own(readings, 'connected');
  if (typeof connected === 'boolean') health.connected = connected;
  const connectedAt = own(readings, 'connectedAt');
  if (isPhoneTime(connectedAt)) health.connectedAt = connectedAt;
  for (const flag of FLAGS) {
    const value = own(readings, flag);
    if (typeof value === 'boolean') health[flag] = value;
  }
  return health;
}
