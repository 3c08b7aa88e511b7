import type { Area } from '../area'

export const applyFilesArea: Area = {
  name: 'applyfiles',
  schema: '',
  handlers: {},
}
