import type { HostSimulator } from './simulator'

/** Each feature module adds the actions it plays. */
const features: Array<{ register(sim: HostSimulator): void }> = []

export function registerFeatures(sim: HostSimulator): void {
  for (const f of features) f.register(sim)
}
