import type { Area } from '../area'

// Half-hour free-time slots of consultants, professors and assistants. A booked slot carries the
// id of its appointment in use_biz_id.
export const FREE_TIME_SCHEMA = `
  CREATE TABLE free_time (id TEXT PRIMARY KEY, consultant_id TEXT NOT NULL REFERENCES users(id), start_time TEXT NOT NULL, end_time TEXT NOT NULL,
    use_biz_id TEXT, UNIQUE (consultant_id, start_time));
`

export const freeTimeArea: Area = {
  name: 'freetime',
  schema: FREE_TIME_SCHEMA,
  handlers: {},
}
