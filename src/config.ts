// Settings: build-time defaults from VITE_* variables, each overridable at run time by the same
// key in HostRuntime.config, so one build serves every deployment.

export interface DefaultIds {
  projectId: string
  projectScheduleId: string
  consultantId: string
  appointmentId: string
  orderItemId: string
}

/** The colours: the light or the dark theme, or the phone's own choice between them. */
export type ThemeSetting = 'light' | 'dark' | 'auto'
export const THEME_SETTINGS: readonly ThemeSetting[] = ['light', 'dark', 'auto']

export interface Settings {
  /** Service base address; empty means the page's own origin. */
  apiBase: string
  /** Host of the upload address; empty means apiBase. */
  uploadBase: string
  /** Host of the update endpoint; empty means apiBase. */
  updateBase: string
  /** App id of the development base app, under which the update check is skipped. */
  devBaseAppId: string
  /** Customer-service phone number. */
  servicePhone: string
  /** Origin of a framing development host that may answer bridge calls; empty means the page's own. */
  hostOrigin: string
  /** The zone (an IANA name) in which the service writes its times. */
  serviceTimeZone: string
  /** Light, dark, or `auto`: the phone's `prefers-color-scheme`. */
  theme: ThemeSetting
  defaults: DefaultIds
}

/** One of the theme settings; anything else is the default. */
function theme(v: unknown, d: ThemeSetting): ThemeSetting {
  return THEME_SETTINGS.find((t) => t === v) ?? d
}

// Also read outside the build (the bench's tools load the screens' declarations), where there is no env.
const env: Partial<ImportMetaEnv> = import.meta.env ?? {}

const buildDefaults: Settings = {
  apiBase: env.VITE_API_BASE ?? '',
  uploadBase: env.VITE_UPLOAD_BASE ?? '',
  updateBase: env.VITE_UPDATE_BASE ?? '',
  devBaseAppId: env.VITE_DEV_BASE_APP_ID ?? 'dev-base-app',
  servicePhone: env.VITE_SERVICE_PHONE ?? '400-800-1234',
  hostOrigin: env.VITE_HOST_ORIGIN ?? '',
  serviceTimeZone: env.VITE_SERVICE_TIME_ZONE ?? 'Asia/Shanghai',
  theme: theme(env.VITE_THEME, 'auto'),
  defaults: {
    projectId: env.VITE_DEFAULT_PROJECT_ID ?? 'p-study',
    projectScheduleId: env.VITE_DEFAULT_PROJECT_SCHEDULE_ID ?? 'p-study-s1',
    consultantId: env.VITE_DEFAULT_CONSULTANT_ID ?? 'u-c1',
    appointmentId: env.VITE_DEFAULT_APPOINTMENT_ID ?? 'ap-1',
    orderItemId: env.VITE_DEFAULT_ORDER_ITEM_ID ?? '1',
  },
}

/** A zone the platform knows; anything else would make every time reading throw. */
function zone(v: unknown, d: string): string {
  if (typeof v !== 'string' || !v) return d
  try {
    new Intl.DateTimeFormat('en-US', { timeZone: v })
    return v
  } catch {
    return d
  }
}

/** The zone whose offsets the build wrote (vite.config.ts), if any. */
function builtZone(): string | undefined {
  try {
    const zone = (JSON.parse(env.VITE_SERVICE_ZONE_OFFSETS ?? '') as { zone?: unknown }).zone
    return typeof zone === 'string' ? zone : undefined
  } catch {
    return undefined
  }
}

export function resolveSettings(overrides: unknown): Settings {
  const o = (overrides && typeof overrides === 'object' ? overrides : {}) as Partial<Settings>
  const text = (v: unknown, d: string) => (typeof v === 'string' ? v : d)
  const ids = (o.defaults && typeof o.defaults === 'object' ? o.defaults : {}) as Partial<DefaultIds>
  const d = buildDefaults.defaults
  let serviceTimeZone: string | undefined
  return {
    apiBase: text(o.apiBase, buildDefaults.apiBase),
    uploadBase: text(o.uploadBase, buildDefaults.uploadBase),
    updateBase: text(o.updateBase, buildDefaults.updateBase),
    devBaseAppId: text(o.devBaseAppId, buildDefaults.devBaseAppId),
    servicePhone: text(o.servicePhone, buildDefaults.servicePhone),
    hostOrigin: text(o.hostOrigin, buildDefaults.hostOrigin),
    // Checked on first use: the platform's first zone lookup loads its zone data (over 100 ms on a
    // slow phone), and the first screen's reads, which need the settings, must not wait for it. The
    // build's own zone is not looked up at all where the build wrote its offsets: it knew the zone.
    get serviceTimeZone() {
      // Worked out once: the chat, the time texts and the first reads ask for it often.
      return (serviceTimeZone ??= zone(o.serviceTimeZone, buildDefaults.serviceTimeZone === builtZone() ? buildDefaults.serviceTimeZone : zone(buildDefaults.serviceTimeZone, 'Asia/Shanghai')))
    },
    theme: theme(o.theme, buildDefaults.theme),
    defaults: {
      projectId: text(ids.projectId, d.projectId),
      projectScheduleId: text(ids.projectScheduleId, d.projectScheduleId),
      consultantId: text(ids.consultantId, d.consultantId),
      appointmentId: text(ids.appointmentId, d.appointmentId),
      orderItemId: text(ids.orderItemId, d.orderItemId),
    },
  }
}

let current: Settings | undefined

/** The settings in force; read lazily so a host that injects HostRuntime late is still seen. */
export function settings(): Settings {
  if (!current) {
    const host = (globalThis as { HostRuntime?: { config?: unknown } }).HostRuntime
    current = resolveSettings(host?.config)
  }
  return current
}

/** Tests only: forget the cached settings. */
export function resetSettings(): void {
  current = undefined
}
