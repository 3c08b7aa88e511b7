/// <reference types="vite/client" />

interface ImportMetaEnv {
  readonly VITE_API_BASE?: string
  readonly VITE_UPLOAD_BASE?: string
  readonly VITE_UPDATE_BASE?: string
  readonly VITE_DEV_BASE_APP_ID?: string
  readonly VITE_SERVICE_PHONE?: string
  readonly VITE_HOST_ORIGIN?: string
  readonly VITE_SERVICE_TIME_ZONE?: string
  readonly VITE_THEME?: string
  readonly VITE_DEFAULT_PROJECT_ID?: string
  readonly VITE_DEFAULT_PROJECT_SCHEDULE_ID?: string
  readonly VITE_DEFAULT_CONSULTANT_ID?: string
  readonly VITE_DEFAULT_APPOINTMENT_ID?: string
  readonly VITE_DEFAULT_ORDER_ITEM_ID?: string
}

declare module '*.vue' {
  import type { DefineComponent } from 'vue'
  const component: DefineComponent<object, object, unknown>
  export default component
}
