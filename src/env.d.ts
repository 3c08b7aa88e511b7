/// <reference types="vite/client" />

interface ImportMetaEnv {
  readonly VITE_API_BASE?: string
  readonly VITE_UPLOAD_BASE?: string
  readonly VITE_UPDATE_BASE?: string
  readonly VITE_DEV_BASE_APP_ID?: string
  readonly VITE_SERVICE_PHONE?: string
  readonly VITE_HOST_ORIGIN?: string
  readonly VITE_SERVICE_TIME_ZONE?: string
  /** Written by the build: the service zone's offsets, as src/domain/time/clock.ts reads them. */
  readonly VITE_SERVICE_ZONE_OFFSETS?: string
  readonly VITE_THEME?: string
  readonly VITE_DEFAULT_PROJECT_ID?: string
  readonly VITE_DEFAULT_PROJECT_SCHEDULE_ID?: string
  readonly VITE_DEFAULT_CONSULTANT_ID?: string
  readonly VITE_DEFAULT_APPOINTMENT_ID?: string
  readonly VITE_DEFAULT_ORDER_ITEM_ID?: string
}

/**
 * Plain TypeScript cannot read a .vue file; without this declaration, importing one fails the type
 * check.
 */
declare module '*.vue' {
  import type { DefineComponent } from 'vue'
  const component: DefineComponent<object, object, unknown>
  export default component
}

// The screens' loaders in two tables (vite.tables.ts).
declare module 'virtual:first-screens' {
  import type { Component } from 'vue'
  export const screens: Record<string, () => Promise<{ default: Component }>>
  /** The other built screens, by name: their loaders are in 'virtual:other-screens'. */
  export const others: readonly string[]
}
declare module 'virtual:other-screens' {
  import type { Component } from 'vue'
  export const screens: Record<string, () => Promise<{ default: Component }>>
}
