// The help centre's fixed sections.
export interface HelpArticle {
  text1: string
  text2: string
  text3: string
}

export interface HelpSection {
  title: string
  articleData: HelpArticle[]
}

/**
 * All three sections hold this same object, so changing one of its fields at run time would change
 * the text in every section.
 */
const article: HelpArticle = { text1: '设备的机组', text2: '设备的机组', text3: '设备的机组' }

export const setHelpData: readonly HelpSection[] = [
  { title: '常见问题', articleData: [article] },
  { title: '使用指南', articleData: [article] },
  { title: '产品介绍', articleData: [article] },
]
