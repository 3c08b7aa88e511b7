// The preview screens' sample content as a service would send it in zh-TW and English, keyed by
// its zh-CN wording (which the samples themselves are written in). zh-TW is the zh-CN wording in
// traditional characters, formed as the catalogue's table is.

const SAMPLES: Record<'zh-TW' | 'en', Record<string, string>> = {
  'zh-TW': {
    '示例项目 · 海外名校申请全程服务': '示例項目 · 海外名校申請全程服務',
    '这里是项目简介的示例文字：从背景评估、选校定位、文书打磨到网申递交与录取选择，顾问团队全程陪伴。简介较长时只显示前两行，其余部分在完整页面中查看。': '這裡是項目簡介的示例文字：從背景評估、選校定位、文書打磨到網申遞交與錄取選擇，顧問團隊全程陪伴。簡介較長時只顯示前兩行，其餘部分在完整頁面中查看。',
    '背景调查问卷': '背景調查問卷',
    '项目团队': '項目團隊',
    '选校定专业': '選校定專業',
    '文书指导': '文書指導',
    '教授咨询': '教授諮詢',
    '网申指导': '網申指導',
    '录取结果': '錄取結果',
    '管家服务': '管家服務',
    '顾问': '顧問',
    '示例顾问甲': '示例顧問甲',
    '示例顾问乙': '示例顧問乙',
    '示例顾问丙': '示例顧問丙',
    '示例资料-申请清单.pdf': '示例資料-申請清單.pdf',
    '示例资料-项目协议.pdf': '示例資料-項目協議.pdf',
    '英国': '英國',
    '美国': '美國',
    '澳大利亚': '澳大利亞',
    '这里是面试评语的示例文字：表达清晰，对课程主题有自己的思考，建议出发前阅读课程资料。': '這裡是面試評語的示例文字：表達清晰，對課程主題有自己的思考，建議出發前閱讀課程資料。',
    '示例期刊 · 科研与实践': '示例期刊 · 科研與實踐',
    '这里是学生上一次提交的论文内容示例：本文研究一个示例问题，介绍数据来源、方法与初步结论。': '這裡是學生上一次提交的論文內容示例：本文研究一個示例問題，介紹數據來源、方法與初步結論。',
    '示例论文初稿.docx': '示例論文初稿.docx',
    '这里是审阅批注的示例文字：结构清楚，请补充方法部分的对比实验。': '這裡是審閱批註的示例文字：結構清楚，請補充方法部分的對比實驗。',
    '示例批注.pdf': '示例批註.pdf',
    '示例问题：如何准备申请文书的素材？': '示例問題：如何準備申請文書的素材？',
    '示例问题：选校时如何平衡排名与专业方向？': '示例問題：選校時如何平衡排名與專業方向？',
    '示例问题：面试前需要准备哪些内容？': '示例問題：面試前需要準備哪些內容？',
  },
  en: {
    '示例项目 · 海外名校申请全程服务': 'Sample Project · Full Service for Applying to Top Universities Abroad',
    '这里是项目简介的示例文字：从背景评估、选校定位、文书打磨到网申递交与录取选择，顾问团队全程陪伴。简介较长时只显示前两行，其余部分在完整页面中查看。': 'This is sample text for the project summary: from the background review, choosing schools and polishing essays to submitting applications and choosing an offer, the consultant team is with you all the way. A long summary shows its first two lines only; the rest is on the full page.',
    '背景调查问卷': 'Background Survey',
    '项目团队': 'Project Team',
    '选校定专业': 'Schools and Majors',
    '文书指导': 'Essay Guidance',
    '教授咨询': 'Professor Consultation',
    '网申指导': 'Online Application Guidance',
    '支付尾款': 'Balance Payment',
    '录取结果': 'Admission Results',
    '管家服务': 'Concierge Service',
    '示例PM一': 'Sample PM 1',
    '示例PM二': 'Sample PM 2',
    '示例PM三': 'Sample PM 3',
    '顾问': 'Consultants',
    '示例顾问甲': 'Sample Consultant A',
    '示例顾问乙': 'Sample Consultant B',
    '示例顾问丙': 'Sample Consultant C',
    '示例资料-申请清单.pdf': 'Sample-Application-Checklist.pdf',
    '示例资料-项目协议.pdf': 'Sample-Project-Agreement.pdf',
    '英国': 'United Kingdom',
    '美国': 'United States',
    '加拿大': 'Canada',
    '澳大利亚': 'Australia',
    '新加坡': 'Singapore',
    '日本': 'Japan',
    '这里是面试评语的示例文字：表达清晰，对课程主题有自己的思考，建议出发前阅读课程资料。': 'This is sample text for the interview comments: clearly spoken, with thoughts of your own on the course topic; read the course materials before you leave.',
    '示例期刊 Journal of Sample Studies': 'Journal of Sample Studies',
    '示例期刊 · 科研与实践': 'Sample Journal · Research and Practice',
    '这里是学生上一次提交的论文内容示例：本文研究一个示例问题，介绍数据来源、方法与初步结论。': 'This is sample text of the thesis the student last submitted: it studies a sample question and describes its data sources, methods and first conclusions.',
    '示例论文初稿.docx': 'Sample-Thesis-Draft.docx',
    '这里是审阅批注的示例文字：结构清楚，请补充方法部分的对比实验。': 'This is sample text of the review comments: the structure is clear; please add comparison experiments to the methods section.',
    '示例批注.pdf': 'Sample-Comments.pdf',
    '示例问题：如何准备申请文书的素材？': 'Sample question: how do I gather material for my application essays?',
    '示例问题：选校时如何平衡排名与专业方向？': 'Sample question: how do I weigh rankings against the major when choosing schools?',
    '示例问题：面试前需要准备哪些内容？': 'Sample question: what should I prepare before the interview?',
  },
}

/** A sample text as it reads in `language`; zh-CN, and any text the tables lack, as written. */
export function sampleText(text: string, language: string): string {
  // The lookup needs the whole zh-CN text to match a key exactly, punctuation included, so
  // rewording a sample without changing its key in both tables makes it show in Chinese on an
  // English screen. The language test narrows `language` to the two table names; any other value,
  // "en-US" as much as "zh-CN", skips the tables and gives `text` back. The fallback also lets the
  // zh-TW table leave out texts whose characters are the same in both scripts: "加拿大" has no zh-TW
  // entry and comes back unchanged, while in "en" it gives "Canada".
  return (language === 'en' || language === 'zh-TW' ? SAMPLES[language][text] : undefined) ?? text
}

/** Every sample text the tables hold, for the tests. */
export const SAMPLE_TEXTS: readonly string[] = Object.keys(SAMPLES.en)
