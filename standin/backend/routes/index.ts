import type { FastifyInstance } from 'fastify'
import type { Ctx } from '../context'
import * as account from './account'
import * as channelReport from './channelReport'
import * as records from './records'
import * as channel from './channel'
import * as members from './members'
import * as content from './content'
import * as trend from './trend'
import * as refined from './refined'
import * as wechat from './wechat'
import * as encyclopedia from './encyclopedia'
import * as infrared from './infrared'
import * as medicine from './medicine'
import * as upload from './upload'
import * as bloodPressure from './bloodPressure'
import * as voice from './voice'
import * as physical from './physical'

type RouteModule = { register(app: FastifyInstance, ctx: Ctx): void }

/** Modules of the system API (mounted under /api). Each area adds its own line. */
export const systemRoutes: RouteModule[] = [account, channelReport, records, channel, members, trend, refined, wechat, encyclopedia, infrared, medicine, bloodPressure, voice, physical]

/** Modules of the content server (mounted under /pcs). */
export const contentRoutes: RouteModule[] = [content]

/** Modules of the image upload service (mounted under /upload). */
export const uploadRoutes: RouteModule[] = [upload]

/** Files of the stand-in's simulated devices, served at the station's root. */
export { registerFiles as registerDeviceFiles } from './infrared'
