// The back-office pane: actions the service's areas offer a tester, grouped by area, the ones a
// tester reaches for most first. Lists and options come from the store, so they are fetched again
// after every run and every reset; what was typed and the last answer of each action survive
// those reloads.

import { demoAction, fetchBackOffice, OK, userLabel, type BackOfficeAction, type BackOfficeField, type DemoUser, type Envelope } from './api'
import { asText, byId, el } from './dom'
import type { BridgeLog } from './log'

/** Actions shown ahead of the rest, their areas with them: answering the chat is the most frequent. */
export const FIRST_ACTIONS: readonly string[] = ['chat.reply']

/** The actions in showing order: the first ones ahead, the rest as the service lists them. */
export function showingOrder(actions: readonly BackOfficeAction[]): BackOfficeAction[] {
  const rank = (a: BackOfficeAction) => {
    const i = FIRST_ACTIONS.indexOf(a.name)
    return i < 0 ? FIRST_ACTIONS.length : i
  }
  return [...actions].sort((a, b) => rank(a) - rank(b))
}

interface ActionState {
  values: Record<string, string>
  answer?: Envelope
  running: boolean
  /** Per user field, the launch whose user it was last preset to; a choice made since stays until the next launch. */
  presets: Record<string, number>
}

interface View {
  inputs: Map<string, HTMLInputElement | HTMLSelectElement>
  sync: () => void
}

export class BackOffice {
  private actions: BackOfficeAction[] = []
  private states = new Map<string, ActionState>()
  private views = new Map<string, View>()
  private request = 0
  private launchedUser: string | undefined
  private launches = 0
  /** The language the shown list was asked in. */
  private listedIn: string | undefined

  private readonly list = byId<HTMLElement>('backoffice-list')
  private readonly status = byId<HTMLElement>('backoffice-status')
  private readonly reloadButton = byId<HTMLButtonElement>('backoffice-reload')

  constructor(
    private readonly log: BridgeLog,
    /** The panel's chosen demo user, read at each run so a switch of user applies at once. */
    private readonly token: () => string | undefined,
    /** The demo users, to name a user choice as the panel does. */
    private readonly users: () => readonly DemoUser[] = () => [],
    /** `xLanguage` of the run in the frame: the actions' answers and options speak it. */
    private readonly language: () => string | undefined = () => undefined,
  ) {
    this.reloadButton.addEventListener('click', () => void this.reload())
  }

  async reload(): Promise<void> {
    const request = ++this.request
    this.status.textContent = 'loading…'
    this.listedIn = this.language()
    const answer = await fetchBackOffice(this.listedIn)
    // Only the latest reload draws; an earlier one answering late would show a stale store.
    if (request !== this.request) return
    if ('error' in answer) {
      this.status.textContent = `could not load the actions: ${answer.error}`
      return
    }
    this.actions = showingOrder(answer.actions)
    const n = this.actions.length
    this.status.textContent = n ? `${n} action${n === 1 ? '' : 's'}` : ''
    this.render()
  }

  /** The phone was launched as this user (id): every user choice is preset to them. */
  launched(userId: string | undefined): void {
    this.launchedUser = userId
    this.launches++
    // A launch in another language asks for the list again, its options in that language.
    if (this.language() !== this.listedIn) void this.reload()
    else if (this.actions.length) this.render()
  }

  /** The demo user each option names, when every option of the field is one; otherwise null. */
  private userOptions(field: BackOfficeField): (DemoUser | undefined)[] | null {
    const users = this.users()
    const found = (field.options ?? []).map((o) => users.find((u) => u.id === o.value))
    return found.length && found.every(Boolean) ? found : null
  }

  private stateOf(name: string): ActionState {
    let state = this.states.get(name)
    if (!state) this.states.set(name, (state = { values: {}, running: false, presets: {} }))
    return state
  }

  private render(): void {
    // Re-rendering replaces every control; focus goes back to the same one when it still exists.
    const focused = document.activeElement instanceof HTMLElement && this.list.contains(document.activeElement) ? document.activeElement.dataset.boKey : undefined
    this.views.clear()
    if (this.actions.length === 0) {
      this.list.replaceChildren(el('p', { class: 'muted backoffice__empty', text: 'No back-office actions yet' }))
      return
    }
    const areas = new Map<string, BackOfficeAction[]>()
    for (const a of this.actions) areas.set(a.area, [...(areas.get(a.area) ?? []), a])
    this.list.replaceChildren(
      ...[...areas].map(([area, actions]) =>
        el(
          'section',
          { class: 'backoffice__area', attrs: { 'data-bo-area': area } },
          el('h3', { class: 'backoffice__area-name', text: area || '(no area)' }),
          ...actions.map((a) => this.renderAction(a)),
        ),
      ),
    )
    if (focused) this.list.querySelector<HTMLElement>(`[data-bo-key="${CSS.escape(focused)}"]`)?.focus()
  }

  private renderAction(action: BackOfficeAction): HTMLElement {
    const state = this.stateOf(action.name)
    const inputs = new Map<string, HTMLInputElement | HTMLSelectElement>()
    const labels = action.fields.map((field) => {
      const input = this.renderInput(action, field, state)
      inputs.set(field.name, input)
      return el('label', { attrs: { title: field.name } }, field.label, input)
    })
    const run = el('button', { class: 'btn btn--small', text: 'Run', attrs: { type: 'button', 'data-bo-run': '', 'data-bo-key': `${action.name}\n` } })
    const result = el('span', { class: 'backoffice__result', attrs: { role: 'status', 'data-bo-result': '' } })
    const data = el('code', { class: 'backoffice__data', attrs: { 'data-bo-data': '' } })
    const sync = () => {
      run.disabled = state.running
      const a = state.answer
      result.textContent = state.running ? 'running…' : a ? [a.code, a.msg].filter(Boolean).join(' · ') : ''
      result.classList.toggle('backoffice__result--ok', !state.running && a?.code === OK)
      result.classList.toggle('backoffice__result--fail', !state.running && !!a && a.code !== OK)
      data.textContent = !state.running && a?.data !== undefined ? asText(a.data) : ''
      data.hidden = data.textContent === ''
    }
    this.views.set(action.name, { inputs, sync })
    sync()
    run.addEventListener('click', () => void this.run(action))
    return el(
      'div',
      { class: 'backoffice__action', attrs: { 'data-bo-action': action.name } },
      el('p', { class: 'backoffice__label', text: action.label }),
      ...labels,
      el('div', { class: 'row' }, run, result),
      data,
    )
  }

  private renderInput(action: BackOfficeAction, field: BackOfficeField, state: ActionState): HTMLInputElement | HTMLSelectElement {
    const users = this.userOptions(field)
    if (users && this.launchedUser && state.presets[field.name] !== this.launches) {
      state.presets[field.name] = this.launches
      state.values[field.name] = this.launchedUser
    }
    const saved = state.values[field.name] ?? ''
    const key = `${action.name}\n${field.name}`
    let input: HTMLInputElement | HTMLSelectElement
    if (field.options) {
      input = el(
        'select',
        { attrs: { 'data-bo-field': field.name, 'data-bo-key': key } },
        el('option', { text: '(choose)', attrs: { value: '' } }),
        ...field.options.map((o, i) => {
          const user = users?.[i]
          const option = el('option', { text: user ? userLabel(user) : o.label })
          option.value = o.value
          return option
        }),
      )
      input.value = saved
      // A choice the store no longer offers is dropped rather than posted unseen.
      if (input.value !== saved) input.value = ''
    } else {
      input = el('input', { attrs: { type: 'text', 'data-bo-field': field.name, 'data-bo-key': key } })
      input.value = saved
      // Enter runs the action, as it would submit a form of its own.
      input.addEventListener('keydown', (e) => {
        if (e.key !== 'Enter') return
        e.preventDefault()
        void this.run(action)
      })
    }
    state.values[field.name] = input.value
    const target = input
    target.addEventListener(field.options ? 'change' : 'input', () => {
      state.values[field.name] = target.value
    })
    return input
  }

  private async run(action: BackOfficeAction): Promise<void> {
    const state = this.stateOf(action.name)
    if (state.running) return
    const view = this.views.get(action.name)
    // Read what is on screen, which is what the tester means to send.
    const values = Object.fromEntries(action.fields.map((f) => [f.name, view?.inputs.get(f.name)?.value ?? state.values[f.name] ?? '']))
    state.values = { ...state.values, ...values }
    state.running = true
    view?.sync()
    const answer = await demoAction(action.name, values, this.token(), this.language())
    state.running = false
    state.answer = answer
    this.views.get(action.name)?.sync()
    this.log.add(answer.code === OK ? 'info' : 'error', `back office: ${action.name}`, { sent: values, ...answer })
    await this.reload()
  }
}
