// Every route module of the mock server. To add one: one import and one entry in `routeModules`.
import type { MockApp } from '../app'
import * as staticFixtures from './static'
import * as config from './config'
import * as ws from './ws'
import * as objectstore from './objectstore'
import * as stat from './stat'
import * as legal from './legal'
import * as webFixtures from './web_fixtures'
import * as gallery from './gallery'
import * as updatePackage from './update_package'
import * as bench from './bench'
import * as login from './login'
import * as asr from './asr'
import * as rtc from './rtc'
import * as agentEditor from './agent_editor'
import * as agentChat from './agent_chat'
import * as account from './account'
import * as knowledgeDocs from './knowledge_docs'
import * as knowledgeSharedBases from './knowledge_shared_bases'
import * as knowledgeMembers from './knowledge_members'
import * as knowledgeControl from './knowledge_control'
import * as aiInput from './ai_input'
import * as agentImage from './agent_image'
import * as home from './home'
import * as chat from './chat'
import * as chatAnswer from './chat_answer'
import * as agentLists from './agent_lists'
import * as demoPictures from './demo_pictures'

/**
 * A namespace import fits this shape as soon as its module exports `register`; further exports,
 * such as `recordConversation` in the home module, do no harm.
 */
export interface RouteModule {
  register(app: MockApp): void
}

/**
 * The array order is the order of registration, and it differs from the order of the imports.
 * Since the first route of a method and path answers, moving an entry matters if two modules ever
 * claim the same one.
 */
export const routeModules: RouteModule[] = [
  // one module per line
  staticFixtures,
  demoPictures,
  config,
  ws,
  objectstore,
  stat,
  legal,
  webFixtures,
  gallery,
  updatePackage,
  bench,
  login,
  asr,
  rtc,
  agentEditor,
  account,
  knowledgeDocs,
  knowledgeSharedBases,
  knowledgeMembers,
  knowledgeControl,
  aiInput,
  agentImage,
  home,
  chat,
  chatAnswer,
  agentChat,
  agentLists,
]

/**
 * Modules hang their routes and state on the `app` they are given, so a test can build a `MockApp`
 * of its own and register everything again.
 */
export function registerRoutes(app: MockApp): void {
  for (const module of routeModules) module.register(app)
}
