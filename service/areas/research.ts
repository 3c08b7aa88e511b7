import type { Area } from '../area'

export const researchArea: Area = {
  name: 'research',
  schema: '',
  handlers: {},
}
