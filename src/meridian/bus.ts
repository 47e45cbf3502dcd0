import mitt, { type Emitter } from 'mitt'

/** Events of the meridian event bus and their payloads. */
export type MeridianEvents = {
  /** A point was accepted; payload: the number of accepted points after it, 1 to 24. */
  cur_meridian: number
  /** The samples of the point in progress were rejected and discarded; payload: 0. */
  handState_error: number
}

export type MeridianBus = Emitter<MeridianEvents>

/** The application-wide meridian event bus: the acquisition object publishes, the detection screen listens. */
export const meridianBus: MeridianBus = mitt<MeridianEvents>()
