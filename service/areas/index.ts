// Every area of the demo service. A new area is one file in this folder and one line here.

import type { Area } from '../area'
import { usersArea } from '../users'
import { projectsArea } from './projects'
import { freeTimeArea } from './freetime'
import { appointmentsArea } from './appointments'
import { applicationArea } from './application'
import { applyFilesArea } from './applyfiles'
import { essaysArea } from './essays'
import { campButlerArea } from './campbutler'
import { researchArea } from './research'
import { businessArea } from './business'
import { ordersArea } from './orders'
import { chatArea } from './chat'

export const areas: Area[] = [
  usersArea,
  projectsArea,
  freeTimeArea,
  appointmentsArea,
  applicationArea,
  applyFilesArea,
  essaysArea,
  campButlerArea,
  researchArea,
  businessArea,
  ordersArea,
  chatArea,
]
