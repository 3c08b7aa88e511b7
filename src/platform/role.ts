// The role rule: the role is `xFrom` as stored at start-up. Any value other than the two counts as
// neither: it passes every test of not being the consultant and fails every test of being the student.

import { getItem } from '@/platform/storage'

export const role = () => getItem('xFrom')
export const isConsultant = () => role() === 'consultant'
export const isStudent = () => role() === 'student'
