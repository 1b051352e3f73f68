import { DocProcessStatus } from '@/business/knowledge/model/doc_process_status'
import { KnowledgeDoc } from '@/business/knowledge/model/knowledge_doc'
import { formatToW, getDataSize } from '@/universal/common/util/common'
import type { FileDoc } from '@/universal/component/ai_input/model/file_doc'

const SECONDARY = 'rgba(0, 0, 0, 0.45)'

export interface StatusLine {
  text: string
  color: string
}

/** The second line of a document chip: the state while not parsed (always for a file), else its facts. */
export function statusLineOf(doc: KnowledgeDoc, isFile: boolean): StatusLine {
  if (isFile || doc.processStatus !== DocProcessStatus.finish) {
    return { text: doc.processStatus.label, color: doc.processStatus.cssColor }
  }
  const facts = [doc.docType.value.toUpperCase(), getDataSize(doc.docSize), `${formatToW(doc.wordNum)}字 `]
  return { text: facts.join(' · '), color: SECONDARY }
}

/** The document an attached file is shown as. */
export function docOfFile(file: FileDoc): KnowledgeDoc {
  return new KnowledgeDoc({
    docId: file.docId,
    filePath: '',
    fileUrl: '',
    docName: file.docName,
    docType: file.docType,
    wordNum: 0,
    docSize: file.docSize,
    processStatus: file.processStatus,
    createTime: file.createTime,
  })
}
