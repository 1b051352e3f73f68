/** The knowledge API's paths: the personal base's and those of the shared bases. */
export const PERSONAL_API = '/ai-search/app/knowledgeApi/v1/'
export const SHARED_API = '/ai-search/app/sharedKnowledgeApi/v1/'

export const personalPath = (name: string): string => PERSONAL_API + name
export const sharedPath = (name: string): string => SHARED_API + name

/** Page size of the shared-base lists the sheets choose from (only the first page is read). */
export const SHARED_LIST_BODY = Object.freeze({ pageIndex: 0, pageSize: 100 })
export const SHARED_LIST_PATH = sharedPath('list/all')
