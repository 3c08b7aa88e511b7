// Fixed sample content of the preview screens. They call no service, so every picture here is
// drawn inline and every text is a placeholder.

function svg(body: string, width: number, height: number): string {
  // The viewBox has the same size as the image, so the body's coordinates are plain pixels. The
  // namespace is required because an image source is parsed as a standalone SVG document. The body
  // goes in unescaped, so labels must not hold characters such as "<" or "&".
  const doc = `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}" viewBox="0 0 ${width} ${height}">${body}</svg>`
  // Encoding is needed for the colours: a bare "#" would start the URL's fragment and cut the
  // picture off, so "#3A7BD5" travels as "%233A7BD5". Chinese initials become UTF-8 escapes,
  // matching the declared charset.
  return `data:image/svg+xml;charset=utf-8,${encodeURIComponent(doc)}`
}

function picture(label: string, colour: string, width = 750, height = 420): string {
  // The frame is inset 24 on each side: 750 by 420 gives a 702 by 372 outline. The anchor centres
  // the label only horizontally, and y sets its baseline, hence the 18 below the middle (228 at
  // the default height).
  return svg(
    `<rect width="${width}" height="${height}" fill="${colour}"/><rect x="24" y="24" width="${width - 48}" height="${height - 48}" fill="none" stroke="#fff" stroke-width="6" opacity="0.7"/>` +
      `<text x="${width / 2}" y="${height / 2 + 18}" font-size="48" font-family="sans-serif" fill="#fff" text-anchor="middle">${label}</text>`,
    width,
    height,
  )
}

function avatar(initial: string, colour: string): string {
  // The circle touches all four edges of the 80 by 80 square and leaves the corners transparent.
  // The baseline at 52 sits 12 below the centre so that the 32-pixel initial looks centred.
  return svg(`<circle cx="40" cy="40" r="40" fill="${colour}"/><text x="40" y="52" font-size="32" font-family="sans-serif" fill="#fff" text-anchor="middle">${initial}</text>`, 80, 80)
}

export const PROJECT_SAMPLE = {
  cover: picture('Sample Project', '#3A7BD5'),
  headline: '示例项目 · 海外名校申请全程服务',
  summary:
    '这里是项目简介的示例文字：从背景评估、选校定位、文书打磨到网申递交与录取选择，顾问团队全程陪伴。简介较长时只显示前两行，其余部分在完整页面中查看。',
}

export interface PreviewTask {
  name: string
  time: string
  /** The real task screen the row opens, without a query. */
  route: string
}

/** In the order the rows show; the last one leads to the concierge preview. */
export const PREVIEW_TASKS: readonly PreviewTask[] = [
  { name: '背景调查问卷', time: '2021-03-01 10:00:00', route: '/pages/vk/bg-invest' },
  { name: '项目团队', time: '2021-03-02 14:30:00', route: '/pages/vk/setting-person' },
  { name: '选校定专业', time: '2021-03-10 09:00:00', route: '/pages/vk/school-select' },
  { name: '文书指导', time: '2021-03-20 16:00:00', route: '/pages/vk/document-guide' },
  { name: '教授咨询', time: '2021-04-02 11:00:00', route: '/pages/vk/professor-guide' },
  { name: '网申指导', time: '2021-04-15 15:30:00', route: '/pages/vk/network-guide' },
  { name: '支付尾款', time: '2021-05-01 10:00:00', route: '/pages/vk/pay-balance' },
  { name: '录取结果', time: '2021-06-18 09:30:00', route: '/pages/vk/result' },
  { name: '管家服务', time: '2021-07-01 13:00:00', route: '/pages/vk/house-service' },
]

export interface PreviewMember {
  name: string
  avatar: string
}

/**
 * The labels are literal text, not catalogue keys. The avatars are built once, when the module
 * loads.
 */
export const PREVIEW_TEAM: readonly { label: string; members: PreviewMember[] }[] = [
  {
    label: 'PM',
    members: [
      { name: '示例PM一', avatar: avatar('一', '#5FCBAD') },
      { name: '示例PM二', avatar: avatar('二', '#8FB8F2') },
      { name: '示例PM三', avatar: avatar('三', '#F2B38F') },
    ],
  },
  {
    label: '顾问',
    members: [
      { name: '示例顾问甲', avatar: avatar('甲', '#9B8FF2') },
      { name: '示例顾问乙', avatar: avatar('乙', '#F28FB8') },
      { name: '示例顾问丙', avatar: avatar('丙', '#8FD1F2') },
    ],
  },
]

/**
 * The uploaders are members of PREVIEW_TEAM, and the sizes are finished text, so a renamed member
 * has to be renamed here too.
 */
export const PREVIEW_FILES: readonly { name: string; time: string; uploader: string; size: string }[] = [
  { name: '示例资料-申请清单.pdf', time: '2021-03-05 10:20:00', uploader: '示例顾问甲', size: '320KB' },
  { name: '示例资料-项目协议.pdf', time: '2021-03-06 17:45:00', uploader: '示例PM一', size: '1.2MB' },
]

export const PREVIEW_COUNTRIES: readonly string[] = ['英国', '美国', '加拿大', '澳大利亚', '新加坡', '日本']

export const PREVIEW_PROOF = picture('Sample Proof', '#E67E22')

export const INTERVIEW_SAMPLE = {
  time: '2021-05-20 14:00:00',
  comment: '这里是面试评语的示例文字：表达清晰，对课程主题有自己的思考，建议出发前阅读课程资料。',
}

export const CONTRIBUTION_SAMPLES: readonly { journal: string; date: string }[] = [
  { journal: '示例期刊 Journal of Sample Studies', date: '2021-08-12' },
  { journal: '示例期刊 · 科研与实践', date: '2021-09-30' },
]

/**
 * The date repeats the first entry of CONTRIBUTION_SAMPLES; keep the two equal so that list and
 * detail agree.
 */
export const CONTRIBUTION_DETAIL_SAMPLE = { date: '2021-08-12', picture: picture('Sample Receipt', '#16A085') }

/**
 * Names, initials and colours repeat the three consultants of PREVIEW_TEAM, so a person looks the
 * same in both places; change them together.
 */
export const RECORD_SAMPLES: readonly { name: string; avatar: string; time: string; question: string }[] = [
  { name: '示例顾问甲', avatar: avatar('甲', '#9B8FF2'), time: '2021-04-02 11:00:00', question: '示例问题：如何准备申请文书的素材？' },
  { name: '示例顾问乙', avatar: avatar('乙', '#F28FB8'), time: '2021-04-16 15:30:00', question: '示例问题：选校时如何平衡排名与专业方向？' },
  { name: '示例顾问丙', avatar: avatar('丙', '#8FD1F2'), time: '2021-05-03 09:00:00', question: '示例问题：面试前需要准备哪些内容？' },
]
