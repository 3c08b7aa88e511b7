// Team lines of a project: the role label as the service words it, and the person.

/** The query of the team lines: `type` goes as the empty text when the screen was opened without it. */
export const teamQuery = (projectId: string, type: string | undefined) => ({ projectId, type: type ?? '' })
