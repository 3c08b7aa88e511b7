// Final school: the choice starts on the first school; confirming sends the chosen one's id.

import type { AdmissionChoice } from '@/api/records'

/** The body of the confirmation, or undefined when there is no school to confirm. */
export function choiceBody(projectId: string, choices: AdmissionChoice[], chosen: number) {
  const school = choices[chosen]
  if (!school || school.projectProfessionalId === undefined || school.projectProfessionalId === null) return undefined
  return { projectId, projectProfessionalId: String(school.projectProfessionalId) }
}
