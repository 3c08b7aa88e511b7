import type { Area } from '../area'

export const appointmentsArea: Area = {
  name: 'appointments',
  schema: '',
  handlers: {},
}
