import type { Area } from '../area'

export const businessArea: Area = {
  name: 'business',
  schema: '',
  handlers: {},
}
