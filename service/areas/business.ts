// The consultant's business: wallet and collection records, withdrawals, services and courses on
// sale, completed projects, points and the points rules.

import { clockReading, DATE_TIME, stamp } from '../clock'
import { randomUUID } from 'node:crypto'
import type { Area, BackOfficeAction, DB, HandlerContext, HostEntry, User } from '../area'
import { backOfficeAction } from '../area'
import { ok, pageNumbers, pageOf, Refusal } from '../envelope'
import { fileUrl, storeFile } from '../files'
import { pictureAddress, receiptPng } from '../samples'
import { USERS } from '../seed-ids'
import { t } from '../texts'
import { userById } from '../users'
import { asObject, text, fieldLabel } from '../validate'

/**
 * Money columns hold whole cents, and times are text, with '' standing for "not yet". In
 * business_services the three amounts may be NULL because each service type fills only its own:
 * deposit and wait, a single price, or rows in business_butler_packages. In business_cash_draws,
 * audit_status is 0 while pending, 1 once paid out and 2 once refused, and transfer_certificate
 * packs several receipt addresses into one comma-separated text. In business_point_logs,
 * change_points carries no sign; change_type decides whether it adds or subtracts.
 */
const SCHEMA = `
  CREATE TABLE business_wallets (consultant_id TEXT PRIMARY KEY REFERENCES users(id), cash_draw_cents INTEGER NOT NULL, received_cents INTEGER NOT NULL,
    collected_cents INTEGER NOT NULL, receivable_cents INTEGER NOT NULL);
  CREATE TABLE business_collections (id TEXT PRIMARY KEY, consultant_id TEXT NOT NULL REFERENCES users(id), balance_type INTEGER NOT NULL,
    buy_user_name TEXT NOT NULL, service_name TEXT NOT NULL, collection_time TEXT NOT NULL, balance_cents INTEGER NOT NULL);
  CREATE TABLE business_cash_draws (id TEXT PRIMARY KEY, consultant_id TEXT NOT NULL REFERENCES users(id), nick_name TEXT NOT NULL, change_cents INTEGER NOT NULL,
    bank_name TEXT NOT NULL, account TEXT NOT NULL, apply_time TEXT NOT NULL, audit_status INTEGER NOT NULL, audit_time TEXT NOT NULL,
    audit_remark TEXT NOT NULL, transfer_certificate TEXT NOT NULL);
  CREATE TABLE business_services (id TEXT PRIMARY KEY, consultant_id TEXT NOT NULL REFERENCES users(id), position INTEGER NOT NULL, service_image TEXT NOT NULL,
    service_title TEXT NOT NULL, service_type TEXT NOT NULL, deposit_cents INTEGER, wait_cents INTEGER, price_cents INTEGER);
  CREATE TABLE business_butler_packages (service_id TEXT NOT NULL REFERENCES business_services(id), position INTEGER NOT NULL, name TEXT NOT NULL,
    price_cents INTEGER NOT NULL, PRIMARY KEY (service_id, position));
  CREATE TABLE business_courses (id TEXT PRIMARY KEY, consultant_id TEXT NOT NULL REFERENCES users(id), position INTEGER NOT NULL, status TEXT NOT NULL,
    course_image TEXT NOT NULL, course_name TEXT NOT NULL, price_cents INTEGER NOT NULL);
  CREATE TABLE business_completed (id TEXT PRIMARY KEY, consultant_id TEXT NOT NULL REFERENCES users(id), user_name TEXT NOT NULL, avatar TEXT NOT NULL,
    cover_image TEXT NOT NULL, project_title TEXT NOT NULL, completion_time TEXT NOT NULL);
  CREATE TABLE business_point_logs (id TEXT PRIMARY KEY, user_id TEXT NOT NULL REFERENCES users(id), rule_name TEXT NOT NULL, change_points INTEGER NOT NULL,
    change_type TEXT NOT NULL, action_time TEXT NOT NULL);
  CREATE TABLE business_agreements (type INTEGER PRIMARY KEY, about_cn_comment TEXT NOT NULL);
`


/** Amounts are kept in cents so that withdrawals never drift by a rounding error. */
const amount = (cents: number) => cents / 100

/** A positive amount of at most two decimals, in cents; anything else is refused. */
export function centsOf(value: string): number {
  // The amount is parsed as text and its two parts are combined as integers, so no fraction is
  // ever multiplied. The pattern also turns away signs, exponents, thousands separators and a bare
  // trailing point.
  const s = value.trim()
  const m = /^(\d{1,9})(?:\.(\d{1,2}))?$/.exec(s)
  if (!m) throw new Refusal(t('business.invalidAmount'))
  // padEnd makes the decimals two digits before they count as cents: "12.5" gives 1200 + 50 =
  // 1250, and "12" gives 1200 + 0. Without it, "12.5" would become 1205. Nine integer digits cap
  // the result at 99999999999, well inside the exact integer range of a number.
  const cents = Number(m[1]) * 100 + Number((m[2] ?? '').padEnd(2, '0'))
  // The pattern lets "0" and "0.00" through, so zero is refused here. fileCashDraw relies on a
  // result above zero: a consultant without a wallet has 0 available, and any positive amount then
  // exceeds it.
  if (cents <= 0) throw new Refusal(t('business.invalidAmount'))
  return cents
}

function consultantOnly(user: User): void {
  if (user.role !== 'consultant') throw new Refusal(t('business.consultantsOnly'), 'A0403')
}

// ---- pictures -------------------------------------------------------------------------------

const card = (db: DB, color: string) => pictureAddress(db, color, 'card', 240, 160)
/**
 * Unlike card, this also passes the person's name on to pictureAddress. The seed stores the
 * resulting addresses in the rows, and the list handlers return them unchanged.
 */
const disc = (db: DB, color: string, person: string) => pictureAddress(db, color, 'disc', 80, 80, person)

/** Stores a receipt picture; its address is kept relative and completed with the origin when answered. */
function storeReceipt(db: DB, ownerId: string, name: string, png: Buffer, at: Date): string {
  // The file is stored under the owner passed in. Both callers pass the consultant who receives
  // the money, so a receipt made during a back-office pay-out belongs to that consultant too.
  const f = storeFile(db, ownerId, name, 'image/png', png, at)
  return fileUrl('', f.id, f.name)
}

/**
 * Prefixes only addresses that start with a slash. A receipt given as a full http(s) address comes
 * back as it was entered, so one withdrawal can mix both kinds.
 */
function absolute(origin: string, address: string): string {
  return address.startsWith('/') ? origin + address : address
}

/** The receipts of a pay-out: http(s) addresses or stored files, at most nine. */
export function receiptAddresses(input: string): string[] {
  // Commas and whitespace both separate, and filter drops the empty pieces, so "a, b" yields two
  // parts and blank input yields an empty list. payOut takes that empty list as the sign to make a
  // sample receipt.
  const parts = input.split(/[,\s]+/).filter(Boolean)
  if (parts.length > 9) throw new Refusal(t('business.tooManyReceipts'))
  for (const p of parts) {
    // Only the form of the address is checked; nothing is fetched. No part can contain a comma,
    // which matters because payOut joins the list with commas and drawRecord splits it again. The
    // message quotes at most 60 characters of the refused part.
    if (p.length > 1000 || !/^(https?:\/\/[^\s,]+|\/files\/[^\s,]+)$/i.test(p)) throw new Refusal(t('business.receiptNotPicture', p.slice(0, 60)))
  }
  return parts
}

// ---- seed -----------------------------------------------------------------------------------

const BUYERS = ['李明', '王芳', '赵磊', '孙悦', '周杰', '吴倩', '郑浩', '冯雪', '陈晨', '褚一帆', '卫思远', '蒋欣然']
/**
 * Service names for the seeded collection records only, picked by index with wrap-around. The
 * services on sale come from SERVICE_SEEDS.
 */
const SERVICES = [t('projects.titleUsGraduate'), t('projects.titleEssays'), t('projects.titleUkCamp'), t('projects.titleButler'), t('projects.titleProfessor'), t('projects.titleCareer')]

/**
 * One withdrawal to seed for the first consultant. daysAgo counts back from the seeding day, and
 * receipts is the number of pictures to generate, none when left out.
 */
interface DrawSeed {
  cents: number
  /**
   * The same codes as audit_status: 0 pending, 1 paid out, 2 refused. Only an entry with 0 can be
   * chosen in the back office, and its audit time is left empty.
   */
  status: 0 | 1 | 2
  daysAgo: number
  receipts?: number
  remark?: string
}

/**
 * The position in this list matters: it gives the id (the first entry becomes cd-001) and picks
 * the bank. Inserting an entry in the middle therefore renumbers all those after it.
 */
const DRAWS: DrawSeed[] = [
  { cents: 200000, status: 0, daysAgo: 1 },
  { cents: 350000, status: 1, daysAgo: 5, receipts: 3, remark: t('business.remarkBankTransfer') },
  { cents: 88800, status: 2, daysAgo: 9, remark: t('business.remarkNameMismatch') },
  { cents: 120050, status: 1, daysAgo: 15, receipts: 1, remark: t('business.remarkPaid') },
  { cents: 50000, status: 1, daysAgo: 22, receipts: 1, remark: t('business.remarkPaid') },
  { cents: 300000, status: 2, daysAgo: 30, remark: t('business.remarkFrozen') },
  { cents: 66600, status: 1, daysAgo: 38, receipts: 2, remark: t('business.remarkPaid') },
  { cents: 150000, status: 1, daysAgo: 45, receipts: 1, remark: t('business.remarkPaid') },
  { cents: 99900, status: 1, daysAgo: 52, receipts: 1, remark: t('business.remarkPaid') },
  { cents: 250000, status: 1, daysAgo: 60, receipts: 1, remark: t('business.remarkPaid') },
  { cents: 70000, status: 1, daysAgo: 75, receipts: 1, remark: t('business.remarkPaid') },
  { cents: 180000, status: 1, daysAgo: 90, receipts: 1, remark: t('business.remarkPaid') },
]

/**
 * Receipts of one seeded withdrawal step through these in turn, so three receipts get three
 * different ones. The first is also used when payOut has to make a receipt itself.
 */
const RECEIPT_HUES: [number, number, number][] = [[18, 150, 219], [46, 160, 90], [230, 126, 34]]

/**
 * Which optional amounts to set depends on type, because findAppConsultantService reads them by
 * type: zelvaneStudy uses deposit and wait, zelvaneButler uses packages, and every other type uses
 * price. An amount set for the wrong type would be stored but not answered. All amounts are in
 * cents.
 */
interface ServiceSeed {
  title: string
  type: string
  color: string
  deposit?: number
  wait?: number
  price?: number
  packages?: [string, number][]
}

/**
 * List order becomes the position column and thus the order of the answer. The entry with an empty
 * packages array covers a butler service that has no packages yet: it gets no package rows and is
 * answered with an empty butlerList.
 */
const SERVICE_SEEDS: ServiceSeed[] = [
  { title: t('business.serviceUsGraduate'), type: 'zelvaneStudy', color: '#3A7BD5', deposit: 2000000, wait: 3880050 },
  { title: t('projects.titleButler'), type: 'zelvaneButler', color: '#C0392B', packages: [[t('business.packageBasic'), 680000], [t('business.packageStandard'), 1280000], [t('business.packagePremium'), 2560000]] },
  { title: t('projects.titleEssays'), type: 'document', color: '#8E44AD', price: 880000 },
  { title: t('projects.titleUkCamp'), type: 'summerCamp', color: '#E67E22', price: 3299900 },
  { title: t('projects.titleProfessor'), type: 'professorProgram', color: '#2C3E50', price: 5800000 },
  { title: t('projects.titleCareer'), type: 'other', color: '#16A085', price: 99900 },
  { title: t('projects.titleUkUndergraduate'), type: 'zelvaneStudy', color: '#2980B9', deposit: 1500000, wait: 2500000 },
  { title: t('business.servicePackagesPending'), type: 'zelvaneButler', color: '#A93226', packages: [] },
  { title: t('business.hongKongMasters'), type: 'zelvaneStudy', color: '#1F618D', deposit: 1000000, wait: 1800000 },
  { title: t('business.interviewCoaching'), type: 'other', color: '#117A65', price: 199900 },
  { title: t('projects.titleSingaporeCamp'), type: 'summerCamp', color: '#D35400', price: 2680000 },
  { title: t('business.australiaArrivalConcierge'), type: 'zelvaneButler', color: '#922B21', packages: [[t('business.arrivalPackage'), 450000], [t('business.longTermPackage'), 980000]] },
  { title: t('business.ieltsWritingMasterclass'), type: 'other', color: '#5D6D7E', price: 12800 },
]

/**
 * Names only: the seed derives id, picture and price from the index, and all of these are inserted
 * as published. The draft course is added separately.
 */
const COURSES = [t('business.courseApplicationSteps'), t('business.coursePersonalStatement'), t('business.courseUsSchools'), t('business.courseUkTimeline'), t('business.courseInterviews'), t('business.courseResearch'),
  t('business.courseRecommendations'), t('business.courseScholarships'), t('business.courseVisa'), t('business.courseLifeAbroad'), t('business.courseAcademicWriting'), t('business.courseMajors')]

/**
 * Titles of the finished projects, newest first, since the seed moves each following one nine days
 * further back.
 */
const COMPLETED = [t('projects.titleUsGraduate'), t('projects.titleEssays'), t('projects.titleUkCamp'), t('projects.titleButler'), t('projects.titleProfessor'), t('projects.titleCareer'), t('business.hongKongMasters'),
  t('projects.titleUkUndergraduate'), t('business.interviewCoaching'), t('projects.titleSingaporeCamp'), t('business.australiaArrivalConcierge'), t('business.ieltsWritingMasterclass')]

/**
 * Shared by courses and completed projects and indexed modulo its length, so the ninth item takes
 * the first colour again.
 */
const COLORS = ['#3A7BD5', '#8E44AD', '#16A085', '#E67E22', '#C0392B', '#2C3E50', '#D35400', '#2980B9']

/**
 * Rule names and point values rotate separately in the seed, seven names against four values, so
 * one rule can appear with different points: the first name gets 50 at index 0 and 20 at index 7.
 */
const POINT_GAINS = [t('business.pointsCheckIn'), t('business.pointsReview'), t('business.pointsInvite'), t('business.pointsCourse'), t('business.pointsPraise'), t('business.pointsProfile'), t('business.pointsLecture')]
const POINT_USES = [t('business.pointsForCourse'), t('business.pointsForGift'), t('business.pointsForFee'), t('business.pointsForTime')]

/**
 * Stored by the seed as the agreement of type 5, which is where findZelvaneAgreementDetail reads
 * it. Changing this text does not alter a database that is already seeded.
 */
export const RULES_HTML = t('business.pointsRules')

/**
 * Fills the tables with sample rows dated backwards from now, so the lists look recent whenever it
 * runs. The rows refer to users, who have to exist beforehand. Within the function, services go in
 * before their packages, and receipts are stored before the withdrawal whose row holds their
 * addresses.
 */
function seed(db: DB, now: Date): void {
  const today = clockReading(now)
  const insertWallet = db.prepare('INSERT INTO business_wallets (consultant_id, cash_draw_cents, received_cents, collected_cents, receivable_cents) VALUES (?, ?, ?, ?, ?)')
  const insertCollection = db.prepare('INSERT INTO business_collections (id, consultant_id, balance_type, buy_user_name, service_name, collection_time, balance_cents) VALUES (?, ?, ?, ?, ?, ?, ?)')

  // Collection records of each balance type, over more than one page; the amounts are their sums.
  const wallets: [string, number, [number, number, number]][] = [
    [USERS.consultant1, 1258050, [12, 23, 11]],
    [USERS.consultant2, 30000, [1, 3, 0]],
  ]
  // Each entry gives the consultant, the withdrawable cents and the number of records for balance
  // types 0, 1 and 2. The withdrawable amount is set outright: it is not derived from these
  // records, nor reduced by the seeded withdrawals.
  for (const [consultant, cashDraw, counts] of wallets) {
    const sums = [0, 0, 0]
    counts.forEach((count, type) => {
      for (let i = 0; i < count; i++) {
        // Every fourth record is 3500.50, so that amounts with decimals occur. The others run from
        // 1000 to 3000 in steps of 250: for i = 1 and type = 1, (7 + 3) % 9 = 1, which gives
        // 125000 cents.
        const cents = (i % 4 === 3 ? 350050 : 100000 + ((i * 7 + type * 3) % 9) * 25000)
        sums[type] += cents
        // Records of one type lie two days apart, and the type shifts them by a day or two. For i
        // = 5 and type 0 that is ten days back at 14:05, from 9 + 5 hours and 65 % 60 minutes.
        const at = today.subtract(i * 2 + type, 'day').hour(9 + (i % 8)).minute((i * 13) % 60).second(0)
        insertCollection.run(`bc-${consultant}-${type}-${i + 1}`, consultant, type, BUYERS[(i + type) % BUYERS.length], SERVICES[(i + type * 2) % SERVICES.length], at.format(DATE_TIME), cents)
      }
    })
    // The argument order follows the columns, not the type numbers: type 1 is the received sum,
    // type 0 the collected sum and type 2 the receivable sum. Swapping them would make the wallet
    // totals disagree with the records listed under each type.
    insertWallet.run(consultant, cashDraw, sums[1], sums[0], sums[2])
  }

  const insertDraw = db.prepare(`INSERT INTO business_cash_draws (id, consultant_id, nick_name, change_cents, bank_name, account, apply_time, audit_status, audit_time, audit_remark,
    transfer_certificate) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`)
  DRAWS.forEach((d, i) => {
    // Filed at 10:30. A judged withdrawal gets its audit time by adding a day and setting the hour
    // to 15, which keeps the minutes and gives 15:30 on the next day.
    const applied = today.subtract(d.daysAgo, 'day').hour(10).minute(30).second(0)
    const receipts: string[] = []
    for (let r = 0; r < (d.receipts ?? 0); r++) receipts.push(storeReceipt(db, USERS.consultant1, `receipt-${i + 1}-${r + 1}.png`, receiptPng(RECEIPT_HUES[r % RECEIPT_HUES.length]), now))
    // The bank name and the account number use the same i % 3 test, so each bank keeps its own
    // account; change both together.
    insertDraw.run(`cd-${String(i + 1).padStart(3, '0')}`, USERS.consultant1, '张顾问', d.cents, i % 3 === 2 ? t('business.icbc') : t('business.chinaMerchantsBank'), i % 3 === 2 ? '6222020200112233445' : '6225880123456789',
      applied.format(DATE_TIME), d.status, d.status === 0 ? '' : applied.add(1, 'day').hour(15).format(DATE_TIME), d.remark ?? '', receipts.join(','))
  })

  const insertService = db.prepare(`INSERT INTO business_services (id, consultant_id, position, service_image, service_title, service_type, deposit_cents, wait_cents, price_cents)
    VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)`)
  const insertPackage = db.prepare('INSERT INTO business_butler_packages (service_id, position, name, price_cents) VALUES (?, ?, ?, ?)')
  SERVICE_SEEDS.forEach((s, i) => {
    const id = `bs-${String(i + 1).padStart(2, '0')}`
    // Amounts the seed entry leaves out become NULL rather than 0, so a row shows which kind of
    // pricing it has.
    insertService.run(id, USERS.consultant1, i, card(db, s.color), s.title, s.type, s.deposit ?? null, s.wait ?? null, s.price ?? null)
    // Packages are numbered from 0 within their service, and service_id with position is the
    // primary key. Services without a packages field skip this step.
    s.packages?.forEach(([name, cents], p) => insertPackage.run(id, p, name, cents))
  })
  insertService.run('bs-c2-1', USERS.consultant2, 0, card(db, '#2980B9'), t('projects.titleUkUndergraduate'), 'zelvaneStudy', 1500000, 2500000, null)

  const insertCourse = db.prepare('INSERT INTO business_courses (id, consultant_id, position, status, course_image, course_name, price_cents) VALUES (?, ?, ?, ?, ?, ?, ?)')
  // Every third course costs 99.00; the others rise with the index, so i = 1 gives 19950 + 1000 =
  // 20950 cents.
  COURSES.forEach((name, i) => insertCourse.run(`co-${String(i + 1).padStart(2, '0')}`, USERS.consultant1, i, 'publish', card(db, COLORS[i % COLORS.length]), name, i % 3 === 0 ? 9900 : 19950 + i * 1000))
  // findAppConsultantCourse selects on the status 'publish', so this row stays out of its answer.
  insertCourse.run('co-draft-1', USERS.consultant1, 99, 'draft', card(db, '#999'), t('business.courseDraft'), 100)
  insertCourse.run('co-c2-1', USERS.consultant2, 0, 'publish', card(db, '#16A085'), t('business.courseUkUndergraduate'), 29900)

  const insertCompleted = db.prepare('INSERT INTO business_completed (id, consultant_id, user_name, avatar, cover_image, project_title, completion_time) VALUES (?, ?, ?, ?, ?, ?, ?)')
  // Completion dates go back nine days per entry, starting three days ago: the twelfth is 11 * 9 +
  // 3 = 102 days back.
  COMPLETED.forEach((title, i) => {
    const name = BUYERS[i % BUYERS.length]
    const color = COLORS[i % COLORS.length]
    insertCompleted.run(`bp-${String(i + 1).padStart(2, '0')}`, USERS.consultant1, name, disc(db, '#8FB8F2', name), card(db, color), title,
      today.subtract(i * 9 + 3, 'day').hour(17).minute(0).second(0).format(DATE_TIME))
  })
  insertCompleted.run('bp-c2-1', USERS.consultant2, '王芳', disc(db, '#8FB8F2', '王芳'), card(db, '#2980B9'), t('projects.titleUkUndergraduate'), today.subtract(40, 'day').hour(17).format(DATE_TIME))

  // Point entries, gained and used, over several pages for the first consultant.
  const insertPoint = db.prepare('INSERT INTO business_point_logs (id, user_id, rule_name, change_points, change_type, action_time) VALUES (?, ?, ?, ?, ?, ?)')
  // User, number of gains, number of uses. For the first consultant the 14 gains add up to 1260
  // and the 11 uses to 360, so pointBalance gives 900.
  const pointUsers: [string, number, number][] = [[USERS.consultant1, 14, 11], [USERS.consultant2, 3, 1], [USERS.student1, 4, 2]]
  for (const [user, gains, uses] of pointUsers) {
    // One counter numbers gains and uses together, which keeps the ids of a user unique across
    // both kinds.
    let n = 0
    for (let i = 0; i < Math.max(gains, uses); i++) {
      if (i < gains) {
        n += 1
        insertPoint.run(`pl-${user}-${n}`, user, POINT_GAINS[i % POINT_GAINS.length], [50, 100, 200, 20][i % 4], 'obtain', today.subtract(i * 3, 'day').hour(8).minute(i).second(0).format(DATE_TIME))
      }
      if (i < uses) {
        n += 1
        // Points are stored as a positive number even for a use. A use is dated a day before the
        // gain of the same index, so the two kinds alternate in the list.
        insertPoint.run(`pl-${user}-${n}`, user, POINT_USES[i % POINT_USES.length], [30, 15, 60][i % 3], 'use', today.subtract(i * 3 + 1, 'day').hour(20).minute(i).second(0).format(DATE_TIME))
      }
    }
  }

  db.prepare('INSERT INTO business_agreements (type, about_cn_comment) VALUES (?, ?)').run(5, RULES_HTML)
}

// ---- answers --------------------------------------------------------------------------------

interface DrawRow {
  id: string
  consultant_id: string
  nick_name: string
  change_cents: number
  bank_name: string
  account: string
  apply_time: string
  audit_status: number
  audit_time: string
  audit_remark: string
  transfer_certificate: string
}

/**
 * Turns a stored row into the record the app receives, for the list and the detail alike: cents
 * become amounts and receipt addresses become complete. An empty transfer_certificate splits into
 * one empty string, which filter removes, so a withdrawal without receipts answers '' and not a
 * bare origin.
 */
function drawRecord(r: DrawRow, origin: string) {
  return {
    id: r.id,
    cashBankNickName: r.nick_name,
    applyTime: r.apply_time,
    changeMoney: amount(r.change_cents),
    cashBankName: r.bank_name,
    cashAccount: r.account,
    auditStatus: r.audit_status,
    auditTime: r.audit_time,
    auditRemark: r.audit_remark,
    transferCertificate: r.transfer_certificate
      .split(',')
      .filter(Boolean)
      .map((a) => absolute(origin, a))
      .join(','),
  }
}

/**
 * Gives undefined for a consultant without a wallet row; the callers then count every amount as 0
 * instead of refusing.
 */
function walletOf(db: DB, consultantId: string) {
  return db.prepare('SELECT * FROM business_wallets WHERE consultant_id = ?').get(consultantId) as
    | { cash_draw_cents: number; received_cents: number; collected_cents: number; receivable_cents: number }
    | undefined
}

// Safe to retry through the service's Idempotency-Key rule (an empty key refused); only a filed
// request is remembered: a refusal changed nothing, so a retry may be judged afresh.
function addCashDraw(ctx: HandlerContext) {
  consultantOnly(ctx.user)
  return fileCashDraw(ctx)
}

/**
 * Checks every field and the balance before the first write, so a refusal leaves wallet and
 * withdrawals as they were. The amount leaves the wallet at filing, not at pay-out, so several
 * pending requests cannot together exceed the balance. With 12580.50 available, filing 2000.50
 * leaves 10580.00 for the next request.
 */
function fileCashDraw(ctx: HandlerContext) {
  const b = asObject(ctx.body)
  const nickName = text(b, 'cashBankNickName', { max: 50 })
  // Here and for the bank and account below, trim only decides whether the field counts as blank;
  // the value stored is the one text returned.
  if (!nickName.trim()) throw new Refusal(t('business.payeeMissing'))
  const cents = centsOf(text(b, 'changeMoney', { max: 20 }))
  const bankName = text(b, 'cashBankName', { max: 100 })
  if (!bankName.trim()) throw new Refusal(t('business.bankMissing'))
  const account = text(b, 'cashAccount', { max: 50 })
  if (!account.trim()) throw new Refusal(t('business.accountMissing'))
  const wallet = walletOf(ctx.db, ctx.user.id)
  const available = wallet?.cash_draw_cents ?? 0
  // Compared in cents, and equality passes, so the whole balance can be withdrawn. The message
  // converts the limit back to an amount.
  if (cents > available) throw new Refusal(t('business.amountTooHigh', amount(available)))

  // The time keeps ids readable, and the random part separates requests filed within the same
  // second.
  const id = `cd-${clockReading(ctx.now()).format('YYYYMMDDHHmmss')}-${randomUUID().slice(0, 8)}`
  ctx.db.prepare('UPDATE business_wallets SET cash_draw_cents = cash_draw_cents - ? WHERE consultant_id = ?').run(cents, ctx.user.id)
  // The row starts with status 0 and empty audit fields; payOut or fail fills them in later.
  ctx.db.prepare(`INSERT INTO business_cash_draws (id, consultant_id, nick_name, change_cents, bank_name, account, apply_time, audit_status, audit_time, audit_remark,
    transfer_certificate) VALUES (?, ?, ?, ?, ?, ?, ?, 0, '', '', '')`).run(id, ctx.user.id, nickName, cents, bankName, account, stamp(ctx.now()))
  return ok(undefined, t('business.drawSubmitted'))
}

/**
 * Gatekeeper for both back-office actions. Because it refuses a withdrawal that is already judged,
 * none can be paid out twice, refunded twice, or refunded after it was paid.
 */
function pendingDraw(db: DB, id: string): DrawRow {
  const row = db.prepare('SELECT * FROM business_cash_draws WHERE id = ?').get(id) as DrawRow | undefined
  if (!row) throw new Refusal(t('business.drawNotFound'), 'A0404')
  if (row.audit_status !== 0) throw new Refusal(t('business.drawProcessed'))
  return row
}

/**
 * Choices for both back-office forms, newest first, read afresh on each call. The list may be out
 * of date by the time a form is submitted, which is why the actions still go through pendingDraw.
 */
const pendingOptions = (db: DB) =>
  (db.prepare('SELECT d.id, d.change_cents, d.apply_time, u.name FROM business_cash_draws d JOIN users u ON u.id = d.consultant_id WHERE d.audit_status = 0 ORDER BY d.apply_time DESC, d.rowid').all() as {
    id: string
    change_cents: number
    apply_time: string
    name: string
  }[]).map((r) => ({ value: r.id, label: `${r.name} · ${amount(r.change_cents)} · ${r.apply_time}` }))

const backOffice: BackOfficeAction[] = [
  backOfficeAction({
    name: 'business.payOut',
    label: 'Withdrawals: pay one out',
    fields: [
      { name: 'id', label: 'Pending withdrawal', options: pendingOptions },
      { name: 'receipts', label: 'Transfer receipt image addresses (comma-separated; empty: a sample receipt)' },
      { name: 'remark', label: 'Remark' },
    ],
    // Marks a pending withdrawal as paid and records its receipts. The wallet is not touched,
    // since the amount was already taken off when the request was filed.
    run(ctx) {
      const b = ctx.body
      const row = pendingDraw(ctx.db, text(b, 'id', { required: true }))
      let receipts = receiptAddresses(text(b, 'receipts', { max: 10000 }))
      return ctx.db.transaction(() => {
        // With no address given, a sample receipt is stored so that a paid withdrawal always has
        // at least one.
        if (receipts.length === 0) receipts = [storeReceipt(ctx.db, row.consultant_id, `receipt-${row.id}.png`, receiptPng(RECEIPT_HUES[0]), ctx.now())]
        // A blank remark falls back to a standard text. A refusal thrown here, inside the
        // transaction, undoes what was written to the database before it.
        const remark = text(b, 'remark', { max: 500 }).trim() || t('business.remarkPaidCheck')
        ctx.db.prepare('UPDATE business_cash_draws SET audit_status = 1, audit_time = ?, audit_remark = ?, transfer_certificate = ? WHERE id = ?').run(
          stamp(ctx.now()), remark, receipts.join(','), row.id)
        return ok({ id: row.id }, t('business.paidOut'))
      })()
    },
  }),
  backOfficeAction({
    name: 'business.fail',
    label: 'Withdrawals: refuse one',
    fields: [
      { name: 'id', label: 'Pending withdrawal', options: pendingOptions },
      { name: 'remark', label: 'Reason' },
    ],
    // The reason is mandatory here, unlike in payOut, and reaches the consultant as auditRemark.
    // Status change and refund share one transaction, so a withdrawal cannot end up refused
    // without its money returned. Refusing the seeded pending withdrawal of 200000 cents raises
    // that wallet from 1258050 to 1458050.
    run(ctx) {
      const b = ctx.body
      const row = pendingDraw(ctx.db, text(b, 'id', { required: true }))
      const remark = text(b, 'remark', { required: true, max: 500 })
      return ctx.db.transaction(() => {
        ctx.db.prepare('UPDATE business_cash_draws SET audit_status = 2, audit_time = ?, audit_remark = ? WHERE id = ?').run(stamp(ctx.now()), remark, row.id)
        // The money of a failed withdrawal goes back to the withdrawable amount.
        ctx.db.prepare('UPDATE business_wallets SET cash_draw_cents = cash_draw_cents + ? WHERE consultant_id = ?').run(row.change_cents, row.consultant_id)
        return ok({ id: row.id }, t('business.rejected'))
      })()
    },
  }),
]

/**
 * The balance is computed from the log each time and stored nowhere, so it cannot drift from the
 * entries. COALESCE gives 0 for a user without entries, where SUM alone would give NULL.
 */
function pointBalance(db: DB, userId: string): number {
  const row = db.prepare("SELECT COALESCE(SUM(CASE WHEN change_type = 'use' THEN -change_points ELSE change_points END), 0) AS n FROM business_point_logs WHERE user_id = ?").get(userId) as { n: number }
  return row.n
}

/**
 * Entry pages offered to a consultant; other roles get none. Query values are strings, hence
 * String() around the balance, which appears both in the label and as allPoint.
 */
function hostEntries(db: DB, user: User): HostEntry[] {
  if (user.role !== 'consultant') return []
  const role = 'consultant' as const
  return [
    { route: '/pages/vk/wallet', label: '我的钱包', query: { isFirst: 'true' }, role },
    { route: '/pages/vk/sale-manage', label: '销售管理', query: { isFirst: 'true' }, role },
    { route: '/pages/vk/end-list', label: '已完结服务', query: { isFirst: 'true' }, role },
    { route: '/pages/vk/point', label: `积分明细（${pointBalance(db, user.id)}）`, query: { allPoint: String(pointBalance(db, user.id)), isFirst: 'true' }, role },
  ]
}

/**
 * The handlers take the person from ctx.user, never from the request, so each list shows only the
 * caller's own rows. Most also demand the consultant role; the withdrawal detail checks ownership
 * instead, while the point log and the agreement are open to other roles. Lists read all matching
 * rows, let pageOf cut the page, then replace its list with converted records.
 */
export const businessArea: Area = {
  name: 'business',
  schema: SCHEMA,
  seed: ({ db, now }) => seed(db, now),
  handlers: {
    consultantReflectAmount(ctx) {
      consultantOnly(ctx.user)
      const w = walletOf(ctx.db, ctx.user.id)
      return ok({
        amountCashDraw: amount(w?.cash_draw_cents ?? 0),
        amountReceived: amount(w?.received_cents ?? 0),
        amountCollected: amount(w?.collected_cents ?? 0),
        amountReceivable: amount(w?.receivable_cents ?? 0),
      })
    },
    getConsultantCollectionRecord(ctx) {
      consultantOnly(ctx.user)
      const type = ctx.params.balanceType
      // Checked as text before Number() is applied, so values such as "" or "01", which would
      // convert to a number, are refused.
      if (!['0', '1', '2'].includes(type)) throw new Refusal(t('validation.oneOf', fieldLabel('balanceType'), '0, 1, 2'))
      const { pageNum, pageSize } = pageNumbers(ctx.query)
      const rows = ctx.db
        .prepare('SELECT * FROM business_collections WHERE consultant_id = ? AND balance_type = ? ORDER BY collection_time DESC, id')
        .all(ctx.user.id, Number(type)) as { id: string; buy_user_name: string; service_name: string; collection_time: string; balance_cents: number }[]
      const page = pageOf(rows, pageNum, pageSize)
      return ok({ ...page, list: page.list.map((r) => ({ id: r.id, buyUserName: r.buy_user_name, serviceName: r.service_name, collectionTime: r.collection_time, balance: amount(r.balance_cents) })) })
    },
    findAppConsultantCashDrawPage(ctx) {
      consultantOnly(ctx.user)
      const { pageNum, pageSize } = pageNumbers(ctx.query)
      // For requests filed in the same second, rowid puts the later one first, which keeps the
      // order stable from page to page.
      const rows = ctx.db.prepare('SELECT * FROM business_cash_draws WHERE consultant_id = ? ORDER BY apply_time DESC, rowid DESC').all(ctx.user.id) as DrawRow[]
      const page = pageOf(rows, pageNum, pageSize)
      return ok({ ...page, list: page.list.map((r) => drawRecord(r, ctx.origin)) })
    },
    addConsultantCashDraw: addCashDraw,
    findConsultantCashDrawDetail(ctx) {
      const row = ctx.db.prepare('SELECT * FROM business_cash_draws WHERE id = ?').get(ctx.params.id ?? '') as DrawRow | undefined
      // An unknown id and another consultant's id get the same refusal, so the answer does not
      // reveal whether the withdrawal exists.
      if (!row || row.consultant_id !== ctx.user.id) throw new Refusal(t('business.drawNotYours'), 'A0403')
      return ok(drawRecord(row, ctx.origin))
    },
    findAppConsultantService(ctx) {
      consultantOnly(ctx.user)
      const { pageNum, pageSize } = pageNumbers(ctx.query)
      const rows = ctx.db.prepare('SELECT * FROM business_services WHERE consultant_id = ? ORDER BY position').all(ctx.user.id) as {
        id: string
        service_image: string
        service_title: string
        service_type: string
        deposit_cents: number | null
        wait_cents: number | null
        price_cents: number | null
      }[]
      const page = pageOf(rows, pageNum, pageSize)
      // Prepared once and run for each butler service on the current page only.
      const packages = ctx.db.prepare('SELECT name, price_cents FROM business_butler_packages WHERE service_id = ? ORDER BY position')
      return ok({
        ...page,
        list: page.list.map((r) => {
          const base = { id: r.id, serviceImage: r.service_image, serviceTitle: r.service_title, serviceType: r.service_type }
          // The type decides the shape of the record: zelvaneStudy carries a deposit and a
          // remaining amount, zelvaneButler a list of packages, anything else one priceCost. A new
          // type falls into the last form, where a missing price is answered as 0.
          if (r.service_type === 'zelvaneStudy') return { ...base, depositBalance: amount(r.deposit_cents ?? 0), waitBalance: amount(r.wait_cents ?? 0) }
          if (r.service_type === 'zelvaneButler') {
            const list = packages.all(r.id) as { name: string; price_cents: number }[]
            return { ...base, butlerList: list.map((p) => ({ zelvaneButlerName: p.name, price: amount(p.price_cents) })) }
          }
          return { ...base, priceCost: amount(r.price_cents ?? 0) }
        }),
      })
    },
    findAppConsultantCourse(ctx) {
      consultantOnly(ctx.user)
      const { pageNum, pageSize } = pageNumbers(ctx.query)
      if (ctx.params.type !== 'publish') throw new Refusal(t('validation.oneOf', fieldLabel('type'), 'publish'))
      const rows = ctx.db.prepare('SELECT * FROM business_courses WHERE consultant_id = ? AND status = ? ORDER BY position').all(ctx.user.id, ctx.params.type) as {
        id: string
        course_image: string
        course_name: string
        price_cents: number
      }[]
      const page = pageOf(rows, pageNum, pageSize)
      // All courses belong to the caller, so the name is looked up once and repeated in each
      // record.
      const consultantName = userById(ctx.db, ctx.user.id)?.name ?? ''
      return ok({ ...page, list: page.list.map((r) => ({ id: r.id, courseImageUrl: r.course_image, courseName: r.course_name, consultantName, coursePrice: amount(r.price_cents) })) })
    },
    findAppCompleteProjectConsultantPage(ctx) {
      consultantOnly(ctx.user)
      const { pageNum, pageSize } = pageNumbers(ctx.query)
      if (ctx.params.type !== 'complete') throw new Refusal(t('validation.oneOf', fieldLabel('type'), 'complete'))
      const rows = ctx.db.prepare('SELECT * FROM business_completed WHERE consultant_id = ? ORDER BY completion_time DESC, id').all(ctx.user.id) as {
        id: string
        user_name: string
        avatar: string
        cover_image: string
        project_title: string
        completion_time: string
      }[]
      const page = pageOf(rows, pageNum, pageSize)
      return ok({
        ...page,
        list: page.list.map((r) => ({ id: r.id, projectCoverImage: r.cover_image, avatar: r.avatar, userName: r.user_name, projectTitle: r.project_title, completionTime: r.completion_time })),
      })
    },
    getAppUserPointLog(ctx) {
      const { pageNum, pageSize } = pageNumbers(ctx.query)
      const type = ctx.query.type
      // Leaving type out means both kinds; an empty or unknown value is refused rather than read
      // as "all".
      if (type !== undefined && type !== 'obtain' && type !== 'use') throw new Refusal(t('validation.oneOf', fieldLabel('type'), 'obtain, use'))
      const rows = (
        type === undefined
          ? ctx.db.prepare('SELECT * FROM business_point_logs WHERE user_id = ? ORDER BY action_time DESC, id').all(ctx.user.id)
          : type === 'use'
            ? ctx.db.prepare("SELECT * FROM business_point_logs WHERE user_id = ? AND change_type = 'use' ORDER BY action_time DESC, id").all(ctx.user.id)
            : ctx.db.prepare("SELECT * FROM business_point_logs WHERE user_id = ? AND change_type <> 'use' ORDER BY action_time DESC, id").all(ctx.user.id)
      ) as { id: string; rule_name: string; change_points: number; change_type: string; action_time: string }[]
      const page = pageOf(rows, pageNum, pageSize)
      return ok({
        ...page,
        list: page.list.map((r) => ({
          id: r.id,
          pointRuleName: r.rule_name,
          changePoints: r.change_points,
          changeType: r.change_type,
          monthActionTime: r.action_time.slice(0, 10),
          dayActionTime: r.action_time.slice(11),
        })),
      })
    },
    findZelvaneAgreementDetail(ctx) {
      const type = Number(ctx.params.type)
      // A missing or non-numeric type becomes NaN and is refused here; a whole number without a
      // row gets the not-found refusal below.
      if (!Number.isInteger(type)) throw new Refusal(t('validation.wholeNumber', fieldLabel('type')))
      const row = ctx.db.prepare('SELECT about_cn_comment FROM business_agreements WHERE type = ?').get(type) as { about_cn_comment: string } | undefined
      if (!row) throw new Refusal(t('business.agreementNotFound'), 'A0404')
      return ok({ type, aboutCnComment: row.about_cn_comment })
    },
  },
  backOffice,
  hostEntries,
}
