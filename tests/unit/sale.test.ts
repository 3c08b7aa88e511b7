/*
 * Checks how the sale page prices a service and prepares arriving items. servicePrice picks the
 * price fields by service type, and showingFirstPackage puts the selected package back to the
 * start.
 */
import { describe, expect, it } from 'vitest'
import type { SaleService } from '@/api/records'
import { servicePrice, showingFirstPackage } from '@/pages/vk/sale-manage'

const service = (fields: Partial<SaleService>): SaleService => ({ id: 's', index: 0, ...fields })
const packages = [{ zelvaneButlerName: '基础', price: 6800 }, { zelvaneButlerName: '尊享', price: 25600 }]

describe('a service is priced by its type', () => {
  // Several rows also fill price fields that belong to another type, such as priceCost 1 on a
  // study service, to show that they are ignored. A missing or malformed package list becomes an
  // empty one.
  it.each([
    ['study abroad: down payment and balance', { serviceType: 'zelvaneStudy', depositBalance: 20000, waitBalance: 38800.5, priceCost: 1 }, { kind: 'study', deposit: 20000, balance: 38800.5 }],
    ['concierge: its packages', { serviceType: 'zelvaneButler', butlerList: packages, priceCost: 1 }, { kind: 'butler', packages }],
    ['concierge without packages', { serviceType: 'zelvaneButler' }, { kind: 'butler', packages: [] }],
    ['concierge with a broken package list', { serviceType: 'zelvaneButler', butlerList: 'x' as unknown as [] }, { kind: 'butler', packages: [] }],
    ['another type: one price', { serviceType: 'summerCamp', priceCost: 32999, depositBalance: 5 }, { kind: 'single', price: 32999 }],
    ['no type: one price', { priceCost: 10 }, { kind: 'single', price: 10 }],
  ])('%s', (_name, fields, price) => {
    expect(servicePrice(service(fields as Partial<SaleService>))).toEqual(price)
  })
})

describe('items on sale', () => {
  it('every arriving item shows its first package', () => {
    const items = [{ id: 'a', index: 2 }, { id: 'b' }].map(showingFirstPackage)
    // An index of 2 goes back to 0, and a missing one is set to 0, so the page can rely on it
    // being a number.
    expect(items.map((i) => i.index)).toEqual([0, 0])
  })
})
