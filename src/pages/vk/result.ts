// Admission results: the three values derived from the rows, and what the area below
// the rows shows for each role and decision state.

import { enrollLabelKey, type AdmissionRow } from '@/domain/admissions'
import { wholeNumber } from '@/domain/values'

export interface Derived {
  admittedSomewhere: boolean
  allFailed: boolean
  finalSchool?: AdmissionRow
}

/**
 * `rows` undefined means the load failed: then neither value is set. An empty list the service
 * does send counts as all failed.
 */
export function derive(rows: AdmissionRow[] | undefined, admissionProfessionalId: string): Derived {
  if (!rows) return { admittedSomewhere: false, allFailed: false }
  const status = (r: AdmissionRow) => wholeNumber(r.enrollStatus)
  const admittedSomewhere = rows.some((r) => status(r) === 1)
  // A row without a result (no label) is still to be decided, never a refusal.
  const undecided = (r: AdmissionRow) => enrollLabelKey(r.enrollStatus) === undefined || status(r) === 0
  const allFailed = !rows.some((r) => undecided(r) || status(r) === 1)
  // No id in the query names no school, even should a row lack its id too.
  const matches = admissionProfessionalId === '' ? [] : rows.filter((r) => r.projectProfessionalId !== undefined && String(r.projectProfessionalId) === admissionProfessionalId)
  return { admittedSomewhere, allFailed, finalSchool: matches[matches.length - 1] }
}

export interface ResultContext {
  consultant: boolean
  completeFlag: string
  isAdmission: string
}

export interface ResultArea {
  /** `enroll.sorry`, shown at most once whichever rule asks for it. */
  notice: boolean
  /** `enroll.select`: opens the final-school choice. */
  select: boolean
  /** `enroll.sure`: acknowledges that no school admitted the student. */
  confirmNone: boolean
  /** The congratulation line naming the final school. */
  congratulation: boolean
}

export function resultArea(c: ResultContext, d: Derived): ResultArea {
  const studentArea = !c.consultant && !(c.completeFlag === '-1' && c.isAdmission === '1')
  const decided = c.isAdmission === '2' || c.isAdmission === '3'
  return {
    notice: (studentArea && d.allFailed) || (c.consultant && d.allFailed && decided),
    select: studentArea && d.admittedSomewhere && c.isAdmission === '1',
    confirmNone: studentArea && d.allFailed && c.isAdmission === '1',
    congratulation: studentArea && d.admittedSomewhere && c.isAdmission === '3' && d.finalSchool !== undefined,
  }
}
