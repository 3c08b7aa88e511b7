// The same request as the plain refund detail.
export { firstReads, refundOrderIdOf, refundRead } from './refund-detail-show.reads'
