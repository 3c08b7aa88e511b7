import type { Area } from '../area'

export const campButlerArea: Area = {
  name: 'campbutler',
  schema: '',
  handlers: {},
}
