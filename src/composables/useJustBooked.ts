// What the day slots screen just booked, handed to the consultation records below it, which marks
// the appointments those half hours made. Kept only until the records take it, and in memory only:
// a restart forgets it, as it forgets the screens.

interface Booked {
  projectId: string
  recordType: string
  /** The start times of the booked half hours, as the service wrote them. */
  starts: readonly string[]
}

let last: Booked | undefined

export function noteBooked(booked: Booked): void {
  last = booked
}

/** The starts just booked in this project and record type; once taken, they are gone. */
export function takeBooked(projectId: string, recordType: string): ReadonlySet<string> {
  const booked = last
  if (!booked || booked.projectId !== projectId || booked.recordType !== recordType) return new Set()
  last = undefined
  return new Set(booked.starts)
}
