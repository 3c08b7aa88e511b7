// Orders: the price tiers of each order item, add-on orders from the host's check-out, and refund
// requests with their outcome. Amounts are kept in whole cents and answered as plain amounts.

import { clockReading, stamp } from '../clock'
import { randomUUID } from 'node:crypto'
import type { ActionContext, Area, DB, HandlerContext, HostEntry, User } from '../area'
import { backOfficeAction } from '../area'
import { fail, ok, Refusal, type Envelope } from '../envelope'
import { PROJECTS, USERS } from '../seed-ids'
import { fileUrl, storeFile } from '../files'
import { proofPng } from '../samples'
import { t } from '../texts'
import { userById } from '../users'
import { asObject, text, fieldLabel } from '../validate'
import { MAX_QUANTITY, MIN_QUANTITY, toCents, unitPrice } from '../../src/domain/money'

/** Audit states of a refund request, the only ones the refund screens name. */
export const REFUND_DOING = 0
/**
 * Settles an item for good: once its latest request has this state, fileRequest takes no further
 * one and continueProject refuses. Only the back-office decision in audit or the seed sets it.
 */
export const REFUND_PAID = 1
/**
 * Reached in two ways: the back office turns the request down, or the buyer continues the project
 * while it is still pending. Either way the buyer may apply again.
 */
export const REFUND_FAILED = 2

/**
 * Longest reason or audit remark, counted as string length, so a character outside the basic plane
 * counts twice.
 */
const MAX_REASON = 500

/**
 * `choose_school_cents` is a flat price, charged once whatever the count. A null `project_id`
 * means there is no team, which leaves the buyer as the only reader.
 */
interface ItemRow {
  id: string
  user_id: string
  project_id: string | null
  name: string
  choose_school_cents: number
}

/**
 * One price step: from `critical_value` schools on, each costs `school_cents`.
 */
interface TierRow {
  critical_value: number
  school_cents: number
}

/**
 * Until a decision, `audit_time`, `audit_remark` and `proof_file_ids` are empty texts, not null,
 * while `refund_cents` is null and stays so unless money is refunded. `closed` is 0 or 1 and
 * separate from the status: a request is pending only when it is REFUND_DOING and not closed.
 */
interface RefundRow {
  id: string
  order_item_id: string
  user_id: string
  refund_remark: string
  refund_time: string
  audit_status: number
  audit_time: string
  refund_cents: number | null
  audit_remark: string
  proof_file_ids: string
  closed: number
}

/**
 * For answers and for unitPrice only: 8990 becomes 89.9. Sums and comparisons stay in cents, where
 * they are exact.
 */
const amount = (cents: number) => cents / 100

function itemRow(db: DB, id: string | undefined): ItemRow | undefined {
  return db.prepare('SELECT * FROM order_items WHERE id = ?').get(id ?? '') as ItemRow | undefined
}

/** The buyer, or a member of the team of the item's project, may read it. */
function canRead(db: DB, user: User, item: ItemRow): boolean {
  if (item.user_id === user.id) return true
  if (!item.project_id) return false
  return !!db.prepare('SELECT 1 FROM project_members WHERE project_id = ? AND user_id = ?').get(item.project_id, user.id)
}

/**
 * An unknown id and an item of someone else give the same refusal, so the answer does not tell
 * which ids exist.
 */
function readableItem(ctx: Pick<HandlerContext, 'db' | 'user'>, id: string | undefined): ItemRow {
  const item = itemRow(ctx.db, id)
  if (!item || !canRead(ctx.db, ctx.user, item)) throw new Refusal(t('orders.orderNotYours'), 'A0404')
  return item
}

/** Only the buyer acts on an order item. */
function ownItem(ctx: Pick<HandlerContext, 'db' | 'user'>, id: string | undefined, what: string): ItemRow {
  // Reading rights come first, so a stranger gets A0404. Only a team member, who may see the item
  // anyway, gets as far as the A0403 that names the action.
  const item = readableItem(ctx, id)
  if (item.user_id !== ctx.user.id) throw new Refusal(t('orders.onlyBuyer', what), 'A0403')
  return item
}

/**
 * Used for the price list and for the check of an order alike, so both work from the same tiers in
 * the same order.
 */
function tiersOf(db: DB, itemId: string): TierRow[] {
  return db.prepare('SELECT critical_value, school_cents FROM order_item_tiers WHERE order_item_id = ? ORDER BY position').all(itemId) as TierRow[]
}

/**
 * Insertion order decides, not `refund_time`, so two requests with the same time text still have
 * one clear latest. Earlier requests stay in the table but no longer count for the item.
 */
function latestRefund(db: DB, itemId: string): RefundRow | undefined {
  return db.prepare('SELECT * FROM refunds WHERE order_item_id = ? ORDER BY rowid DESC LIMIT 1').get(itemId) as RefundRow | undefined
}

/**
 * Turns the comma-joined file ids into comma-joined addresses in the same order. An id without a
 * file row is dropped rather than failing the whole answer.
 */
function proofAddresses(db: DB, origin: string, ids: string): string {
  // Splitting an empty text would give one empty id, not none.
  if (!ids) return ''
  const find = db.prepare('SELECT id, name FROM files WHERE id = ?')
  return ids
    .split(',')
    .map((id) => find.get(id) as { id: string; name: string } | undefined)
    .filter((f): f is { id: string; name: string } => !!f)
    .map((f) => fileUrl(origin, f.id, f.name))
    .join(',')
}

/**
 * An undecided or failed refund answers an empty text as its amount, which keeps it apart from a
 * refund of 0.
 */
function refundVO(ctx: HandlerContext, r: RefundRow) {
  return {
    refundUserName: userById(ctx.db, r.user_id)?.name ?? '',
    refundTime: r.refund_time,
    refundRemark: r.refund_remark,
    auditStatus: r.audit_status,
    auditTime: r.audit_time,
    adRefundMoney: r.refund_cents === null ? '' : amount(r.refund_cents),
    auditRemark: r.audit_remark,
    refundProveImage: proofAddresses(ctx.db, ctx.origin, r.proof_file_ids),
  }
}

/**
 * Adds a new row for each request instead of reusing the old one, so earlier decisions keep their
 * text and time. Every check runs before the first write, so a refused request leaves the pending
 * one untouched.
 */
function fileRequest(ctx: HandlerContext): Envelope {
  const b = asObject(ctx.body)
  const item = ownItem(ctx, text(b, 'orderItemId', { required: true, max: 100 }), t('orders.requestRefund'))
  const remark = b.refundRemark
  // An absent or null reason passes here and gets the "reason missing" refusal below; a number or
  // object is refused as not being text.
  if (remark !== undefined && remark !== null && typeof remark !== 'string') throw new Refusal(t('validation.notText', fieldLabel('refundRemark')))
  // Blanks are a reason as typed; only an empty text is none.
  if (typeof remark !== 'string' || remark === '') throw new Refusal(t('orders.reasonMissing'))
  if (remark.length > MAX_REASON) throw new Refusal(t('orders.reasonTooLong', MAX_REASON))
  const latest = latestRefund(ctx.db, item.id)
  // Only a paid refund blocks. After a failed one, or one closed by continuing the project, the
  // buyer may ask again.
  if (latest && latest.audit_status === REFUND_PAID) throw new Refusal(t('orders.alreadyRefunded'))
  const id = `rf-${randomUUID()}`
  // Applying again while a request is processed replaces it: the decision screen offers it at any state.
  if (latest && latest.audit_status === REFUND_DOING && !latest.closed) ctx.db.prepare('UPDATE refunds SET closed = 1 WHERE id = ?').run(latest.id)
  ctx.db
    .prepare("INSERT INTO refunds (id, order_item_id, user_id, refund_remark, refund_time, audit_status, audit_time, refund_cents, audit_remark, proof_file_ids, closed) VALUES (?, ?, ?, ?, ?, ?, '', NULL, '', '', 0)")
    .run(id, item.id, ctx.user.id, remark, stamp(ctx.now()), REFUND_DOING)
  return ok(undefined, t('orders.refundRequestSubmitted'))
}

/**
 * The route parameter `refundOrderId` holds the id of the order item, not of a refund; the refund
 * acted on is the item's latest.
 */
function continueProject(ctx: HandlerContext): Envelope {
  const item = ownItem(ctx, ctx.params.refundOrderId, t('orders.continueProject'))
  const latest = latestRefund(ctx.db, item.id)
  if (!latest) throw new Refusal(t('orders.noRefund'), 'A0404')
  // Must come before the status checks: a repeated call then answers success and writes nothing,
  // so the recorded time and remark of the first one stay.
  if (latest.closed) return ok(undefined, t('orders.projectContinues'))
  if (latest.audit_status === REFUND_PAID) throw new Refusal(t('orders.refundedCannotContinue'))
  if (latest.audit_status === REFUND_DOING) {
    // Given up for the project: no money goes back, so the request ends as not refunded, with the reason.
    ctx.db.prepare('UPDATE refunds SET closed = 1, audit_status = ?, audit_time = ?, audit_remark = ? WHERE id = ?').run(REFUND_FAILED, stamp(ctx.now()), t('orders.userContinued'), latest.id)
  } else {
    // Only a failed request gets here. Its audit time and remark are left as the decision wrote
    // them.
    ctx.db.prepare('UPDATE refunds SET closed = 1 WHERE id = ?').run(latest.id)
  }
  return ok(undefined, t('orders.projectContinued'))
}

/** A number or numeric text of at most two decimals, in cents; `what` names it in the refusal. */
function centsOf(value: unknown, what: string): number {
  // A number goes through its shortest text, so 89.9 passes, while 0.1 + 0.2 becomes
  // "0.30000000000000004" and is refused. Any other type turns into an empty text and fails the
  // pattern.
  const s = typeof value === 'number' ? String(value) : typeof value === 'string' ? value.trim() : ''
  // "89", "89.9" and "89.90" pass; "-1", ".5", "89." and "1e3" do not, so no negative amount gets
  // through.
  if (!/^\d+(\.\d{1,2})?$/.test(s)) throw new Refusal(t('validation.notAmount', fieldLabel(what)))
  return toCents(s)
}

/**
 * Records an add-on order from the check-out fields of `valueService`. The prices are checked
 * against the item's own, so a tampered total cannot buy the add-ons cheaper.
 */
export function recordAddOnOrder(ctx: HandlerContext): Envelope {
  try {
    const b = asObject(ctx.body)
    const item = ownItem(ctx, text(b, 'orderItemId', { required: true, max: 100 }), t('orders.buyAddOns'))
    // Flag 1 buys counted schools only, 2 the flat-priced choice only, and 3 both. The text "1" is
    // as good as the number.
    const flag = Number(b.chooseSchoolFlag)
    if (flag !== 1 && flag !== 2 && flag !== 3) throw new Refusal(t('validation.oneOf', fieldLabel('chooseSchoolFlag'), '1, 2, 3'))
    const withCount = flag !== 2
    let count: number | null = null
    if (withCount) {
      // A missing count becomes NaN, which isInteger refuses.
      count = Number(b.incrementServiceCount)
      if (!Number.isInteger(count) || count < MIN_QUANTITY || count > MAX_QUANTITY) throw new Refusal(t('validation.wholeFrom', fieldLabel('incrementServiceCount'), MIN_QUANTITY, MAX_QUANTITY))
    } else if (b.incrementServiceCount !== '' && b.incrementServiceCount !== undefined && b.incrementServiceCount !== null) {
      // A count sent with flag 2 is refused, not ignored, so no order is recorded that differs
      // from what the buyer entered.
      throw new Refusal(t('validation.emptyForTopSchool', fieldLabel('incrementServiceCount')))
    }
    // unitPrice is given plain amounts, so the cents are converted here and its result is turned
    // back into cents below.
    const tiers = tiersOf(ctx.db, item.id).map((t) => ({ criticalValue: t.critical_value, schoolMoney: amount(t.school_cents) }))
    const schoolCents = centsOf(b.schoolMoney, 'schoolMoney')
    const singleCents = centsOf(b.singlePrice, 'singlePrice')
    const totalCents = centsOf(b.totalPrice, 'totalPrice')
    // Without a count there is no tier to look up, so with flag 2 the sent school price stands in
    // and takes no part in the total.
    const unitCents = count === null ? schoolCents : toCents(unitPrice(tiers, count))
    // With a unit price of 8990, a count of 3 and a flat price of 150015, flag 1 expects 26970,
    // flag 2 expects 150015 and flag 3 expects 176985.
    const expected = (count === null ? 0 : count * unitCents) + (flag === 1 ? 0 : item.choose_school_cents)
    // All three prices must match, even the flat one when flag 1 does not buy it. A page still
    // showing old prices is therefore refused instead of being charged a different sum.
    if (schoolCents !== unitCents || singleCents !== item.choose_school_cents || totalCents !== expected) {
      throw new Refusal(t('orders.priceChanged'), 'A0409')
    }
    const id = `ao-${randomUUID()}`
    ctx.db
      .prepare('INSERT INTO addon_orders (id, order_item_id, user_id, choose_school_flag, school_count, school_cents, single_cents, total_cents, created_at) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)')
      .run(id, item.id, ctx.user.id, flag, count, unitCents, singleCents, totalCents, stamp(ctx.now()))
    return ok({ addOnOrderId: id, totalPrice: amount(totalCents) }, t('orders.addOnsOrdered'))
  } catch (e) {
    // Refusals are handed back as a failed envelope, so the caller need not catch them. Any other
    // error is passed on.
    if (e instanceof Refusal) return fail(e.message, e.code)
    throw e
  }
}

// ---- Seed ----

interface ItemSeed {
  id: string
  user: string
  project: string | null
  name: string
  /**
   * In cents, as the tiers are: 150015 is answered as 1500.15.
   */
  choose: number
  /** [threshold, unit price in cents] */
  tiers: [number, number][]
}

/** Prices with decimals that plain floating point gets wrong (3 × 89.90, 99.90 + 1500.15). */
const ITEMS: ItemSeed[] = [
  { id: 'oi-study', user: USERS.student1, project: PROJECTS.study, name: t('projects.titleUsGraduate'), choose: 150015, tiers: [[1, 9990], [3, 8990], [5, 7990]] },
  { id: 'oi-document', user: USERS.student1, project: PROJECTS.document, name: t('projects.titleEssays'), choose: 200000, tiers: [[1, 30030]] },
  { id: 'oi-other', user: USERS.student1, project: PROJECTS.other, name: t('projects.titleCareer'), choose: 80000, tiers: [[1, 20000], [3, 18000]] },
  { id: 'oi-camp', user: USERS.student1, project: PROJECTS.camp, name: t('projects.titleUkCamp'), choose: 100000, tiers: [[1, 50000]] },
  { id: 'oi-butler', user: USERS.student1, project: PROJECTS.butler, name: t('projects.titleButler'), choose: 60000, tiers: [[1, 15000], [3, 12000]] },
  { id: 'oi-study-2', user: USERS.student2, project: PROJECTS.study2, name: t('projects.titleUkUndergraduate'), choose: 120000, tiers: [[1, 25000], [3, 22000], [5, 20000]] },
]

/**
 * Both `daysAgo` values count back from the seeding day, so a request 20 days ago with its audit
 * 15 days ago was decided after five days. Without `audit` the request is seeded as undecided.
 */
interface RefundSeed {
  item: string
  status: number
  remark: string
  daysAgo: number
  audit?: { daysAgo: number; cents: number | null; remark: string; proofs?: number }
}

/**
 * Covers each audit state once, with at most one request per item.
 */
const REFUNDS: RefundSeed[] = [
  { item: 'oi-other', status: REFUND_DOING, remark: t('orders.reasonPlans'), daysAgo: 2 },
  {
    item: 'oi-camp', status: REFUND_PAID, remark: t('orders.reasonVisa'), daysAgo: 20,
    audit: { daysAgo: 15, cents: 500050, remark: t('orders.auditVisa'), proofs: 2 },
  },
  {
    item: 'oi-butler', status: REFUND_FAILED, remark: t('orders.reasonPause'), daysAgo: 9,
    audit: { daysAgo: 7, cents: null, remark: t('orders.auditBooked') },
  },
]

/**
 * Items go in before the tiers and refunds that reference them. Users and projects must already
 * exist, so this area has to stay after theirs in the list of areas.
 */
function seed(db: DB, now: Date): void {
  const insertItem = db.prepare('INSERT INTO order_items (id, user_id, project_id, name, choose_school_cents) VALUES (?, ?, ?, ?, ?)')
  const insertTier = db.prepare('INSERT INTO order_item_tiers (order_item_id, position, critical_value, school_cents) VALUES (?, ?, ?, ?)')
  for (const it of ITEMS) {
    insertItem.run(it.id, it.user, it.project, it.name, it.choose)
    // The index becomes `position`, so tiersOf returns the tiers in the order written above.
    it.tiers.forEach(([threshold, cents], i) => insertTier.run(it.id, i, threshold, cents))
  }
  const insertRefund = db.prepare(
    'INSERT INTO refunds (id, order_item_id, user_id, refund_remark, refund_time, audit_status, audit_time, refund_cents, audit_remark, proof_file_ids, closed) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, 0)',
  )
  // Going to the start of the day first clears the seconds: `at(20, 10)` is 10:30:00 twenty days
  // back.
  const at = (daysAgo: number, hour: number) => stamp(clockReading(now).subtract(daysAgo, 'day').startOf('day').hour(hour).minute(30))
  REFUNDS.forEach((r, i) => {
    // Holds as long as each refund names an item in ITEMS; any other id makes seeding throw here.
    const owner = ITEMS.find((it) => it.id === r.item)!.user
    // Without `proofs` the array is empty and joins to an empty text, the form proofAddresses
    // expects for no files.
    const proofs = Array.from({ length: r.audit?.proofs ?? 0 }, (_, n) =>
      storeFile(db, owner, `退款凭证${n + 1}.png`, 'image/png', proofPng(320, 200, n === 0 ? [70, 140, 210] : [60, 170, 130]), now).id,
    )
    insertRefund.run(`rf-seed-${i + 1}`, r.item, owner, r.remark, at(r.daysAgo, 10), r.status, r.audit ? at(r.audit.daysAgo, 16) : '', r.audit?.cents ?? null, r.audit?.remark ?? '', proofs.join(','))
  })
}

const STATUS_LABEL: Record<number, string> = { [REFUND_DOING]: '处理中', [REFUND_PAID]: '已退款', [REFUND_FAILED]: '退款失败' }

/**
 * Builds the host menu for one user from the items canRead admits, so team members see a project's
 * refund entries too. Submitting a refund is offered to the buyer alone.
 */
function entries(db: DB, user: User): HostEntry[] {
  const items = (db.prepare('SELECT * FROM order_items ORDER BY rowid').all() as ItemRow[]).filter((it) => canRead(db, user, it))
  const out: HostEntry[] = []
  for (const it of items) {
    if (tiersOf(db, it.id).length) out.push({ route: '/pages/vk/increment', label: `增值服务 · ${it.name}`, query: { orderItemId: it.id, isFirst: 'true' } })
  }
  for (const it of items) {
    const r = latestRefund(db, it.id)
    const applicant = userById(db, it.user_id)?.name ?? ''
    if (r) {
      // Closed wins over the status, because a request given up for the project is also marked
      // failed.
      const state = r.closed ? '已关闭' : (STATUS_LABEL[r.audit_status] ?? '')
      out.push({ route: '/pages/vk/refund-detail-show', label: `退款详情（${state}）· ${it.name}`, query: { refundOrderId: it.id, isFirst: 'true' } })
      out.push({ route: '/pages/vk/refund-detail-show-reset', label: `退款决定（${state}）· ${it.name}`, query: { refundOrderId: it.id, isFirst: 'true' } })
    }
    // An item refunded already takes no new request: the menu offers none the service would refuse.
    if (it.user_id === user.id && r?.audit_status !== REFUND_PAID) out.push({ route: '/pages/vk/refund-detail', label: `提交退款 · ${it.name}`, query: { refundOrderId: it.id, orderName: applicant, isFirst: 'true' } })
  }
  return out
}

/**
 * Lists pending requests, oldest first. The value is the refund's own id, unlike the host routes,
 * which pass the item's id.
 */
function openRefunds(db: DB) {
  const rows = db
    .prepare('SELECT r.id, r.refund_time, i.name FROM refunds r JOIN order_items i ON i.id = r.order_item_id WHERE r.audit_status = ? AND r.closed = 0 ORDER BY r.rowid')
    .all(REFUND_DOING) as { id: string; refund_time: string; name: string }[]
  return rows.map((r) => ({ value: r.id, label: `${r.name} · ${r.refund_time} · in progress` }))
}

/**
 * Decides one pending request. `closed` stays 0, so after a failed decision the buyer can still
 * choose to continue the project.
 */
function audit(ctx: ActionContext<'refundId' | 'auditStatus' | 'adRefundMoney' | 'auditRemark'>): Envelope {
  const b = ctx.body
  const id = text(b, 'refundId', { required: true, max: 100 })
  const r = ctx.db.prepare('SELECT * FROM refunds WHERE id = ?').get(id) as RefundRow | undefined
  // Checked again because the request may have been decided, replaced or given up since the list
  // of options was loaded. This also stops a second decision from overwriting the first.
  if (!r || r.audit_status !== REFUND_DOING || r.closed) throw new Refusal(t('orders.refundNotPending'))
  const outcome = Number(text(b, 'auditStatus', { required: true }))
  if (outcome !== REFUND_PAID && outcome !== REFUND_FAILED) throw new Refusal(t('orders.auditStatusInvalid'))
  const remark = text(b, 'auditRemark', { max: MAX_REASON })
  // The amount is required and read only for a paid refund; one typed beside a failed decision is
  // ignored and null is stored.
  const cents = outcome === REFUND_PAID ? centsOf(text(b, 'adRefundMoney', { required: true }), 'adRefundMoney') : null
  ctx.db.prepare('UPDATE refunds SET audit_status = ?, audit_time = ?, refund_cents = ?, audit_remark = ? WHERE id = ?').run(outcome, stamp(ctx.now()), cents, remark, r.id)
  return ok(undefined, t('orders.refundProcessed'))
}

/**
 * Add-on orders have no handler here: recordAddOnOrder is exported to be called from elsewhere. In
 * the schema, `order_items` comes first because the other tables reference it.
 */
export const ordersArea: Area = {
  name: 'orders',
  schema: `
    CREATE TABLE order_items (id TEXT PRIMARY KEY, user_id TEXT NOT NULL REFERENCES users(id), project_id TEXT REFERENCES projects(id), name TEXT NOT NULL,
      choose_school_cents INTEGER NOT NULL);
    CREATE TABLE order_item_tiers (order_item_id TEXT NOT NULL REFERENCES order_items(id), position INTEGER NOT NULL, critical_value INTEGER NOT NULL,
      school_cents INTEGER NOT NULL, PRIMARY KEY (order_item_id, position));
    CREATE TABLE addon_orders (id TEXT PRIMARY KEY, order_item_id TEXT NOT NULL REFERENCES order_items(id), user_id TEXT NOT NULL REFERENCES users(id),
      choose_school_flag INTEGER NOT NULL, school_count INTEGER, school_cents INTEGER NOT NULL, single_cents INTEGER NOT NULL, total_cents INTEGER NOT NULL, created_at TEXT NOT NULL);
    CREATE TABLE refunds (id TEXT PRIMARY KEY, order_item_id TEXT NOT NULL REFERENCES order_items(id), user_id TEXT NOT NULL REFERENCES users(id),
      refund_remark TEXT NOT NULL, refund_time TEXT NOT NULL, audit_status INTEGER NOT NULL, audit_time TEXT NOT NULL, refund_cents INTEGER,
      audit_remark TEXT NOT NULL, proof_file_ids TEXT NOT NULL, closed INTEGER NOT NULL);
  `,
  seed: ({ db, now }) => seed(db, now),
  handlers: {
    // Open to the team as well as the buyer. These are the prices recordAddOnOrder later compares
    // with what the check-out sends.
    findZelvaneStudyCritical(ctx) {
      const item = readableItem(ctx, ctx.params.orderItemId)
      return ok({
        zelvaneStudyCriticalVOList: tiersOf(ctx.db, item.id).map((t) => ({ criticalValue: t.critical_value, schoolMoney: amount(t.school_cents) })),
        chooseSchoolMoney: amount(item.choose_school_cents),
      })
    },
    // Shows the latest request even when it is closed; the answer itself carries no closed mark.
    orderRefundDetail(ctx) {
      const item = readableItem(ctx, ctx.params.refundOrderId)
      const r = latestRefund(ctx.db, item.id)
      if (!r) throw new Refusal(t('orders.noRefundYet'), 'A0404')
      return ok(refundVO(ctx, r))
    },
    // A retry with the same key gets the first answer, a refusal included (the service's key rule).
    orderRefundAction: (ctx) => fileRequest(ctx),
    continueOrderProject: (ctx) => continueProject(ctx),
  },
  backOffice: [
    backOfficeAction({
      name: 'orders.refundAudit',
      label: 'Refunds: decide an open refund request',
      fields: [
        { name: 'refundId', label: 'Open refund request', options: openRefunds },
        { name: 'auditStatus', label: 'Decision', options: () => [{ value: '1', label: 'refunded' }, { value: '2', label: 'refund failed' }] },
        { name: 'adRefundMoney', label: 'Amount refunded (required when refunded)' },
        { name: 'auditRemark', label: 'Remark' },
      ],
      run: audit,
    }),
  ],
  hostEntries: entries,
}
