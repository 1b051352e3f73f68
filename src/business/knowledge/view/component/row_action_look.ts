/*
 * Maps each document action to its icon entry, its colours and the view model method it starts.
 * One table serves single rows and passes the document along; the other serves multiple choice and
 * passes the view model alone. Both are keyed by the action types from row_rights, so a new action
 * there does not compile until it has an entry here.
 */
import { Operation } from '@/universal/component/operation/Operation'
import type { KnowledgeDoc } from '@/business/knowledge/model/knowledge_doc'
import type { KnowledgeListVM } from '@/business/knowledge/viewmodel/KnowledgeListVM'
import type { BatchAction, RowAction } from '@/business/knowledge/viewmodel/row_rights'

/**
 * Shared by the delete entries of both tables, so a change here recolours them together.
 */
export const WARNING_RED = '#ff4343'

interface ActionLook {
  operation: Operation
  /** Text colour in menus; none is the normal text colour. */
  menuColor?: string
  swipeColor: string
  /**
   * Entries wrap the call in an arrow function so that the method keeps its view model as `this`.
   */
  run: (vm: KnowledgeListVM, doc: KnowledgeDoc) => unknown
}

/** How each row action looks and which operation of the view model it runs. */
export const ROW_ACTION_LOOK: Readonly<Record<RowAction, ActionLook>> = {
  chat: { operation: Operation.chat, swipeColor: '#1b77ff', run: (vm, d) => vm.clickChatItemAction(d) },
  copy: { operation: Operation.copy, swipeColor: '#1b77ff', run: (vm, d) => vm.clickCopyItemAction(d) },
  move: { operation: Operation.move, swipeColor: '#1b77ff', run: (vm, d) => vm.clickMoveItemAction(d) },
  download: { operation: Operation.download, swipeColor: '#ee9f00', run: (vm, d) => vm.clickDownloadItemAction(d) },
  rename: { operation: Operation.rename, swipeColor: '#fd6202', run: (vm, d) => vm.clickRenameItemAction(d) },
  multiChoice: {
    operation: Operation.multiChoice,
    swipeColor: '#1b77ff',
    run: (vm, d) => vm.clickMultiChoiceItemAction(d),
  },
  delete: {
    operation: Operation.delete,
    menuColor: WARNING_RED,
    swipeColor: WARNING_RED,
    run: (vm, d) => vm.clickDeleteItemAction(d),
  },
}

/**
 * `run` receives no document, so the view model itself must know which ones are chosen.
 */
export const BATCH_ACTION_LOOK: Readonly<
  Record<BatchAction, { operation: Operation; color?: string; run: (vm: KnowledgeListVM) => unknown }>
> = {
  chat: { operation: Operation.chat, run: (vm) => vm.clickChatItemMulti() },
  copy: { operation: Operation.copy, run: (vm) => vm.clickCopyItemMulti() },
  move: { operation: Operation.move, run: (vm) => vm.clickMoveItemMulti() },
  delete: { operation: Operation.delete, color: WARNING_RED, run: (vm) => vm.clickDeleteItemMulti() },
}
