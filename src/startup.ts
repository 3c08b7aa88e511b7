// Start-up's update check (the launch context is read and written by early.ts), in the launch's language.

import { settings } from './config'
import { request } from './platform/http'
import { modal } from './platform/feedback'
import { appId, imei, isWebAddress, openURL, versionName } from './platform/runtime'
import { launchValue } from './platform/storage'
import { selectLanguage, type Language } from './locales/load'

/** The update dialog's title and its question when the answer brings no note. */
export const UPDATE_TEXTS: Record<Language, { title: string; ask: string }> = {
  'zh-CN': { title: '更新提示', ask: '是否选择更新' },
  'zh-TW': { title: '更新提示', ask: '是否選擇更新' },
  en: { title: 'Update Available', ask: 'A new version is available. Update now?' },
}

interface UpdateAnswer {
  isUpdate?: unknown
  note?: unknown
  url?: unknown
}

export async function updateUrl(): Promise<string> {
  // The endpoint table comes with the first screen's code rather than with start-up's.
  const { UPDATE_PATH } = await import('./api/endpoints')
  const base = settings().updateBase || settings().apiBase
  const q = new URLSearchParams({ appid: appId(), version: versionName(), imei: imei() })
  return `${base}${UPDATE_PATH}?${q}`
}

/** Asks the update service for a newer version; never reports a failure to the user. */
export async function checkUpdate(): Promise<void> {
  if (appId() && appId() === settings().devBaseAppId) return
  let body: UpdateAnswer
  try {
    const res = await request<UpdateAnswer>({ method: 'GET', url: await updateUrl() })
    if (res.statusCode !== 200) return
    body = res.data ?? {}
  } catch {
    return
  }
  if (body.isUpdate !== true) return
  const note = typeof body.note === 'string' ? body.note : ''
  const texts = UPDATE_TEXTS[selectLanguage(launchValue('xLanguage'))]
  const confirmed = await modal({ title: texts.title, content: note || texts.ask })
  // Only a web address is opened; anything else could run code in the host's browser.
  if (confirmed && isWebAddress(body.url)) openURL(body.url)
}
