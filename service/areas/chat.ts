import type { Area } from '../area'

export const chatArea: Area = {
  name: 'chat',
  schema: '',
  handlers: {},
}
