// The maker's legal and help pages: terms, privacy policy, the two knowledge-base notices and the download page
// the configuration names.
import type { MockApp } from '../app'

/**
 * Serves a fixed set of static HTML pages. At registration each entry of the table is rendered
 * once into a complete document, and its path becomes a GET route that returns that string without
 * asking for a login.
 */
interface LegalPage {
  path: string
  title: string
  paragraphs: string[]
}

/**
 * A new entry here is enough to add a page, since register loops over the table.
 */
const PAGES: LegalPage[] = [
  {
    path: '/legal/privacy.html',
    title: '用户隐私协议',
    paragraphs: [
      '钧澜AI（以下简称“我们”）深知个人信息对您的重要性。本协议说明我们如何收集、使用、存储、共享和保护您的个人信息。',
      '一、我们收集的信息：设备信息（设备型号、设备标识）、日志信息，以及您主动提供的手机号码。',
      '二、信息的使用：用于提供对话、知识库与智能体等服务，用于信息推送和安全风控。',
      '三、信息的共享：仅在提供特定功能所必需时，与必要的合作方共享最少的信息。',
      '四、您的权利：您可以查询、更正、删除您的个人信息，也可以注销账号。',
    ],
  },
  {
    path: '/legal/terms.html',
    title: '用户使用协议',
    paragraphs: [
      '欢迎使用钧澜AI。在使用本产品之前，请您仔细阅读本协议。',
      '一、服务内容：钧澜AI为您提供智能问答、知识库管理、智能体创建等服务。',
      '二、用户行为规范：您不得利用本产品制作、复制、发布违法违规内容。',
      '三、知识产权：本产品的软件、界面设计和内容的知识产权归我们所有。',
    ],
  },
  {
    path: '/legal/knowledgeBase.html',
    title: '知识库说明',
    paragraphs: [
      '知识库用于保存您的文档。上传后，文档会被解析，解析完成即可针对文档提问。',
      '支持 PDF、Word、TXT、Markdown、Excel、PPT 与图片格式。',
    ],
  },
  {
    path: '/legal/knowledgeBaseShare.html',
    title: '共享知识库说明',
    paragraphs: [
      '共享知识库可以邀请他人加入，成员按照角色拥有不同的权限。',
      '创建者与管理员可以审核加入申请、管理成员与文档。',
    ],
  },
  {
    path: '/legal/download.html',
    title: '下载钧澜AI',
    paragraphs: ['钧澜AI，您的个人AI助手。', '在应用商店搜索“钧澜AI”即可下载安装。'],
  },
]

/**
 * One pass over the text, so the "&" of an inserted entity is not escaped again: "<" becomes
 * "&lt;", not "&amp;lt;". Single quotes stay as they are, which suits element text and
 * double-quoted attributes only.
 */
function escapeHtml(text: string): string {
  return text.replace(/[&<>"]/g, (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;' })[c] ?? c)
}

/**
 * Title and paragraphs are escaped, so markup written in them would show as plain text.
 */
export function legalHtml(page: LegalPage): string {
  const body = page.paragraphs.map((p) => `<p>${escapeHtml(p)}</p>`).join('\n')
  return `<!DOCTYPE html>
<html lang="zh-CN">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>${escapeHtml(page.title)}</title>
<style>
body { margin: 0; padding: 16px 20px 32px; font: 15px/1.7 -apple-system, "Noto Sans CJK SC", sans-serif; color: #222; }
h1 { font-size: 20px; margin: 8px 0 16px; }
p { margin: 0 0 12px; }
</style>
</head>
<body>
<h1>${escapeHtml(page.title)}</h1>
${body}
</body>
</html>
`
}

export function register(app: MockApp): void {
  for (const page of PAGES) {
    // Rendered outside the handler, so requests share one string.
    const html = legalHtml(page)
    app.get(page.path, () => ({ status: 200, body: html, contentType: 'text/html; charset=utf-8' }))
  }
}
