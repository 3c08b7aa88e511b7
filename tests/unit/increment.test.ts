/*
 * Checks the add-on purchase from its sums up to the mounted screen: totals in exact cents, the
 * fields handed to check-out, and the total displayed after new prices arrive. The first two
 * groups build item lists with `items` and pass them straight to the functions, without mounting
 * anything. The last mounts the page over a stubbed `fetch` and plays the page's life by hand,
 * running the open hooks once and the shown hooks for each showing.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import type { PriceRecord } from '@/api/records'
import { flushPromises, mount } from '@vue/test-utils'
import Increment from '@/pages/vk/increment.vue'
import { fromCents, money, type PriceTier } from '@/domain/money'
import { checkoutFields, startItems, totalCents, type AddOnItem } from '@/pages/vk/increment'
import { installBundledCatalogue } from '@/locales'
import { createPageContext, PAGE_KEY } from '@/platform/page'

installBundledCatalogue('zh-CN')

/**
 * In each pair the critical value comes first, then the price for it.
 */
const tiers = (...pairs: [number | string, number | string][]): PriceTier[] => pairs.map(([criticalValue, schoolMoney]) => ({ criticalValue, schoolMoney }))
const steps = tiers([1, 100], [3, 90], [5, 80])

/**
 * Lays a case's values over the two start items. The top school is given no quantity and keeps the
 * one it started with, and a price left out is written as undefined over the start item's.
 */
function items(school: { checked: boolean; price: number | string; quantity: number }, top: { checked: boolean; price?: number | string }): AddOnItem[] {
  const [a, b] = startItems()
  return [
    { ...a, ...school },
    { ...b, checked: top.checked, price: top.price },
  ]
}

describe('the total in exact cents', () => {
  // Each row holds the list, the exact amount and the text shown. 3 × 89.9 is summed as 3 × 8990 =
  // 26970 cents and comes back as 269.7.
  it.each([
    ['3 × 0.1, where floating point says 0.30000000000000004', items({ checked: true, price: 0.1, quantity: 3 }, { checked: false, price: 5 }), 0.3, '¥0.30'],
    ['3 × 89.9, where floating point says 269.70000000000005', items({ checked: true, price: 89.9, quantity: 3 }, { checked: false, price: 5 }), 269.7, '¥269.70'],
    ['99.9 + 1500.15, where floating point says 1600.0500000000002', items({ checked: true, price: 99.9, quantity: 1 }, { checked: true, price: 1500.15 }), 1600.05, '¥1,600.05'],
    ['3 × 1.1 + 0.2 as texts', items({ checked: true, price: '1.1', quantity: 3 }, { checked: true, price: '0.2' }), 3.5, '¥3.50'],
    ['only the top school counts once, whatever the quantity', items({ checked: false, price: 90, quantity: 7 }, { checked: true, price: 2000 }), 2000, '¥2,000.00'],
    ['the top school before its price has come adds nothing', items({ checked: true, price: 100, quantity: 2 }, { checked: true, price: undefined }), 200, '¥200.00'],
    ['nothing ticked', items({ checked: false, price: 100, quantity: 2 }, { checked: false, price: 2000 }), 0, '¥0.00'],
  ])('%s', (_case, list, expected, shown) => {
    const total = fromCents(totalCents(list))
    // `toBe` allows no rounding, so 0.30000000000000004 would fail against 0.3.
    expect(total).toBe(expected)
    expect(money(total)).toBe(shown)
  })
})

describe('the check-out fields', () => {
  const record = { chooseSchoolMoney: 2000, zelvaneStudyCriticalVOList: steps }
  const fields = (list: AddOnItem[], quantity: number, unit: number) =>
    checkoutFields({ items: list, quantity, orderItemId: 'oi-1', total: fromCents(totalCents(list)), record, unitPrice: unit })

  // The flag is 1 for the school count, 2 for the top school and 3 for both. In the last row 5 ×
  // 80 + 2000 gives 2400; in the second the unticked 4 × 90 stays out of the total.
  it.each([
    ['school count only', items({ checked: true, price: 100, quantity: 3 }, { checked: false, price: 2000 }), 3, 100,
      { chooseSchoolFlag: 1, incrementServiceCount: 3, orderItemId: 'oi-1', totalPrice: 300, singlePrice: 2000, schoolMoney: 100 }],
    ['top school only: no count, the unit price for the current quantity still sent', items({ checked: false, price: 90, quantity: 4 }, { checked: true, price: 2000 }), 4, 90,
      { chooseSchoolFlag: 2, incrementServiceCount: '', orderItemId: 'oi-1', totalPrice: 2000, singlePrice: 2000, schoolMoney: 90 }],
    ['both', items({ checked: true, price: 80, quantity: 5 }, { checked: true, price: 2000 }), 5, 80,
      { chooseSchoolFlag: 3, incrementServiceCount: 5, orderItemId: 'oi-1', totalPrice: 2400, singlePrice: 2000, schoolMoney: 80 }],
  ])('%s', (_case, list, quantity, unit, expected) => {
    expect(fields(list, quantity, unit)).toEqual(expected)
  })

  it('nothing ticked hands nothing over', () => {
    expect(fields(items({ checked: false, price: 100, quantity: 1 }, { checked: false, price: 2000 }), 1, 100)).toBeUndefined()
  })
})

describe('the add-on screen', () => {
  afterEach(() => vi.unstubAllGlobals())

  it('recomputes the total on every price answer, so it agrees with the prices shown', async () => {
    let record: PriceRecord = { zelvaneStudyCriticalVOList: tiers([1, 100]), chooseSchoolMoney: 500 }
    // The stub reads `record` when called, so the assignment further down changes the next answer.
    // Each call builds a new Response because a body can be read only once.
    vi.stubGlobal('fetch', vi.fn(async () => new Response(JSON.stringify({ code: '00000', msg: '', data: record }))))
    const page = createPageContext(1, '/pages/vk/increment', { orderItemId: 'oi-1' }, false)
    const wrapper = mount(Increment, { global: { provide: { [PAGE_KEY as symbol]: page } } })
    const show = async () => {
      for (const fn of page.hooks.shown) fn()
      // The price answer and the rendering after it are asynchronous; without this wait the old
      // amounts would be read.
      await flushPromises()
    }
    for (const fn of page.hooks.open) fn(page.query)
    await show()
    const [school, top] = wrapper.findAll('input[type="checkbox"]')
    await school.setValue(true)
    await top.setValue(true)
    await wrapper.get('button[aria-label="+"]').trigger('click')
    const total = () => wrapper.get('.bar__amount').text()
    // One press of + makes the quantity 2, so this is 2 × 100 + 500.
    expect(total()).toBe('¥700.00')

    // The next showing brings new prices; the choice and the quantity stay.
    record = { zelvaneStudyCriticalVOList: tiers([1, 80]), chooseSchoolMoney: 600.5 }
    await show()
    expect(wrapper.findAll('.addon__price').map((p) => p.text())).toEqual(['¥80.00', '¥600.50'])
    // 2 × 80 + 600.50, with both ticks and the quantity of 2 kept from before.
    expect(total()).toBe('¥760.50')
    wrapper.unmount()
  })
})
