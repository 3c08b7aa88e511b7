// Ids of the seeded records that several areas share: each area seeds its own tables against these.

export const USERS = {
  student1: 'u-s1',
  student2: 'u-s2',
  consultant1: 'u-c1',
  consultant2: 'u-c2',
  professor1: 'u-p1',
  assistant1: 'u-a1',
} as const

/** One project of each service type for the first student, and two for the second. */
export const PROJECTS = {
  study: 'p-study',
  document: 'p-document',
  other: 'p-other',
  /** Summer camp whose interview passed. */
  camp: 'p-camp',
  butler: 'p-butler',
  /** Professor programme whose interview failed (interviewStatus 2). */
  professor: 'p-professor',
  /** Second student: summer camp with no interview result yet (interviewStatus 0). */
  camp2: 'p-camp-2',
  study2: 'p-study-2',
} as const
