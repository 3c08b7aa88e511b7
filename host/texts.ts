// What the host app draws over the phone (payment and file sheets, its own screens) speaks the
// launch's language, as a real host app would; the panel around the phone stays English.

import { selectLanguage, type Language } from '../src/locales/load'

export interface HostWords {
  close: string
  pay: string
  paying: string
  cancel: string
  paid: string
  /** "{}": the answer's code. */
  payFailed: string
  payment: string
  order: string
  checkout: string
  addOns: string
  orderItem: string
  schoolCount: string
  topSchoolPrice: string
  schoolChoice: string
  schoolPrice: string
  uploadHeading: string
  chooseFile: string
  asksForFile: string
  /** "{}": the project. */
  addDocument: string
  /** "{}": the person's name. */
  conversationWith: string
  userId: string
  chatHere: string
  /** "{}": the consultant's name. */
  consultantProfile: string
  consultantId: string
  address: string
  notWebAddress: string
  fileHeading: string
  openInTab: string
  noPreview: string
}

/** A text with its "{}" filled by `value`, shown as given. */
export const fill = (template: string, value: string): string => template.split('{}').join(value)

const WORDS: Record<Language, HostWords> = {
  'zh-CN': {
    close: '关闭',
    pay: '支付',
    paying: '支付中…',
    cancel: '取消',
    paid: '已支付',
    payFailed: '支付失败（{}）',
    payment: '支付',
    order: '订单',
    checkout: '结算',
    addOns: '增值服务',
    orderItem: '订单项',
    schoolCount: '学校数量',
    topSchoolPrice: '明星学校价格',
    schoolChoice: '所选服务',
    schoolPrice: '学校单价',
    uploadHeading: '上传文件',
    chooseFile: '选择文件…',
    asksForFile: '子应用请求一个文件。',
    addDocument: '为项目 {} 添加文档。',
    conversationWith: '与{}的对话',
    userId: '用户 ID：',
    chatHere: '宿主应用会在这里打开聊天。',
    consultantProfile: '顾问资料：{}',
    consultantId: '顾问 ID：',
    address: '地址：',
    notWebAddress: '（不是网址）',
    fileHeading: '打开文件',
    openInTab: '在新标签页中打开',
    noPreview: '这类文件无法在此预览。',
  },
  'zh-TW': {
    close: '關閉',
    pay: '支付',
    paying: '支付中…',
    cancel: '取消',
    paid: '已支付',
    payFailed: '支付失敗（{}）',
    payment: '支付',
    order: '訂單',
    checkout: '結算',
    addOns: '增值服務',
    orderItem: '訂單項',
    schoolCount: '學校數量',
    topSchoolPrice: '明星學校價格',
    schoolChoice: '所選服務',
    schoolPrice: '學校單價',
    uploadHeading: '上傳文件',
    chooseFile: '選擇文件…',
    asksForFile: '子應用請求一個文件。',
    addDocument: '為項目 {} 添加文檔。',
    conversationWith: '與{}的對話',
    userId: '用戶 ID：',
    chatHere: '宿主應用會在這裡打開聊天。',
    consultantProfile: '顧問資料：{}',
    consultantId: '顧問 ID：',
    address: '地址：',
    notWebAddress: '（不是網址）',
    fileHeading: '打開文件',
    openInTab: '在新標籤頁中打開',
    noPreview: '這類文件無法在此預覽。',
  },
  en: {
    close: 'Close',
    pay: 'Pay',
    paying: 'Paying…',
    cancel: 'Cancel',
    paid: 'Paid',
    payFailed: 'Payment failed ({})',
    payment: 'Payment',
    order: 'Order',
    checkout: 'Check-out',
    addOns: 'Add-on services',
    orderItem: 'Order item',
    schoolCount: 'Schools',
    topSchoolPrice: 'Top school price',
    schoolChoice: 'Services chosen',
    schoolPrice: 'Price per school',
    uploadHeading: 'Upload a file',
    chooseFile: 'Choose file…',
    asksForFile: 'The sub-app asks for a file.',
    addDocument: 'Add a document to project {}.',
    conversationWith: 'Conversation with {}',
    userId: 'User id: ',
    chatHere: 'The host app would open its chat here.',
    consultantProfile: 'Consultant profile: {}',
    consultantId: 'Consultant id: ',
    address: 'Address: ',
    notWebAddress: ' (not a web address)',
    fileHeading: 'Open a file',
    openInTab: 'Open in a new tab',
    noPreview: "This kind of file can't be previewed here.",
  },
}

/** The host's words for a launch's `xLanguage`; none, or an unknown one, is zh-CN as for the sub-app. */
export function hostWords(language: string | undefined): HostWords {
  return WORDS[selectLanguage(language)]
}
