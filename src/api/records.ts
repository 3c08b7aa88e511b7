// Records the service answers with, fields as the service spells them; the operation map
// (./operations.ts) names them as its answers. Shared records of the domain stay in src/domain.

import type { ButlerPackage } from '@/domain/butler'
import type { PriceTier } from '@/domain/money'

export interface ProjectDetail {
  serviceType: string
  projectTitle: string
  projectSubtitle: string
  projectCoverImage: string
  contentInfoUrl: string
  appointmentTotalCount: number | string
  appointmentAvailableCount: number | string
  appointmentStillCount: number | string
  consultantId: string
  consultantName: string
  professorId: string
  professorName: string
  assistantId: string
  assistantName: string
  isAdmission: number | string
  admissionProfessionalId: string
}

export interface ProjectTask {
  taskName?: string
  taskStatus?: string
  taskType?: string
  completeFlag?: number
  interviewStatus?: number
}

/** The project team's groups, as the team answer names them. */
export type TeamGroupName =
  | 'assistantDetailVO'
  | 'consultantDetailVO'
  | 'generalConsultantDetailVO'
  | 'pmDetailVO'
  | 'professorDetailVO'
  | 'studentDetailVO'

/** A project's team: its members by group; a group may be missing or null. */
export type ProjectTeam = Partial<Record<TeamGroupName, TeamMember[] | null>>

export interface TeamMember {
  projectUserId?: string
  projectUserName?: string
  projectUserAvatar?: string
}

/** A row of a project's schedule list. */
export interface ScheduleRow {
  projectScheduleId?: string
  taskName?: string
  startTime?: string
  finishTime?: string
}

export interface ProjectDocument {
  uploadFileName?: string
  uploadFileType?: string
  uploadFileUrl?: string
  uploadTime?: string
  uploadUsername?: string
  fileSize?: string
}

export interface WalletAmounts {
  amountCashDraw: number
  amountReceived: number
  amountCollected: number
  amountReceivable: number
}

export interface CollectionRecord {
  buyUserName?: string
  serviceName?: string
  collectionTime?: string
  balance?: number | string
}

/** One appointment record as the records list gives it. */
export interface AppointmentRow {
  id: string
  professorName: string
  appointmentStartTime: string
  appointmentEndTime: string
  appointmentDuration: number
  appointmentStatus: number
}

export interface TeamLine {
  labelShowName?: string
  projectUserName?: string
}

export interface SchoolRow {
  projectProfessionalId?: string
  universityName?: string
}

export interface PriceRecord {
  zelvaneStudyCriticalVOList?: PriceTier[] | null
  chooseSchoolMoney?: number | string
}

export interface SaleService {
  id: string
  serviceImage?: string
  serviceTitle?: string
  serviceType?: string
  depositBalance?: number | string
  waitBalance?: number | string
  butlerList?: ButlerPackage[]
  priceCost?: number | string
  /** The package shown in the concierge picker; added by the screen, 0 when the item arrives. */
  index: number
}

export interface SaleCourse {
  id: string
  courseImageUrl?: string
  courseName?: string
  consultantName?: string
  coursePrice?: number | string
}

export interface EssaySchoolRow {
  projectProfessionalId?: string
  universityName?: string
  questionCount?: number | string
  answeredCount?: number | string
}

export interface AgreementFile {
  fileId?: string
  uploadFileName?: string
  uploadFileType?: string
  uploadFileUrl?: string
}

export interface AgreementData {
  apiSeProjectFileVOS?: AgreementFile[]
  waitPayFlag?: number | string
  waitBalance?: number | string
  orderItemId?: string
  serviceTitle?: string
  serviceImage?: string
}

export interface ButlerResult {
  projectButlerStatus: number
  resultRemark: string
  resultImages: string | null
  resultImageName: string | null
}

export interface InterviewResult {
  interviewResult: number
  interviewTime: string
  interviewComment: string
}

export interface Requirement {
  demandOptionsType?: string
  demandOptionsName?: string
  textBoxValue?: string
  selectLogicalVOList?: unknown[]
}

export interface SchoolChoice {
  countryName?: string
  universityName?: string
  collegeName?: string
  professionalName?: string
  professionalDirName?: string
  professionalLogicalDetailVOList?: Requirement[]
}

export interface ChatMessage {
  id?: string | number
  createTime?: string
  /** "platform" for customer service; anything else is the user's own. */
  sendUserType?: string
  /** "text", or a picture for anything else. */
  sendMsgType?: string
  detailInfo?: string
}

export interface ContributionFile {
  fileName?: string
  /** The extension as text, compared exactly: "jpeg" is not "jpg". */
  fileType?: string
  fileUrl?: string
}

export interface ContributionDetail {
  contributionTime?: string
  contributionFileList?: ContributionFile[]
}

export interface ScheduleEntry {
  taskName: string
  startTime: string
  finishTime: string
  userId: string
  userName: string
  projectId: string
  projectName: string
  taskType: string
  taskContent: string
}

export interface CompletedProject {
  projectCoverImage?: string
  avatar?: string
  userName?: string
  projectTitle?: string
  completionTime?: string
}

export interface OfferedService {
  butlerServiceId: string
  butlerServiceName: string
}

/** A school the student may confirm as admitted to. */
export interface AdmissionChoice {
  projectProfessionalId?: string | number
  universityName?: string
}

/** One option of a choice question, as the service sends it. */
export interface QuestionItem {
  itemId?: string
  itemName?: string
  checkFlag?: boolean
}

/** A questionnaire question, as the service sends it. */
export interface Question {
  subjectId?: string
  subjectName?: string
  /** "radio", "checkbox" or "text"; any other kind shows its heading only. */
  subjectType?: string
  subjectItemList?: QuestionItem[]
  questionText?: string
  selectItemId?: string
}

export interface ProofFile {
  fileName?: string
  fileUrl?: string
}

export interface ApplyStep {
  nodeName?: string
  submitResult?: string
  apiNetWorkApplyFilesVOS?: ProofFile[]
}

export interface AdmissionDetail {
  enrollStatus: number | string
  admissionFiles: ProofFile[]
}

export interface ApplySchool {
  projectProfessionalId?: string | number
  universityName?: string
  requiredMaterialStatus?: number | string
}

export interface TripRecord {
  flightNumber?: string | null
  airlineCompany?: string | null
  landingTime?: string | null
  airportName?: string | null
  terminal?: string | null
  passportFileId?: string | null
  passportUrl?: string | null
  passportFileName?: string | null
  visaFileId?: string | null
  visaUrl?: string | null
  visaFileName?: string | null
  projectId?: string | null
  [field: string]: unknown
}

export interface MaterialFile {
  fileId?: string
  fileName?: string
  fileUrl?: string
}

/** A day of a consultant's month that still has a half hour to offer. */
export interface FreeDay {
  /** The date, "2026-12-05". */
  appointmentFreeTime: string
}

/** A half-hour slot of a consultant's free time, as the student's day answer and the setting answer give it. */
export interface FreeSlot {
  id: string
  startFreeTime: string
  endFreeTime: string
  /** The booking holding the slot; "booked" when it is another student's, empty when free. */
  useBizId?: string | null
}

/** An agreement text kept on the service, as HTML. */
export interface Agreement {
  type: number
  aboutCnComment: string
}
