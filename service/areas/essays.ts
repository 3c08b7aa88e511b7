import type { Area } from '../area'

export const essaysArea: Area = {
  name: 'essays',
  schema: '',
  handlers: {},
}
