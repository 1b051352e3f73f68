/**
 * The home knowledge tab's document list, as the home page tells it of login changes. The knowledge list
 * registers itself here when it is built; until then there is none and the step is skipped.
 */
export interface HomeKnowledgeList {
  setLoginState(isLogin: boolean): void
  clickUploadFileAction(): void
}

let knowledgeList: HomeKnowledgeList | null = null

export function registerHomeKnowledgeList(list: HomeKnowledgeList): () => void {
  knowledgeList = list
  return () => {
    if (knowledgeList === list) knowledgeList = null
  }
}

export function findHomeKnowledgeList(): HomeKnowledgeList {
  if (!knowledgeList) throw new Error('KnowledgeListVM#KnowledgeDocPageType.home is not registered')
  return knowledgeList
}

export function findHomeKnowledgeListOrNull(): HomeKnowledgeList | null {
  return knowledgeList
}
