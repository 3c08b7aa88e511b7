// The development host: plays the host app around a phone frame that runs the sub-app.

import { BackOffice } from './backoffice'
import { installBridge } from './bridge'
import { byId } from './dom'
import { BridgeLog } from './log'
import { Panel } from './panel'
import { fitToWindow, Phone } from './phone'
import { LAUNCH_CONTEXT_KEYS } from '../src/bridge/contract'
import { launchAddress, launchArgumentsOf, pageAddress, screenAddress, type LaunchSettings } from './routes'
import { Sheets } from './sheets'

const phone = new Phone(byId('phone'))
fitToWindow(byId('stage'))
const sheets = new Sheets(phone.layer)
const log = new BridgeLog(byId('log'))
byId('log-clear').addEventListener('click', () => log.clear())

/** The settings of the run in the frame; relaunch and host-side calls use these, not the panel's current ones. */
let running: LaunchSettings | null = null

function launch(settings: LaunchSettings): void {
  running = settings
  sheets.closeAll()
  sheets.speak(settings.language)
  phone.setStatusBar(settings.statusBarHeight, settings.osName)
  backOffice.launched(panel.allUsers().find((u) => u.token === settings.token)?.id)
  if (panel.prewarm()) return void openPrewarmed(settings)
  const url = launchAddress(settings)
  phone.load(url)
  log.add('info', 'launch', url)
}

/** Opens the screen in the pre-warmed page, by the page's own function, as the next launch. */
async function openPrewarmed(settings: LaunchSettings): Promise<void> {
  const launchArguments = launchArgumentsOf(settings)
  const address = screenAddress(settings)
  const win = await phone.open(pageAddress(settings), launchArguments, address)
  if (running !== settings) return
  if (!win) return log.add('error', 'open', 'the pre-warmed page offers no zelvane.open')
  log.add('info', 'open', { launchArguments, address })
  // The strict host holds the page to the switch of users: the launch context it keeps for the
  // next start is the new user's at once, nothing of the last one's left.
  if (!panel.strict()) return
  const handed = JSON.parse(launchArguments) as Record<string, string | undefined>
  for (const key of LAUNCH_CONTEXT_KEYS) {
    const kept = win.localStorage.getItem(key)
    if (kept !== (handed[key] ?? null)) log.add('error', 'open', `contract: after the switch, ${key} holds ${kept === null ? 'nothing' : 'another value'}`)
  }
}

/** Keeps the page loaded with no screen, as a host keeps its WebView ready before the user taps. */
function prewarm(on: boolean): void {
  const settings = panel.launchSettings()
  if (!on || !settings) return
  running = null
  void phone.prewarm(pageAddress(settings))
  log.add('info', 'pre-warm', pageAddress(settings))
}

// Switching apps: the running sub-app goes to the background and comes back.
const background = byId<HTMLButtonElement>('background')
phone.onChange = () => {
  background.disabled = !phone.frameWindow()
  background.textContent = phone.inBackground() ? 'Bring back' : 'Send to background'
}
background.addEventListener('click', () => {
  const away = !phone.inBackground()
  phone.setBackground(away)
  log.add('info', 'lifecycle', away ? 'the host app went to the background' : 'the host app came back to the foreground')
})

installBridge({
  frameWindow: () => phone.frameWindow(),
  launch: () => phone.launch(),
  token: () => running?.token,
  language: () => running?.language,
  strict: () => panel.strict(),
  quit: () => {
    // Read before the closed screen replaces the frame: it is often the only trace of why the run ended.
    const toast = phone.lastToast()
    if (toast) log.add('info', 'last toast', toast)
    sheets.closeAll()
    phone.showClosed(() => {
      if (running) launch(running)
    })
  },
  log,
  sheets,
})

const backOffice = new BackOffice(log, () => panel.userToken(), () => panel.allUsers(), () => running?.language)
const panel = new Panel(
  launch,
  () => void backOffice.reload(),
  () => void backOffice.reload(),
  prewarm,
)
void panel.start()
prewarm(panel.prewarm())
void backOffice.reload()
