// The control panel: who launches, on what device, which screen with which query, and the demo
// service's update prompt. Choices persist under "devhost:" keys; the sub-app's own keys
// (xToken, xLanguage, xFrom) share this origin's storage and are left alone.

import { fetchEntries, fetchUpdate, fetchUsers, OK, resetDemo, saveUpdate, userLabel, type DemoUser, type HostEntry } from './api'
import { byId, el } from './dom'
import {
  ENTRY_SCREEN,
  HOST_ROUTES,
  hostRoute,
  normalizeRoute,
  OTHER_FIELDS,
  OTHER_SCREEN,
  parseQueryLines,
  routeError,
  type LaunchSettings,
} from './routes'

/**
 * The whole PanelState is kept under this one key as a single JSON record, written by save() and
 * read back by loadState().
 */
export const STORAGE_KEY = 'devhost:panel'
export const DEV_BASE_APP_ID = 'dev-base-app'
export const DEFAULT_APP_ID = 'zelvane.demo'

type Role = 'student' | 'consultant'

/**
 * Text inputs are held as typed, `statusBarHeight` included, so a half-typed or invalid value
 * survives a reload and is only judged in launchSettings().
 */
interface PanelState {
  role: Role
  userId: string
  language: string
  osName: string
  statusBarHeight: string
  appId: string
  devBase: boolean
  /** Check every bridge call against the contract, as a native host would. */
  strict: boolean
  /** Keep the sub-app's page loaded with no screen before Launch, and open each screen in it. */
  prewarm: boolean
  screen: string
  otherRoute: string
  /** Query inputs per screen, so switching screens back and forth keeps what was typed. */
  values: Record<string, Record<string, string>>
  extra: string
}

const LANGUAGES = ['zh-CN', 'zh-TW', 'en', '']
const OS_NAMES = ['Android', 'iOS']

/**
 * The start screen is the first host route, so HOST_ROUTES must not be empty: reading its path
 * would throw while Panel's fields are being set up.
 */
const defaults = (): PanelState => ({
  role: 'student',
  userId: '',
  language: 'zh-CN',
  osName: 'Android',
  statusBarHeight: '24',
  appId: DEFAULT_APP_ID,
  devBase: false,
  strict: true,
  prewarm: false,
  screen: HOST_ROUTES[0].path,
  otherRoute: '',
  values: {},
  extra: '',
})

/**
 * Rebuilds the state field by field instead of spreading the saved record over the defaults. A
 * missing or mistyped field falls back on its own, the rest of the record still counts, and
 * unknown keys are gone after the next save.
 */
function loadState(): PanelState {
  const d = defaults()
  let saved: Record<string, unknown> = {}
  try {
    const parsed: unknown = JSON.parse(localStorage.getItem(STORAGE_KEY) ?? '{}')
    // An array or null is valid JSON too, and `typeof` calls both 'object', so each is ruled out
    // here.
    if (parsed && typeof parsed === 'object' && !Array.isArray(parsed)) saved = parsed as Record<string, unknown>
  } catch {
    // A damaged record starts over from the defaults.
  }
  // With `allowed`, a string outside the list is refused as well: a saved `osName` of "Windows"
  // comes back as "Android".
  const text = (k: keyof PanelState, fallback: string, allowed?: string[]) => {
    const v = saved[k]
    return typeof v === 'string' && (!allowed || allowed.includes(v)) ? v : fallback
  }
  const values: PanelState['values'] = {}
  if (saved.values && typeof saved.values === 'object') {
    for (const [route, fields] of Object.entries(saved.values as Record<string, unknown>)) {
      if (!fields || typeof fields !== 'object') continue
      // A field that is not a string is dropped alone: { a: 1, b: "7" } keeps just b, and a then
      // shows as an empty input.
      values[route] = Object.fromEntries(Object.entries(fields as Record<string, unknown>).filter(([, v]) => typeof v === 'string')) as Record<string, string>
    }
  }
  // A saved screen whose route is no longer listed would match no option in the select, so it
  // falls back to the default screen.
  const screens = [ENTRY_SCREEN, OTHER_SCREEN, ...HOST_ROUTES.map((r) => r.path)]
  // `strict` is on unless saved as false, while `devBase` and `prewarm` are on only when saved as
  // true; a record without them therefore gets the defaults.
  return {
    role: text('role', d.role, ['student', 'consultant']) as Role,
    userId: text('userId', d.userId),
    language: text('language', d.language, LANGUAGES),
    osName: text('osName', d.osName, OS_NAMES),
    statusBarHeight: text('statusBarHeight', d.statusBarHeight),
    appId: text('appId', d.appId),
    devBase: saved.devBase === true,
    strict: saved.strict !== false,
    prewarm: saved.prewarm === true,
    screen: text('screen', d.screen, screens),
    otherRoute: text('otherRoute', d.otherRoute),
    values,
    extra: text('extra', d.extra),
  }
}

/**
 * `state` is what counts; the controls only show it. Listeners write to it first and redraw from
 * it, and launchSettings() reads it rather than the inputs. The constructor works without the
 * service, and start() then brings in the users and their seeded records.
 */
export class Panel {
  private state = loadState()
  private users: DemoUser[] = []
  /**
   * The seeded records of the current user in the current language. loadEntries() replaces the
   * array and never alters it, which languageChanged() relies on to compare old with new.
   */
  private entries: HostEntry[] = []
  /**
   * Number of the newest loadEntries() call, used to drop replies that arrive late.
   */
  private entriesRequest = 0
  /**
   * Does nothing until wireUpdate() puts the real loader here; kept as a field so that wireReset()
   * can run it again.
   */
  private loadUpdate: () => Promise<void> = async () => undefined

  private readonly role = byId<HTMLSelectElement>('role')
  private readonly user = byId<HTMLSelectElement>('user')
  private readonly language = byId<HTMLSelectElement>('language')
  private readonly os = byId<HTMLSelectElement>('os')
  private readonly statusBar = byId<HTMLInputElement>('status-bar')
  private readonly appId = byId<HTMLInputElement>('app-id')
  private readonly devBase = byId<HTMLInputElement>('dev-base')
  private readonly strictHost = byId<HTMLInputElement>('strict-host')
  private readonly prewarmHost = byId<HTMLInputElement>('prewarm')
  private readonly screen = byId<HTMLSelectElement>('screen')
  private readonly otherRoute = byId<HTMLInputElement>('other-route')
  private readonly seeded = byId<HTMLSelectElement>('seeded')
  private readonly fields = byId<HTMLElement>('fields')
  private readonly extra = byId<HTMLTextAreaElement>('extra')
  private readonly screenError = byId<HTMLElement>('screen-error')

  constructor(
    private readonly onLaunch: (settings: LaunchSettings) => void,
    /** Called once the demo data is re-seeded, for views that show the store. */
    private readonly onReset: () => void = () => undefined,
    /** Called once the demo users are known. */
    private readonly onUsers: () => void = () => undefined,
    /** Called when the pre-warm switch is turned on or off. */
    private readonly onPrewarm: (on: boolean) => void = () => undefined,
  ) {
    // The options have to exist before `screen.value` is set below, because a select ignores a
    // value that none of its options has.
    this.screen.append(
      el('option', { text: '(entry screen)', attrs: { value: ENTRY_SCREEN } }),
      ...HOST_ROUTES.map((r) => el('option', { text: `${r.label} — ${r.path.slice('/pages/vk/'.length)}`, attrs: { value: r.path } })),
      el('option', { text: '(other route)', attrs: { value: OTHER_SCREEN } }),
    )
    // Setting values from code fires no change or input events, so nothing is saved or reloaded
    // here. The user select is left out: its options come with renderUsers().
    this.role.value = this.state.role
    this.language.value = this.state.language
    this.os.value = this.state.osName
    this.statusBar.value = this.state.statusBarHeight
    this.appId.value = this.state.appId
    this.devBase.checked = this.state.devBase
    this.strictHost.checked = this.state.strict
    this.prewarmHost.checked = this.state.prewarm
    this.screen.value = this.state.screen
    this.otherRoute.value = this.state.otherRoute
    this.extra.value = this.state.extra
    this.syncAppId()
    this.renderScreen()

    // Clearing `userId` makes renderUsers() pick the first user of the new role, and userChanged()
    // then loads that user's records.
    this.role.addEventListener('change', () => {
      this.state.role = this.role.value as Role
      this.state.userId = ''
      this.renderUsers()
      void this.userChanged()
    })
    this.user.addEventListener('change', () => {
      this.state.userId = this.user.value
      void this.userChanged()
    })
    this.language.addEventListener('change', () => {
      this.update({ language: this.language.value })
      void this.languageChanged()
    })
    this.os.addEventListener('change', () => this.update({ osName: this.os.value }))
    this.statusBar.addEventListener('input', () => this.update({ statusBarHeight: this.statusBar.value }))
    this.appId.addEventListener('input', () => this.update({ appId: this.appId.value }))
    this.devBase.addEventListener('change', () => {
      this.update({ devBase: this.devBase.checked })
      this.syncAppId()
    })
    this.strictHost.addEventListener('change', () => this.update({ strict: this.strictHost.checked }))
    this.prewarmHost.addEventListener('change', () => {
      this.update({ prewarm: this.prewarmHost.checked })
      this.onPrewarm(this.state.prewarm)
    })
    // The new screen must be in the state first, since prefill() and renderScreen() both work on
    // `state.screen`. A screen that already has values keeps them.
    this.screen.addEventListener('change', () => {
      this.update({ screen: this.screen.value })
      this.prefill(false)
      this.renderScreen()
    })
    // Another route changes which records match but not the input names, so the inputs stay and
    // only the record list is redrawn.
    this.otherRoute.addEventListener('input', () => {
      this.update({ otherRoute: this.otherRoute.value })
      this.renderSeeded()
    })
    this.extra.addEventListener('input', () => this.update({ extra: this.extra.value }))
    this.seeded.addEventListener('change', () => {
      // An option's value is the record's position in routeEntries(), the same filtered list
      // renderSeeded() draws from.
      const entry = this.routeEntries()[Number(this.seeded.value)]
      if (entry) this.fill(entry)
    })
    byId<HTMLFormElement>('panel').addEventListener('submit', (e) => {
      // Without this the browser would submit the form itself and reload the host page, ending the
      // run in the frame.
      e.preventDefault()
      const settings = this.launchSettings()
      if (settings) this.onLaunch(settings)
    })
    this.wireUpdate()
    this.wireReset()
  }

  /**
   * The order matters: renderUsers() settles who the current user is, loadEntries() needs that
   * user's token, and prefill() needs the loaded records.
   */
  async start(): Promise<void> {
    this.users = await fetchUsers()
    this.renderUsers()
    this.onUsers()
    await this.loadEntries()
    // Saved values win over seeded ones; a screen never filled in gets the first record.
    this.prefill(false)
    this.renderScreen()
  }

  /**
   * Merges and saves but redraws nothing; a caller whose change affects other controls redraws
   * them itself.
   */
  private update(patch: Partial<PanelState>): void {
    Object.assign(this.state, patch)
    this.save()
  }

  private save(): void {
    try {
      localStorage.setItem(STORAGE_KEY, JSON.stringify(this.state))
    } catch {
      // Storage full or blocked: the panel still works, it just forgets.
    }
  }

  /**
   * The typed id stays in the state while the dev base id is shown, so unticking brings it back.
   * The input is disabled meanwhile, so the dev base id cannot be typed over and stored as the
   * user's own.
   */
  private syncAppId(): void {
    this.appId.disabled = this.state.devBase
    this.appId.value = this.state.devBase ? DEV_BASE_APP_ID : this.state.appId
  }

  /** Whether the host checks every bridge call against the contract. */
  strict(): boolean {
    return this.state.strict
  }

  /** Whether the host keeps the sub-app's page loaded before Launch. */
  prewarm(): boolean {
    return this.state.prewarm
  }

  /** The chosen demo user's token, whatever is running in the frame. */
  userToken(): string | undefined {
    return this.currentUser()?.token
  }

  /** Every demo user the service lists, for the other views that name users. */
  allUsers(): readonly DemoUser[] {
    // Empty until start() has fetched the users.
    return this.users
  }

  private currentUser(): DemoUser | undefined {
    // Both id and role must match, so an id left from the other role gives no user, and with it no
    // token.
    return this.users.find((u) => u.id === this.state.userId && u.role === this.state.role)
  }

  private renderUsers(): void {
    const mine = this.users.filter((u) => u.role === this.state.role)
    // Keeps the saved user while the role still has it, otherwise takes the first one, or an empty
    // id when the role has none.
    if (!mine.some((u) => u.id === this.state.userId)) this.state.userId = mine[0]?.id ?? ''
    this.user.replaceChildren(
      ...(mine.length
        ? mine.map((u) => el('option', { text: userLabel(u), attrs: { value: u.id } }))
        : [el('option', { text: '(no users: is the demo service up?)', attrs: { value: '' } })]),
    )
    this.user.value = this.state.userId
    this.save()
  }

  /**
   * The values of every screen are dropped, not just the current one's. The new user's records
   * must be in before the forced prefill, or it would fill in the last user's ids.
   */
  private async userChanged(): Promise<void> {
    // Seeded ids belong to a user; what was filled in for another user would not resolve.
    this.state.values = {}
    this.save()
    await this.loadEntries()
    this.prefill(true)
    this.renderScreen()
  }

  private async loadEntries(): Promise<void> {
    const request = ++this.entriesRequest
    const token = this.currentUser()?.token
    const entries = token ? await fetchEntries(token, this.state.language || undefined) : []
    // Of two quick changes of user, calls 1 and 2, reply 1 may come last; 1 is no longer the
    // newest number, so it cannot overwrite the second user's records.
    if (request === this.entriesRequest) this.entries = entries
  }

  /**
   * Seeded values name things in the language they were asked in (a role, "顾问" or "Consultant"):
   * a value still as a seeded record filled it in takes that record's value in the new language,
   * and what was typed stays.
   */
  private async languageChanged(): Promise<void> {
    const before = this.entries
    await this.loadEntries()
    const after = this.entries
    // Old and new records are paired by position, which means nothing once the lists differ in
    // length.
    if (after.length !== before.length) return
    for (const [screen, values] of Object.entries(this.state.values)) {
      // The record they were filled from: the one of this screen they still agree with most.
      const agree = (e: HostEntry) => (normalizeRoute(e.route) === screen ? Object.entries(e.query).filter(([k, v]) => k !== 'isFirst' && values[k] === v).length : 0)
      // Only a strictly higher count replaces the best, so the first record wins a tie and one
      // that agrees in nothing is never chosen: counts 0, 2, 2 give index 1, and 0, 0 give -1.
      const i = before.reduce((best, e, at) => (agree(e) > (best < 0 ? 0 : agree(before[best])) ? at : best), -1)
      if (i < 0 || after[i].route !== before[i].route) continue
      for (const [name, value] of Object.entries(before[i].query)) {
        // With "顾问" in the old record and "Consultant" in the new, a field still reading "顾问"
        // becomes "Consultant", while an edited one no longer equals the old value and is left
        // alone.
        if (values[name] === value && after[i].query[name] !== undefined) values[name] = after[i].query[name]
      }
    }
    this.save()
    this.renderFields()
  }

  private routePath(): string {
    if (this.state.screen === OTHER_SCREEN) return this.state.otherRoute.trim() ? normalizeRoute(this.state.otherRoute) : ''
    return this.state.screen
  }

  /**
   * The order of these names is the order of the inputs on the panel and of the pairs in the
   * launch query.
   */
  private fieldNames(): readonly string[] {
    if (this.state.screen === ENTRY_SCREEN) return []
    if (this.state.screen === OTHER_SCREEN) return OTHER_FIELDS
    return hostRoute(this.state.screen)?.fields ?? []
  }

  private routeEntries(): HostEntry[] {
    const path = this.routePath()
    return path ? this.entries.filter((e) => normalizeRoute(e.route) === path) : []
  }

  /** The current screen's inputs; one never filled in shows only `isFirst` "true". */
  private values(): Record<string, string> {
    // The fallback is not stored, so merely looking at a screen does not count as filling it in
    // and prefill() can still give it a record.
    return this.state.values[this.state.screen] ?? { isFirst: 'true' }
  }

  private setValue(name: string, value: string): void {
    // Copying values() first stores the fallback too: typing "7" into field a of an untouched
    // screen saves { isFirst: "true", a: "7" }.
    this.state.values[this.state.screen] = { ...this.values(), [name]: value }
    this.save()
  }

  /** Gives the current screen its start values: the first seeded record, or just `isFirst`. */
  private prefill(force: boolean): void {
    if (this.state.screen === ENTRY_SCREEN) return
    if (!force && this.state.values[this.state.screen]) return
    const first = this.routeEntries()[0]
    if (first) this.fill(first)
    else {
      // Removing the record, rather than storing an empty one, lets values() return its `isFirst`
      // fallback and leaves the screen open to a later prefill.
      delete this.state.values[this.state.screen]
      this.save()
      this.renderFields()
    }
  }

  private fill(entry: HostEntry): void {
    const values: Record<string, string> = {}
    // Names the record lacks become empty, apart from `isFirst`; keys that are not inputs of this
    // screen are not copied.
    for (const name of this.fieldNames()) values[name] = entry.query[name] ?? (name === 'isFirst' ? 'true' : '')
    this.state.values[this.state.screen] = values
    // A free route's record may hold names with no input, so its query also goes into the extra
    // box, replacing what was there: { isFirst: "true", a: "7", b: "2" } becomes the lines a=7 and
    // b=2.
    if (this.state.screen === OTHER_SCREEN) {
      this.state.extra = Object.entries(entry.query)
        .filter(([k]) => k !== 'isFirst')
        .map(([k, v]) => `${k}=${v}`)
        .join('\n')
      this.extra.value = this.state.extra
    }
    this.save()
    this.renderFields()
  }

  private renderScreen(): void {
    const other = this.state.screen === OTHER_SCREEN
    byId('other-route-row').hidden = !other
    byId('extra-row').hidden = !other
    this.screenError.textContent = ''
    this.renderFields()
  }

  /**
   * Builds new input elements, which would take the focus from someone typing. That is why the
   * listener below calls only setValue() and renderSeeded().
   */
  private renderFields(): void {
    const values = this.values()
    this.fields.replaceChildren(
      ...this.fieldNames().map((name) => {
        const input = el('input', { attrs: { type: 'text', name, 'data-field': name } })
        input.value = values[name] ?? ''
        input.addEventListener('input', () => {
          this.setValue(name, input.value)
          this.renderSeeded()
        })
        return el('label', {}, name, input)
      }),
    )
    this.renderSeeded()
  }

  private renderSeeded(): void {
    const list = this.routeEntries()
    byId('seeded-row').hidden = list.length === 0
    const values = this.values()
    // A record counts as chosen when all inputs but `isFirst` equal its query, a missing name
    // being the same as an empty one. Editing any such input away from a record puts the select
    // back to its prompt, unless another record matches.
    const matching = list.findIndex((e) => this.fieldNames().every((n) => n === 'isFirst' || (e.query[n] ?? '') === (values[n] ?? '')))
    this.seeded.replaceChildren(
      el('option', { text: '(choose a record)', attrs: { value: '' } }),
      ...list.map((e, i) => el('option', { text: e.label, attrs: { value: String(i) } })),
    )
    this.seeded.value = matching >= 0 ? String(matching) : ''
  }

  /** The launch the panel describes; null, with the reason shown, when a choice is not valid. */
  launchSettings(): LaunchSettings | null {
    const fail = (msg: string) => {
      this.screenError.textContent = msg
      return null
    }
    this.screenError.textContent = ''
    const height = Number(this.state.statusBarHeight)
    // Blank text is tested apart because Number('') is 0 and would pass as a height. "24" passes;
    // "24.5", "-1", "201" and "abc" (NaN) do not.
    if (this.state.statusBarHeight.trim() === '' || !Number.isInteger(height) || height < 0 || height > 200) {
      return fail('status-bar height must be a whole number from 0 to 200')
    }
    const route = this.routePath()
    if (this.state.screen === OTHER_SCREEN) {
      // Only a typed route needs checking; the other screens come from the fixed list.
      const err = route ? routeError(route) : 'type a route'
      if (err) return fail(err)
    }
    const values = this.values()
    // Pairs rather than an object, so the order is kept and a name from the extra lines may repeat
    // one from the inputs.
    const query: [string, string][] = this.fieldNames().map((n) => [n, values[n] ?? ''])
    if (this.state.screen === OTHER_SCREEN) query.push(...parseQueryLines(this.state.extra))
    // A new object on each call: main.ts compares launches by identity, so two presses of Launch
    // with the same choices still count as two. The token is undefined while no user is known, and
    // that does not stop a launch.
    return {
      token: this.currentUser()?.token,
      language: this.state.language || undefined,
      from: this.state.role,
      osName: this.state.osName,
      statusBarHeight: height,
      appId: this.state.devBase ? DEV_BASE_APP_ID : this.state.appId,
      route,
      query,
    }
  }

  /**
   * This setting lives in the service, not in PanelState, so it is fetched on each load and sent
   * only when Save is pressed.
   */
  private wireUpdate(): void {
    const on = byId<HTMLInputElement>('update-on')
    const note = byId<HTMLInputElement>('update-note')
    const url = byId<HTMLInputElement>('update-url')
    const status = byId<HTMLElement>('update-status')
    const save = byId<HTMLButtonElement>('update-save')
    this.loadUpdate = async () => {
      const u = await fetchUpdate()
      if (!u) {
        status.textContent = 'could not load the update setting'
        return
      }
      on.checked = u.isUpdate
      note.value = u.note
      url.value = u.url
    }
    void this.loadUpdate()
    save.addEventListener('click', async () => {
      // Disabled until the reply is in, so a second click cannot send the setting twice.
      save.disabled = true
      const env = await saveUpdate({ isUpdate: on.checked, note: note.value, url: url.value })
      save.disabled = false
      status.textContent = env.code === OK ? 'saved' : env.msg || env.code
    })
  }

  private wireReset(): void {
    const button = byId<HTMLButtonElement>('reset')
    const status = byId<HTMLElement>('reset-status')
    button.addEventListener('click', async () => {
      button.disabled = true
      const env = await resetDemo()
      button.disabled = false
      status.textContent = env.code === OK ? 'demo data re-seeded' : env.msg || env.code
      // Typed values are given up only once the service reports success; after a refusal the panel
      // stays as it was.
      if (env.code === OK) {
        // Re-seeding may give records new ids.
        this.state.values = {}
        void this.loadUpdate()
        this.onReset()
        // The fresh records must be in place before the forced prefill, which would otherwise
        // restore ids from before the reset.
        await this.loadEntries()
        this.prefill(true)
        this.renderScreen()
      }
    })
  }
}
