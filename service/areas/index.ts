// Every area of the demo service. A new area is one file in this folder and one line here.

import type { Area } from '../area'
import { usersArea } from '../users'
import { projectsArea } from './projects'

export const areas: Area[] = [usersArea, projectsArea]
