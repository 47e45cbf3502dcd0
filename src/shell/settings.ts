/**
 * Deployment settings. Defaults point at the stand-in station on the same origin;
 * a deployment overrides them through `window.__VELORA_SETTINGS__` (served as settings.js),
 * and tests may override single values through `window.__VELORA_OVERRIDES__`.
 */
export interface Settings {
  /** System API base URL, without a trailing slash. */
  sysUrl: string
  /** Content server base URL (article lists and details). */
  pcsUrl: string
  /** Complete image upload URL. */
  imgUrl: string
  /** Address of the short sound played when a meridian point is accepted. */
  noticeSoundUrl: string
  /** Address of the hand-mould device service. */
  deviceServiceUrl: string
  /** The six-digit text the hand-mould device service expects before it obeys a screen. */
  deviceTestsText: string
  /** Install the host simulator when the page runs outside the host app. */
  hostSimulator: boolean
}

declare global {
  interface Window {
    __VELORA_SETTINGS__?: Partial<Settings>
    __VELORA_OVERRIDES__?: Partial<Settings>
  }
}

function origin(): string {
  if (typeof location === 'undefined' || !/^https?:$/.test(location.protocol)) return 'http://127.0.0.1:5180'
  return location.origin
}

export function defaultSettings(base = origin()): Settings {
  return {
    sysUrl: `${base}/api`,
    pcsUrl: `${base}/pcs`,
    imgUrl: `${base}/upload/web/upload/image/upload`,
    noticeSoundUrl: './media/notice.mp3',
    deviceServiceUrl: `${base}`,
    deviceTestsText: '240124',
    hostSimulator: false,
  }
}

function resolve(): Settings {
  const w = typeof window === 'undefined' ? undefined : window
  return { ...defaultSettings(), ...(w?.__VELORA_SETTINGS__ ?? {}), ...(w?.__VELORA_OVERRIDES__ ?? {}) }
}

export const settings: Settings = resolve()
