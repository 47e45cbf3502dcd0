/*
 * Registers the feature modules on one simulator in list order, so a later module can find and
 * wrap the handler an earlier one set for an action.
 */
import type { HostSimulator } from './simulator'
import * as cuff from './cuff'
import * as meter from './meter'
import * as login from './login'
import * as mouldPanel from './mouldPanel'
import * as sms from './sms'
import * as voice from './voice'

/** Each feature module adds the actions it plays. */
const features: Array<{ register(sim: HostSimulator): void }> = [cuff, meter, login, mouldPanel, sms, voice]

export function registerFeatures(sim: HostSimulator): void {
  for (const f of features) f.register(sim)
}
