import { AiModel, type AiModels, type ChatModelConfig } from '@/business/chat/model/ai_model'
import { type FileLimit, UploadType } from '@/business/knowledge/model/file_limit'
import { KnowledgeType } from '@/business/knowledge/model/knowledge_doc_page_type'
import type { KnowledgeDoc } from '@/business/knowledge/model/knowledge_doc'
import { Role } from '@/business/knowledge/model/knowledge_doc_page_type'
import type { ShareKnowledge } from '@/business/knowledge/model/share_knowledge'
import type { AiRecommendQuestions } from '@/universal/component/ai_input/model/ai_recommend_questions'
import { AiInputType } from '../model/ai_input_type'

// Rules of the input box that need no state of their own: each is a function of what the box holds.

/** The text field's hint by the page type's index. */
export function hintOf(type: AiInputType, model: AiModel): string {
  if (type.index === 4) return '拍照答题'
  if (type.index === 2) return '给我发消息'
  return `给${model.title}发消息`
}

export interface ScopeState {
  knowledgeType: KnowledgeType
  knowledgeDocs: readonly KnowledgeDoc[]
  totalKnowledgeCount: number
  shareKnowledge: ShareKnowledge
}

/** The whole-scope chip shows. */
export function specialAllSelectStyle(s: ScopeState): boolean {
  if (s.knowledgeType === KnowledgeType.allKnowledge) return true
  if (s.knowledgeType === KnowledgeType.personalKnowledge || s.knowledgeType === KnowledgeType.shareKnowledge) {
    return !(s.knowledgeDocs.length > 0 && s.knowledgeDocs[0].docId !== '-1')
  }
  return false
}

/** The attachment area above the input row shows. */
export function complexStyle(s: ScopeState & { fileCount: number }): boolean {
  if (s.fileCount > 0 || s.knowledgeDocs.length > 0 || s.totalKnowledgeCount >= 0) return true
  return specialAllSelectStyle(s)
}

export function specialAllSelectText(s: ScopeState): string {
  if (s.knowledgeType === KnowledgeType.allKnowledge) return '所有知识库'
  if (s.knowledgeType === KnowledgeType.personalKnowledge) return '个人知识库'
  if (s.knowledgeType === KnowledgeType.shareKnowledge) return s.shareKnowledge.name
  return ''
}

export function specialAllSelectIcon(s: ScopeState): string {
  if (s.knowledgeType === KnowledgeType.allKnowledge) return 'assets/ai/icon_all_folder.png'
  if (s.knowledgeType === KnowledgeType.shareKnowledge) {
    return s.shareKnowledge.role === Role.creator
      ? 'assets/ai/icon_folder_mine.png'
      : 'assets/ai/icon_folder_shared.png'
  }
  return 'assets/ai/icon_personal_knowledge.png'
}

// ---- files ------------------------------------------------------------------------------------

/** What the box allows when no limits are loaded. */
export const DEFAULT_EXTENSIONS: readonly string[] = ['pdf', 'docx', 'txt', 'md']
const FIXED_IMAGE_EXTENSIONS: readonly string[] = ['jpg', 'jpeg', 'png', 'bmp', 'webp']

/** Extensions are compared in lower case: "a.JPG" is the picture it looks like. */
export function normalExtension(ext: string): string {
  return ext.toLowerCase()
}

/** The text after the last "." of a name ("" when there is none). */
export function extensionOfName(name: string): string {
  const dot = name.lastIndexOf('.')
  return dot < 0 ? '' : name.substring(dot + 1)
}

/** Extensions the file picker offers. */
export function allowedExtensions(limits: FileLimit | null): string[] {
  const list = limits?.attachment
  return list ? list.map((t) => normalExtension(t.type)) : [...DEFAULT_EXTENSIONS]
}

/** Without limits the store is the Aliyun one; loaded limits name their own. */
export function attachmentStore(limits: FileLimit | null): UploadType {
  return limits ? limits.attachmentStorageType : UploadType.oss
}

/** An attached file of this type shows as a picture: its limit entry carries the image flag. */
export function isLimitImage(limits: FileLimit | null, wireType: string): boolean {
  if (wireType === '') return false
  return limits?.attachment?.some((t) => normalExtension(t.type) === wireType && t.img) ?? false
}

export type UploadCheck = { ok: true; isImage: boolean } | { ok: false; toast: string }

/** Whether a picked file may go up, and whether it goes as a picture. */
export function checkUpload(ext: string, size: number, limits: FileLimit | null): UploadCheck {
  if (size === 0) return { ok: false, toast: '暂不支持上传空文件' }
  const lower = normalExtension(ext)
  let isImage = FIXED_IMAGE_EXTENSIONS.includes(lower)
  for (const limit of limits?.attachment ?? []) {
    if (normalExtension(limit.type) !== lower) continue
    isImage = limit.img
    if (limit.size < size) {
      return { ok: false, toast: `${lower}格式的文件最大支持${megabytes(limit.size)}MB` }
    }
  }
  return { ok: true, isImage }
}

/** Bytes as megabytes with at least one decimal (10485760 → "10.0"). */
function megabytes(bytes: number): string {
  const mb = bytes / 1024 / 1024
  return Number.isInteger(mb) ? mb.toFixed(1) : String(mb)
}

/** The suggested questions that fit what is attached or chosen; none when the list is missing. */
export function questionsFor(
  q: AiRecommendQuestions | null,
  s: { knowledgeDocCount: number; totalKnowledgeCount: number; hasImageFile: boolean },
): string[] {
  if (!q) return []
  if (s.knowledgeDocCount > 0 || s.totalKnowledgeCount >= 0) return [...(q.knowledgeSuggestQuestions ?? [])]
  if (s.hasImageFile) return [...(q.imageAttachmentSuggestQuestions ?? [])]
  return [...(q.fileAttachmentSuggestQuestions ?? [])]
}

// ---- models -----------------------------------------------------------------------------------

/** The model a box starts with. */
export function defaultModelOf(type: AiInputType, stored: ChatModelConfig | null, offered: AiModels | null): AiModel {
  if (type.lastHomeModel && stored) {
    const restored = stored.toAiModel(offered)
    if (restored) return restored
  }
  return offered?.getDefaultModel()?.copy() ?? AiModel.defaultData()
}

/** Sets each recent model's marker by whether its key was ever picked; answers whether any shows. */
export function markRedDots(models: readonly AiModel[], used: readonly string[]): boolean {
  for (const m of models) if (m.recently) m.showRedDot = !used.includes(m.getRedDotKey())
  return models.some((m) => m.showRedDot)
}

/** A copy of the picked model that keeps the selection of every option the old model also had. */
export function carryOverOptions(old: AiModel, picked: AiModel): AiModel {
  const before = AiModel.deepCopyOptions(old.option) ?? []
  const next = picked.copy()
  for (const opt of next.option ?? []) {
    const same = before.find((o) => o.value === opt.value)
    if (same) opt.selected = same.selected
  }
  return next
}
