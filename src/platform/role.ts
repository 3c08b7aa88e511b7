// The role rule: the role is the launch argument `xFrom` of this run. Any value other than the two counts as
// neither: it passes every test of not being the consultant and fails every test of being the student.

import { launchValue } from '@/platform/storage'

export const role = () => launchValue('xFrom')
export const isConsultant = () => role() === 'consultant'
export const isStudent = () => role() === 'student'
