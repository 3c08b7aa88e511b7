// The development host: plays the host app around a phone frame that runs the sub-app.

import { BackOffice } from './backoffice'
import { installBridge } from './bridge'
import { byId } from './dom'
import { BridgeLog } from './log'
import { Panel } from './panel'
import { fitToWindow, Phone } from './phone'
import { launchAddress, type LaunchSettings } from './routes'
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
  const url = launchAddress(settings)
  backOffice.launched(panel.allUsers().find((u) => u.token === settings.token)?.id)
  phone.load(url)
  log.add('info', 'launch', url)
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
)
void panel.start()
void backOffice.reload()
