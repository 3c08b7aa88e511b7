/*
 * Checks how the status of a school row leads to a label key and to the page the row opens.
 * Statuses 1 and 5 open the upload page and 4 the detail page; the samples outside the whole
 * numbers 0 to 5 give neither label nor page, though the text '4' counts as 4.
 */
import { describe, expect, it } from 'vitest'
import { parseUrl } from '@/utils/query'
import { schoolRoute, statusLabelKey } from '@/pages/vk/network-guide'

describe('application school rows', () => {
  it.each([
    [0, 'network.material', undefined],
    [1, 'network.wait', '/pages/vk/network-upload'],
    [2, 'network.waitsure', undefined],
    [3, 'network.reject', undefined],
    [4, 'network.complete', '/pages/vk/network-detail'],
    [5, 'network.pending', '/pages/vk/network-upload'],
    [6, undefined, undefined],
    [-1, undefined, undefined],
    [1.5, undefined, undefined],
    ['4', 'network.complete', '/pages/vk/network-detail'],
    ['', undefined, undefined],
    [null, undefined, undefined],
    [undefined, undefined, undefined],
  ])('status %o: label %s, opens %s', (status, label, route) => {
    expect(statusLabelKey(status)).toBe(label)
    const url = schoolRoute({ projectProfessionalId: 'pp-1', requiredMaterialStatus: status as number })
    // Without a route, url is undefined and passes through, so parseUrl isn't called on it.
    expect(url && parseUrl(url).path).toBe(route)
  })

  it('passes the school id through the route intact', () => {
    const url = schoolRoute({ projectProfessionalId: 'a&b=c/d#e', requiredMaterialStatus: 5 })!
    // The separators in the id survive because building and parsing the route mirror each other's
    // encoding.
    expect(parseUrl(url).query).toEqual({ id: 'a&b=c/d#e' })
  })

  it('opens nothing for a row without an id', () => {
    expect(schoolRoute({ requiredMaterialStatus: 1 })).toBeUndefined()
  })
})
