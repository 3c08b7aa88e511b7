import type { Area } from '../area'

export const applicationArea: Area = {
  name: 'application',
  schema: '',
  handlers: {},
}
