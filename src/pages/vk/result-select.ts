// Final school: the choice starts on the first school; confirming sends the chosen one's id.

export interface SchoolChoice {
  projectProfessionalId?: string | number
  universityName?: string
}

/** The body of the confirmation, or undefined when there is no school to confirm. */
export function choiceBody(projectId: string, choices: SchoolChoice[], chosen: number) {
  const school = choices[chosen]
  if (!school || school.projectProfessionalId === undefined || school.projectProfessionalId === null) return undefined
  return { projectId, projectProfessionalId: String(school.projectProfessionalId) }
}
