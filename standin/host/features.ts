import type { HostSimulator } from './simulator'
import * as meter from './meter'
import * as login from './login'
import * as mouldPanel from './mouldPanel'
import * as sms from './sms'

/** Each feature module adds the actions it plays. */
const features: Array<{ register(sim: HostSimulator): void }> = [meter, login, mouldPanel, sms]

export function registerFeatures(sim: HostSimulator): void {
  for (const f of features) f.register(sim)
}
