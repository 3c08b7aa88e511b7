// Every service operation as data. The client builds requests from this table and the demo
// service registers its routes from it, so the two cannot drift apart.

export type Method = 'GET' | 'POST' | 'PUT' | 'DELETE'
/**
 * What `data` is expected to hold in a sound answer. 'none' is not limited to writes:
 * checkChooseSchool is a GET and has it too.
 */
export type AnswerShape = 'object' | 'list' | 'page' | 'none'

/**
 * One operation's wire format. The lists may overlap: findProjectUserAppointmentTime puts
 * `appointmentRecordType` in the path and, through 'all', in the query as well. An argument field
 * named by no list is dropped without an error, so a new field has to be added here before it
 * reaches the service.
 */
export interface Endpoint {
  /**
   * Also decides whether the client treats the call as a write: `call` adds an Idempotency-Key for
   * every method but GET, unless the caller gave one. A write entered as GET would go out without
   * that key.
   */
  readonly method: Method
  /** Path with its version segment; path parameters follow its closing "/". */
  readonly path: string
  /** Argument fields placed into the path, in order. */
  readonly params: readonly string[]
  /** Fields sent as URL query; 'all' sends every field of the argument, path fields included. */
  readonly query?: readonly string[] | 'all'
  /** Fields sent as the JSON body; 'all' sends the whole argument. */
  readonly body?: readonly string[] | 'all'
  /**
   * Not read by buildPath, buildQuery or buildBody, so changing it leaves the request as it was.
   */
  readonly answer: AnswerShape
}

/**
 * Kept out of `endpoints`, so it is no OperationName and `api` has no function for it. The
 * client's uploadUrl appends it to `uploadBase`, or to `apiBase` where that is empty.
 */
export const UPLOAD_PATH = '/api/V1.0.0/commonCon/appUploadFileHuawei'
export const UPLOAD_FIELD = 'multipartFile'
export const UPDATE_PATH = '/http/update'

/**
 * `as const` keeps each name and field list as a literal type, and `satisfies` checks the rows
 * against Endpoint without widening them. operations.ts needs those literals: it derives argument
 * fields from the lists and allows a bare id where `params` is a tuple of one. Annotating the
 * table as Record<string, Endpoint> would lose both. A row with params needs a path ending in "/",
 * because buildPath adds no slash of its own there. The order of `params` is the order on the
 * wire: studentAppointmentTime with type 2 and project 'p7' ends in "/2/p7".
 */
export const endpoints = {
  findMonthFreeTime: { method: 'GET', path: '/api/V1.0.0/user/findMonthFreeTime', params: [], query: ['consultantId', 'freeMonthDate'], answer: 'list' },
  findStudentFreeTime: { method: 'GET', path: '/api/V1.0.0/user/findStudentFreeTime', params: [], query: ['consultantId', 'appointmentFreeTime'], answer: 'list' },
  studentAppointmentTime: { method: 'POST', path: '/api/V1.0.0/project/studentAppointmentTime/', params: ['appointmentRecordType', 'projectId'], body: ['appointmentIdList'], answer: 'none' },
  findMyAppointmentFreeTime: { method: 'GET', path: '/api/V1.0.1/user/findMyAppointmentFreeTime', params: [], query: ['appointmentFreeTime'], answer: 'list' },
  setFreeTime: { method: 'POST', path: '/api/V1.0.0/user/setFreeTime', params: [], body: ['freeTimeVOList'], answer: 'none' },
  removeAppointmentFreeTime: { method: 'DELETE', path: '/api/V1.0.0/user/removeAppointmentFreeTime/', params: ['id'], answer: 'none' },
  findAppConsultantAppointmentDetail: { method: 'GET', path: '/api/V1.0.0/project/findAppConsultantAppointmentDetail/', params: ['id'], answer: 'object' },
  consultantRefusedAction: { method: 'PUT', path: '/api/V1.0.0/project/consultantRefusedAction/', params: ['id'], body: ['refusedContent'], answer: 'none' },
  findAppProjectQuestionList: { method: 'GET', path: '/api/V1.0.0/project/findAppProjectQuestionList/', params: ['projectId', 'type'], answer: 'list' },
  addAppointmentQuestionResult: { method: 'POST', path: '/api/V1.0.0/project/addAppointmentQuestionResult/', params: ['appointmentId'], body: ['projectId', 'questionSubjectDetailVOList'], answer: 'none' },
  findProjectUserAppointmentTime: { method: 'GET', path: '/api/V1.0.0/project/findProjectUserAppointmentTime/', params: ['appointmentRecordType'], query: 'all', answer: 'page' },
  findAppProjectDetail: { method: 'GET', path: '/api/V1.0.0/project/findAppProjectDetail/', params: ['projectId'], answer: 'object' },
  findAppProjectUserList: { method: 'GET', path: '/api/V1.0.0/project/findAppProjectUserList/', params: ['projectId'], answer: 'object' },
  findAppProjectSchedule: { method: 'GET', path: '/api/V1.0.0/project/findAppProjectSchedule/', params: ['projectId'], answer: 'list' },
  findAppProjectFilePage: { method: 'GET', path: '/api/V1.0.0/project/findAppProjectFilePage/', params: ['projectId'], query: ['pageNum', 'pageSize'], answer: 'page' },
  findAppProjectTaskList: { method: 'GET', path: '/api/V1.0.0/project/findAppProjectTaskList/', params: ['projectId'], answer: 'list' },
  findAppProjectScheduleDetail: { method: 'GET', path: '/api/V1.0.0/project/findAppProjectScheduleDetail/', params: ['projectScheduleId'], answer: 'object' },
  addZelvaneStudyQuestionAnswer: { method: 'POST', path: '/api/V1.0.0/project/addZelvaneStudyQuestionAnswer', params: [], body: ['projectId', 'questionSubjectDetailVOList'], answer: 'none' },
  findAppProjectQuestionResult: { method: 'GET', path: '/api/V1.0.0/project/findAppProjectQuestionResult/', params: ['projectId'], answer: 'list' },
  findAppProjectUserDetailList: { method: 'GET', path: '/api/V1.0.0/project/findAppProjectUserDetailList/', params: ['projectId'], query: 'all', answer: 'object' },
  findAppProjectProfessional: { method: 'GET', path: '/api/V1.0.0/project/findAppProjectProfessional/', params: ['projectId'], answer: 'list' },
  findAppProjectProfessionalDetail: { method: 'GET', path: '/api/V1.0.0/project/findAppProjectProfessionalDetail/', params: ['projectProfessionalId'], answer: 'object' },
  checkChooseSchool: { method: 'GET', path: '/api/V1.0.0/project/checkChooseSchool/', params: ['projectId'], query: 'all', answer: 'none' },
  getUniversityDocument: { method: 'GET', path: '/api/V1.0.0/project/getUniversityDocument/', params: ['projectId'], answer: 'list' },
  getUniversityQuestionList: { method: 'GET', path: '/api/V1.0.0/project/getUniversityQuestionList/', params: ['projectProfessionalId'], answer: 'list' },
  universityQuestionDetail: { method: 'GET', path: '/api/V1.0.0/project/universityQuestionDetail/', params: ['documentQuestionId'], answer: 'object' },
  submitDocumentReview: { method: 'POST', path: '/api/V1.0.0/project/submitDocumentReview', params: [], body: ['documentQuestionId', 'id', 'studentAnswer'], answer: 'none' },
  getMoreQuestionReviews: { method: 'GET', path: '/api/V1.0.0/project/getMoreQuestionReviews/', params: ['documentQuestionId'], answer: 'object' },
  getProjectQuestionList: { method: 'GET', path: '/api/V1.0.0/project/getProjectQuestionList/', params: ['projectId'], answer: 'list' },
  findAppProjectDocumentLimit: { method: 'GET', path: '/api/V1.0.0/project/findAppProjectDocumentLimit/', params: ['projectId'], answer: 'object' },
  saveDocumentQuestion: { method: 'POST', path: '/api/V1.0.0/project/saveDocumentQuestion', params: [], body: ['documentQuestion', 'studentAnswer', 'documentType', 'projectId'], answer: 'none' },
  getNetworkApplySchoolList: { method: 'GET', path: '/api/V1.0.0/project/getNetworkApplySchoolList/', params: ['projectId'], answer: 'list' },
  getNetWorkApplyDetail: { method: 'GET', path: '/api/V1.0.0/project/getNetWorkApplyDetail/', params: ['projectProfessionalId'], answer: 'object' },
  getNetWorkApplyFile: { method: 'GET', path: '/api/V1.0.0/project/getNetWorkApplyFile/', params: ['projectProfessionalId'], answer: 'list' },
  saveNetWorkApplyFiles: { method: 'POST', path: '/api/V1.0.0/project/saveNetWorkApplyFiles', params: [], body: ['projectProfessionalId', 'deleteFileIds', 'fileIds'], answer: 'none' },
  getNetWorkApplyResult: { method: 'GET', path: '/api/V1.0.0/project/getNetWorkApplyResult/', params: ['projectProfessionalId'], answer: 'object' },
  getUploadProtocol: { method: 'GET', path: '/api/V1.0.0/project/getUploadProtocol/', params: ['projectId'], answer: 'object' },
  saveUploadProtocol: { method: 'POST', path: '/api/V1.0.0/project/saveUploadProtocol', params: [], body: ['uploadFileIds', 'deleteFileIds', 'projectId'], answer: 'none' },
  getAdmissionResultsList: { method: 'GET', path: '/api/V1.0.0/project/getAdmissionResultsList/', params: ['projectId'], answer: 'list' },
  getAdmissionSchoolDetail: { method: 'GET', path: '/api/V1.0.0/project/getAdmissionSchoolDetail/', params: ['projectProfessionalId'], answer: 'object' },
  getAdmissionSchoolList: { method: 'GET', path: '/api/V1.0.0/project/getAdmissionSchoolList/', params: ['projectId'], answer: 'list' },
  checkAdmissionSchool: { method: 'POST', path: '/api/V1.0.0/project/checkAdmissionSchool', params: [], body: ['projectId', 'projectProfessionalId'], answer: 'none' },
  getInterviewResult: { method: 'GET', path: '/api/V1.0.0/project/getInterviewResult/', params: ['projectId'], answer: 'object' },
  summerCampTripDetail: { method: 'GET', path: '/api/V1.0.0/project/summerCampTripDetail/', params: ['projectId'], answer: 'object' },
  saveSummerCampTrip: { method: 'POST', path: '/api/V1.0.0/project/saveSummerCampTrip', params: [], body: 'all', answer: 'none' },
  findAppProjectButlerService: { method: 'GET', path: '/api/V1.0.0/project/findAppProjectButlerService/', params: ['projectId'], answer: 'list' },
  findAppProjectButlerServicePage: { method: 'GET', path: '/api/V1.0.0/project/findAppProjectButlerServicePage/', params: ['projectId'], query: ['pageNum', 'pageSize'], answer: 'page' },
  selectConfirmButlerService: { method: 'POST', path: '/api/V1.0.0/project/selectConfirmButlerService', params: [], body: ['projectId', 'butlerServiceIds'], answer: 'none' },
  findAppProjectButlerServiceDetail: { method: 'GET', path: '/api/V1.0.0/project/findAppProjectButlerServiceDetail/', params: ['id'], answer: 'object' },
  completeProjectButlerService: { method: 'PUT', path: '/api/V1.0.0/project/completeProjectButlerService/', params: ['id'], answer: 'none' },
  submitProjectThesis: { method: 'POST', path: '/api/V1.0.0/project/submitProjectThesis', params: [], body: ['projectId', 'studentThesisContent', 'thesisFileId', 'seProjectThesisId', 'id'], answer: 'none' },
  getProjectThesisRecord: { method: 'GET', path: '/api/V1.0.0/project/getProjectThesisRecord/', params: ['projectId'], answer: 'object' },
  getProjectThesisList: { method: 'GET', path: '/api/V1.0.0/project/getProjectThesisList/', params: ['projectId'], answer: 'list' },
  findProjectContributionPage: { method: 'GET', path: '/api/V1.0.0/project/findProjectContributionPage/', params: ['projectId'], query: ['pageNum', 'pageSize'], answer: 'page' },
  findProjectContributionDetail: { method: 'GET', path: '/api/V1.0.0/project/findProjectContributionDetail/', params: ['id'], answer: 'object' },
  findZelvaneStudyCritical: { method: 'GET', path: '/api/V1.0.0/commonCon/findZelvaneStudyCritical/', params: ['orderItemId'], answer: 'object' },
  orderRefundAction: { method: 'POST', path: '/api/V1.0.0/user/orderRefundAction', params: [], body: ['orderItemId', 'refundRemark'], answer: 'none' },
  orderRefundDetail: { method: 'GET', path: '/api/V1.0.0/user/orderRefundDetail/', params: ['refundOrderId'], answer: 'object' },
  continueOrderProject: { method: 'PUT', path: '/api/V1.0.0/user/continueOrderProject/', params: ['refundOrderId'], answer: 'none' },
  consultantReflectAmount: { method: 'GET', path: '/api/V1.0.0/user/consultantReflectAmount', params: [], answer: 'object' },
  getConsultantCollectionRecord: { method: 'GET', path: '/api/V1.0.0/user/getConsultantCollectionRecord/', params: ['balanceType'], query: ['pageNum', 'pageSize'], answer: 'page' },
  findAppConsultantCashDrawPage: { method: 'GET', path: '/api/V1.0.0/user/findAppConsultantCashDrawPage', params: [], query: ['pageNum', 'pageSize'], answer: 'page' },
  addConsultantCashDraw: { method: 'POST', path: '/api/V1.0.0/user/addConsultantCashDraw', params: [], body: ['cashAccount', 'cashBankName', 'cashBankNickName', 'changeMoney'], answer: 'none' },
  findConsultantCashDrawDetail: { method: 'GET', path: '/api/V1.0.0/user/findConsultantCashDrawDetail/', params: ['id'], answer: 'object' },
  findAppCompleteProjectConsultantPage: { method: 'GET', path: '/api/V1.0.0/project/findAppCompleteProjectConsultantPage/', params: ['type'], query: ['pageNum', 'pageSize'], answer: 'page' },
  findAppConsultantCourse: { method: 'GET', path: '/api/V1.0.0/course/findAppConsultantCourse/', params: ['type'], query: ['pageNum', 'pageSize'], answer: 'page' },
  findAppConsultantService: { method: 'GET', path: '/api/V1.0.0/zelvaneStudyService/findAppConsultantService', params: [], query: ['pageNum', 'pageSize'], answer: 'page' },
  getAppUserPointLog: { method: 'GET', path: '/api/V1.0.0/user/getAppUserPointLog', params: [], query: ['pageNum', 'pageSize', 'type'], answer: 'page' },
  findZelvaneAgreementDetail: { method: 'GET', path: '/api/V1.0.0/user/findZelvaneAgreementDetail/', params: ['type'], answer: 'object' },
  findAppFeedbackPage: { method: 'GET', path: '/api/V1.0.0/feedback/findAppFeedbackPage', params: [], query: ['pageNum', 'pageSize'], answer: 'page' },
  findAppPollingHistoryRecord: { method: 'GET', path: '/api/V1.0.0/feedback/findAppPollingHistoryRecord', params: [], query: ['feedbackTime'], answer: 'list' },
  submitFeedback: { method: 'POST', path: '/api/V1.0.0/feedback/submitFeedback', params: [], body: ['feedbackDetail', 'sendMsgType'], answer: 'none' },
} as const satisfies Record<string, Endpoint>

/**
 * The union of the table's keys. Adding or renaming a row changes this type, and with it the
 * functions the client's `api` offers.
 */
export type OperationName = keyof typeof endpoints
/**
 * Object.keys is typed as string[], so the cast restores the literal names; they come in the order
 * the table is written.
 */
export const operationNames = Object.keys(endpoints) as OperationName[]

/** A path value that would not stay in its segment: "." or "..", which an address resolves, encoded or not. */
export class PathValueError extends RangeError {
  /**
   * Keeps the refused value on the error. The client's `sendable` recognises this class with
   * instanceof and throws a TransportError in its place, so nothing is sent for such a value.
   */
  constructor(readonly value: string) {
    // JSON.stringify puts quotes around the value, so that a lone dot is not read as the end of
    // the sentence.
    super(`a path value cannot be ${JSON.stringify(value)}`)
    // Without this the error would report itself as "RangeError", the name it inherits.
    this.name = 'PathValueError'
  }
}

/**
 * Turns one path parameter into exactly one segment. It throws rather than altering a value it
 * cannot place, and buildPath lets that error through.
 */
function segment(value: unknown): string {
  // A missing or null parameter becomes an empty segment, not the word "undefined" or "null".
  // Because `??` is used, 0 is still written as "0".
  const text = String(value ?? '')
  // Needs a check of its own because encodeURIComponent leaves dots as they are. Only the whole
  // value counts: "a..b" and "..." pass.
  if (text === '.' || text === '..') throw new PathValueError(text)
  // Escapes "/", "?" and "#", which would otherwise start a new segment, the query or the
  // fragment: "a/b c" becomes "a%2Fb%20c".
  return encodeURIComponent(text)
}

/** Full path of a call: the table's path followed by the encoded path parameters. */
export function buildPath(ep: Endpoint, arg: Record<string, unknown>): string {
  if (ep.params.length === 0) return ep.path
  // Follows the order of `params`, not that of the argument's keys: for
  // findAppProjectQuestionList, { type: 1, projectId: 'p7' } gives
  // ".../findAppProjectQuestionList/p7/1".
  return ep.path + ep.params.map((p) => segment(arg[p])).join('/')
}

/**
 * Selects the fields for both the query and the body. The result is a new object, but nested
 * values are shared with the argument, so callers must not change them through it.
 */
function pick(arg: Record<string, unknown>, fields: readonly string[] | 'all'): Record<string, unknown> {
  // Copies everything, including fields set to undefined, in the argument's own key order.
  if (fields === 'all') return { ...arg }
  const out: Record<string, unknown> = {}
  // Walks the list, not the argument, so the result has the table's order however the caller wrote
  // the fields. The client's `keyOf` depends on this: it compares requests by their JSON text, and
  // two equal bodies in different key order would count as different. Only undefined is dropped;
  // null is kept, so { id: null, studentAnswer: 'x' } goes into a submitDocumentReview body whole.
  for (const f of fields) if (arg[f] !== undefined) out[f] = arg[f]
  return out
}

/** Query fields of a call, as text, in the table's order; absent fields are left out. */
export function buildQuery(ep: Endpoint, arg: Record<string, unknown>): [string, string][] {
  // An empty list makes buildRequest leave out the "?" as well.
  if (!ep.query) return []
  // Here null is dropped too, unlike in a body, since as text it would be sent as the word "null".
  // Zero, false and empty text stay: { pageNum: 0, pageSize: null } gives [['pageNum', '0']].
  // Values are not encoded at this point; buildRequest leaves that to URLSearchParams, and
  // encoding here would do it twice. With 'all', the order is that of the argument.
  return Object.entries(pick(arg, ep.query))
    .filter(([, v]) => v !== undefined && v !== null)
    .map(([k, v]) => [k, String(v)])
}

/**
 * Tells "no body" from "an empty body". An operation without a `body` list, such as
 * completeProjectButlerService, gives undefined even though it is a PUT; one with a list whose
 * fields are all absent gives {}. Path fields are not added to the body unless its list names
 * them.
 */
export function buildBody(ep: Endpoint, arg: Record<string, unknown>): Record<string, unknown> | undefined {
  return ep.body ? pick(arg, ep.body) : undefined
}
