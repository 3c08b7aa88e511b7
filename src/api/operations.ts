// What each operation takes and answers. Arguments follow from the endpoint table's field lists,
// so a field the table does not send fails the type check; answers name the records the service
// sends in `data`. The client still checks the shape at run time: these types say what a sound
// answer holds, not that one came.

import type { Appointment } from '@/domain/appointments'
import type { ProjectButlerService } from '@/domain/butler'
import type { EssayLimits, EssayQuestionRow, QuestionDetail } from '@/domain/essays'
import type { FreeTimeSlot } from '@/domain/freeTime'
import type { AdmissionRow } from '@/domain/admissions'
import type { PointEntry } from '@/domain/points'
import type { RefundRequest } from '@/domain/refunds'
import type { Contribution, ThesisRecord } from '@/domain/research'
import type { CashDraw } from '@/domain/withdrawals'
import type { endpoints, OperationName } from './endpoints'
import type * as R from './records'
import type { PageResult } from './types'

type Table = typeof endpoints

/** A value sent in the path or the query: written out as text. */
type Scalar = string | number

type Listed<L> = L extends readonly (infer F extends string)[] ? F : never
export type PathField<K extends OperationName> = Table[K]['params'][number]
type QueryField<K extends OperationName> = Table[K] extends { query: infer Q } ? Listed<Q> : never
type BodyField<K extends OperationName> = Table[K] extends { body: infer B } ? Listed<B> : never

type Flat<T> = { [F in keyof T]: T[F] }

/**
 * The fields the table sends: path fields are needed to build the path; query and body fields may
 * be left out, and are then not sent.
 */
type TableArg<K extends OperationName> = Flat<
  { [F in PathField<K>]: Scalar } & { [F in Exclude<QueryField<K>, PathField<K>>]?: Scalar | null } & {
    [F in Exclude<BodyField<K>, PathField<K> | QueryField<K>>]?: unknown
  }
>

/**
 * Arguments the field lists cannot tell: operations that send the whole argument, and body fields
 * whose value has a shape of its own.
 */
interface ArgOf {
  findProjectUserAppointmentTime: { appointmentRecordType: Scalar; projectId: string; pageNumber: number }
  findAppProjectUserDetailList: { projectId: string; type?: string }
  checkChooseSchool: { projectId: string }
  saveSummerCampTrip: Record<string, unknown>
  studentAppointmentTime: { appointmentRecordType: Scalar; projectId: Scalar; appointmentIdList: string[] }
  setFreeTime: { freeTimeVOList: { startFreeTime: string; endFreeTime: string }[] }
  selectConfirmButlerService: { projectId: string; butlerServiceIds: string[] }
  saveNetWorkApplyFiles: { projectProfessionalId: string; deleteFileIds: string[]; fileIds: string[] }
  saveUploadProtocol: { uploadFileIds: string[]; deleteFileIds: string[]; projectId: string }
}

/** The `data` of a sound answer, for the operations whose records are declared. */
interface AnswerOf {
  findMonthFreeTime: R.FreeDay[]
  findStudentFreeTime: R.FreeSlot[]
  findMyAppointmentFreeTime: FreeTimeSlot[]
  setFreeTime: R.FreeSlot[]
  /** A removal answers no data, only its `msg`. */
  removeAppointmentFreeTime: undefined
  findAppConsultantAppointmentDetail: Appointment
  findProjectUserAppointmentTime: PageResult<Partial<R.AppointmentRow>>
  findAppProjectDetail: R.ProjectDetail
  findAppProjectUserList: R.ProjectTeam
  findAppProjectSchedule: R.ScheduleRow[]
  findAppProjectFilePage: PageResult<R.ProjectDocument>
  findAppProjectTaskList: R.ProjectTask[]
  findAppProjectScheduleDetail: R.ScheduleEntry
  findAppProjectUserDetailList: R.TeamLine[]
  findAppProjectProfessional: R.SchoolRow[]
  findAppProjectProfessionalDetail: R.SchoolChoice
  getUniversityDocument: R.EssaySchoolRow[]
  getUniversityQuestionList: EssayQuestionRow[]
  universityQuestionDetail: QuestionDetail
  getMoreQuestionReviews: QuestionDetail
  getProjectQuestionList: EssayQuestionRow[]
  findAppProjectDocumentLimit: EssayLimits
  findAppProjectQuestionList: R.Question[]
  findAppProjectQuestionResult: R.Question[]
  getNetworkApplySchoolList: R.ApplySchool[]
  getNetWorkApplyDetail: { requiredMaterialName: string }
  getNetWorkApplyFile: R.MaterialFile[]
  getNetWorkApplyResult: R.ApplyStep[]
  getUploadProtocol: R.AgreementData
  getAdmissionResultsList: AdmissionRow[]
  getAdmissionSchoolList: R.AdmissionChoice[]
  getAdmissionSchoolDetail: R.AdmissionDetail
  getInterviewResult: R.InterviewResult
  summerCampTripDetail: R.TripRecord
  findAppProjectButlerService: Partial<ProjectButlerService>[]
  findAppProjectButlerServicePage: PageResult<Partial<R.OfferedService>>
  findAppProjectButlerServiceDetail: R.ButlerResult
  getProjectThesisRecord: ThesisRecord
  getProjectThesisList: ThesisRecord[]
  findProjectContributionPage: PageResult<Contribution>
  findProjectContributionDetail: R.ContributionDetail
  findZelvaneStudyCritical: R.PriceRecord
  orderRefundDetail: RefundRequest
  consultantReflectAmount: R.WalletAmounts
  getConsultantCollectionRecord: PageResult<R.CollectionRecord>
  findAppConsultantCashDrawPage: PageResult<Partial<CashDraw>>
  findConsultantCashDrawDetail: CashDraw
  findAppCompleteProjectConsultantPage: PageResult<R.CompletedProject>
  findAppConsultantCourse: PageResult<R.SaleCourse>
  findAppConsultantService: PageResult<Omit<R.SaleService, 'index'>>
  getAppUserPointLog: PageResult<PointEntry>
  findZelvaneAgreementDetail: R.Agreement
  findAppFeedbackPage: PageResult<R.ChatMessage>
  findAppPollingHistoryRecord: R.ChatMessage[]
}

/** Each operation's argument and answer; an answer not declared yet is `unknown`. */
export type Operations = {
  [K in OperationName]: {
    arg: K extends keyof ArgOf ? ArgOf[K] : TableArg<K>
    answer: K extends keyof AnswerOf ? AnswerOf[K] : unknown
  }
}

/** An operation's argument as a call takes it: a one-path-field operation also takes the bare id. */
export type Arg<K extends OperationName> = Table[K]['params'] extends readonly [string] ? Operations[K]['arg'] | Scalar : Operations[K]['arg']

export type Answer<K extends OperationName> = Operations[K]['answer']

/** The argument list of a call: optional where the operation needs no path field. */
export type ArgList<K extends OperationName> = Table[K]['params'] extends readonly [] ? [arg?: Arg<K>] : [arg: Arg<K>]
