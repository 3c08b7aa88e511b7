import type { Area } from '../area'

export const ordersArea: Area = {
  name: 'orders',
  schema: '',
  handlers: {},
}
