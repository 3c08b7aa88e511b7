// The free-time grid at its full 31 × 48, beside a hand-written DOM version in the same page:
// build and first render (a tap on the month arrow to the next paint: ours draws the columns in
// view alone in that frame, the hand-written one the whole month),
// the merge of a month's answer of 300 entries (the answer read to the next paint of a change in
// view), and a tap that sets a cell (to the next paint). Samples come in pairs, ours then the
// hand-written one's, and each ratio is taken within its pair. The time until ours has drawn the
// whole month is kept beside them.

import { readFileSync } from 'node:fs'
import type { Browser } from 'playwright-core'
import { answerToPaint, instrument, newPhone, probeState, settle, tapToPaint, type Instrumented } from './browser'
import { appUrl, TOP_PAGE } from './launch'
import { FIXTURE, type BenchService } from './serve'

const HAND_GRID = readFileSync(new URL('./page/handgrid.js', import.meta.url), 'utf8')

export interface GridRun {
  ours: { build: number[]; merge: number[]; tap: number[]; monthDrawn: number[] }
  hand: { build: number[]; merge: number[]; tap: number[] }
  /** Ours over the hand-written grid, pair by pair. */
  ratio: { build: number[]; merge: number[]; tap: number[] }
}

const pad = (n: number) => String(n).padStart(2, '0')

/** Free cells of the busy month to tap: late evenings, clear of the seeded entries. */
function freeCellLabels(year: number, monthNumber: number, count: number): string[] {
  return Array.from({ length: count }, (_, i) => `${year}-${pad(monthNumber)}-${pad(2 + i * 2)} ${pad(19 + (i % 4))}:00`)
}

async function monthAnswer(service: BenchService, month: string): Promise<string> {
  const res = await service.app.inject({
    method: 'GET',
    url: `/api/V1.0.1/user/findMyAppointmentFreeTime?appointmentFreeTime=${month}`,
    headers: { 'x-token': FIXTURE.gridConsultant.token },
  })
  return res.body
}

/** From the last tap to the paint after ours last added cells to a day column: the whole month drawn. */
const monthDrawn = (t: Instrumented) =>
  t.page.evaluate(() => {
    const b = (window as unknown as { __bench: { taps: { at: number }[]; changes: { at: number; paint: number; records: MutationRecord[] }[] } }).__bench
    const tap = b.taps[b.taps.length - 1]
    const drawing = b.changes.filter((c) => c.at >= tap.at && c.records.some((r) => r.type === 'childList' && (r.target as Element).classList?.contains('free-day__cells')))
    const last = drawing[drawing.length - 1]
    return last ? last.paint - tap.at : NaN
  })

/** `folder`: where the build is served, this one's or, for `--ab`, the other's. */
export async function runGrid(browser: Browser, service: BenchService, samples: number, folder = '/app/'): Promise<GridRun> {
  const { year, monthNumber } = service.gridMonth
  const month = `${year}-${pad(monthNumber)}`
  const phone = await newPhone(browser)
  const t = await instrument(await phone.newPage())
  const { token, from } = FIXTURE.gridConsultant
  await t.page.goto(appUrl(service.base, { route: '/pages/vk/set-time', query: { isFirst: 'true' }, token, from }, folder), { waitUntil: 'commit' })
  await settle(t)
  const top = t.page.locator(TOP_PAGE)
  const [previous, next] = [top.locator('.set-time__arrow').nth(0), top.locator('.set-time__arrow').nth(1)]

  // Step on to the month before the busy one; each sample steps into it and back.
  const before = monthNumber === 1 ? { y: year - 1, m: 12 } : { y: year, m: monthNumber - 1 }
  // The header's year and month numbers, in whichever order the language writes them ("2027年2月").
  const shown = async () => (await top.locator('.set-time__month').innerText()).match(/\d+/g)?.map(Number).sort((a, b) => a - b).join(' ')
  for (let i = 0; i < 24 && (await shown()) !== `${before.m} ${before.y}`; i++) {
    await next.click()
    await settle(t, { quietMs: 400 })
  }

  // The hand-written grid, in the grid's own place on the screen, shown in turn with ours.
  const rect = await t.page.evaluate(() => {
    const screen = document.querySelector('section.page:not(.page--hidden) .set-time')!.getBoundingClientRect()
    const head = document.querySelector('section.page:not(.page--hidden) .set-time__head')!.getBoundingClientRect()
    return { top: screen.top, left: screen.left, width: screen.width, height: screen.height, headHeight: head.height }
  })
  await t.page.evaluate(HAND_GRID)
  await t.page.evaluate(
    ([r, y, m]) => {
      const hand = (window as unknown as { __hand: { mount: (r: unknown) => void; build: (y: number, m: number) => void } }).__hand
      hand.mount(r)
      hand.build(y, m)
    },
    [rect, year, monthNumber] as const,
  )
  const show = async (which: 'ours' | 'hand') => {
    await t.page.evaluate((on) => (window as unknown as { __hand: { show: (on: boolean) => void } }).__hand.show(on), which === 'hand')
    await settle(t, { quietMs: 300 })
  }
  const answer = await monthAnswer(service, month)
  const handMerge = () =>
    t.page.evaluate(
      (text) =>
        new Promise<number>((done) =>
          setTimeout(() => {
            const w = window as unknown as { __hand: { merge: (t: string) => void }; __bench: { afterPaint: (f: (t: number) => void) => void } }
            const t0 = performance.now()
            w.__hand.merge(text)
            w.__bench.afterPaint((t1) => done(t1 - t0))
          }),
        ),
      answer,
    )

  // Samples alternate between the two, so a slow spell of the machine falls on both alike.
  const ours = { build: [] as number[], merge: [] as number[], tap: [] as number[], monthDrawn: [] as number[] }
  const hand = { build: [] as number[], merge: [] as number[], tap: [] as number[] }
  for (let i = 0; i < samples; i++) {
    await show('ours')
    const answersBefore = (await probeState(t.page)).answers.length
    ours.build.push(await tapToPaint(t, () => next.tap()))
    ours.merge.push(await answerToPaint(t, `appointmentFreeTime=${month}`, answersBefore))
    await settle(t, { quietMs: 400 })
    ours.monthDrawn.push(await monthDrawn(t))
    await previous.tap()
    await settle(t, { quietMs: 400 })

    await show('hand')
    hand.build.push(await tapToPaint(t, () => t.page.locator('#hand-next').tap()))
    await settle(t, { quietMs: 300 })
    hand.merge.push(await handMerge())
    await settle(t, { quietMs: 300 })
  }
  await show('ours')
  await next.tap()
  await settle(t, { quietMs: 400 })
  // Each free cell is tapped twice in each grid: set, then removed again, so the month ends as it began.
  for (const label of freeCellLabels(year, monthNumber, Math.ceil(samples / 2))) {
    await show('ours')
    for (let k = 0; k < 2; k++) {
      ours.tap.push(await tapToPaint(t, () => top.locator(`button.free-cell[data-slot="${label}"]`).tap()))
      await settle(t, { quietMs: 400 })
    }
    await show('hand')
    for (let k = 0; k < 2; k++) {
      hand.tap.push(await tapToPaint(t, () => t.page.locator(`#hand-table button[aria-label="${label}"]`).tap()))
      await settle(t, { quietMs: 300 })
    }
  }
  await phone.close()

  const within = (a: number[], b: number[]) => a.map((v, i) => v / b[i])
  return {
    ours,
    hand,
    ratio: { build: within(ours.build, hand.build), merge: within(ours.merge, hand.merge), tap: within(ours.tap, hand.tap) },
  }
}
