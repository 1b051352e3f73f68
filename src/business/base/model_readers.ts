/**
 * The one table from model name to JSON reader, for every subsystem's models and the shared ones. Start-up
 * registers it with the response reader; a request names the model it wants for "data" (or for each record of
 * a page); a name outside the table leaves the JSON as it is.
 */
import { AvatarStyle } from '@/business/agent/model/avatar_style'
import { GenAvatarModel } from '@/business/agent/model/gen_avatar_model'
import { AgentConversation } from '@/business/chat/model/agent_conversation_model'
import { AgentDetail, AgentIsAvailable, AgentSkills } from '@/business/chat/model/agent_detail_model'
import { AgentPosition } from '@/business/chat/model/agent_position_model'
import { AiModel, AiModels, AiOption, ChatModelConfig, MetaData } from '@/universal/common/config/model/ai_model'
import { Conversation } from '@/business/chat/model/conversation'
import { RtcConfig, RtcStartResult, RtcStopResult } from '@/business/chat/model/rtc_config'
import { Subtitle } from '@/business/chat/model/subtitle'
import { AgentTabs } from '@/business/home/model/agent_tabs'
import { BlessingBanner, RecommendAction, RecommendQuestion } from '@/universal/common/config/model/blessing_banner'
import { NotifyUnreadCount } from '@/business/home/model/notify_unread_count'
import { DocParse, DocUploadCheck } from '@/business/knowledge/model/doc_upload'
import { DocFileType, FileLimit } from '@/universal/common/config/model/file_limit'
import { KnowledgeDoc } from '@/business/knowledge/model/knowledge_doc'
import { KnowledgeApply, KnowledgeMember } from '@/business/knowledge/model/knowledge_member'
import { KnowledgeStorageInfo } from '@/business/knowledge/model/knowledge_storage_info'
import { ShareKnowledge } from '@/business/knowledge/model/share_knowledge'
import { LoginInfo } from '@/business/mine/model/login_info'
import { Notify } from '@/business/mine/model/notify'
import { Configs, Setting, SettingConfig } from '@/universal/common/config/model/setting'
import { Timbre } from '@/business/mine/model/timbre'
import { User } from '@/business/mine/model/user'
import { AsrParam } from '@/universal/common/asr/model/asr_param'
import { AsrParamTencent } from '@/universal/common/asr/model/asr_param_tencent'
import { Config } from '@/universal/common/config/Config'
import { AppUpdateInfoModel } from '@/universal/common/config/model/app_update_info_model'
import { OssAuth } from '@/universal/common/oss/model/oss_auth'
import { PushCustomInfo } from '@/universal/common/push/model/push_custom_info'
import { TosSts } from '@/universal/common/tos/model/tos_sts'
import { AiRecommendQuestions } from '@/universal/component/ai_input/model/ai_recommend_questions'
import type { JsonObject } from '@/universal/common/network/json_reader'
import { registerModelReaders, type ModelName, type ModelTypes } from '@/universal/common/network/EntityFactory'

// The names and classes of the table, known to the response reader's types.
declare module '@/universal/common/network/EntityFactory' {
  // Declaration merging: these members are added to the interface that EntityFactory exports, so
  // the network layer's types know the business models without that module having to import them.
  // The block exists for the compiler only and leaves nothing at run time; the object below is
  // what actually decodes. The two lists have to name the same models, and the type of that object
  // enforces it.
  interface ModelTypes {
    /**
     * The key is the string a request uses to name the model, and the type is an instance of the
     * class. The order here has no effect; the order of MODEL_NAMES comes from the object below.
     */
    Config: Config
    BlessingBanner: BlessingBanner
    RecommendAction: RecommendAction
    LoginInfo: LoginInfo
    User: User
    AppUpdateInfoModel: AppUpdateInfoModel
    Conversation: Conversation
    AgentTabs: AgentTabs
    AgentConversation: AgentConversation
    AgentPosition: AgentPosition
    AgentDetail: AgentDetail
    ChatModelConfig: ChatModelConfig
    MetaData: MetaData
    /**
     * This key and the next differ by one letter but have separate classes and readers, so a slip
     * between them picks the wrong model.
     */
    AiModel: AiModel
    AiModels: AiModels
    AiOption: AiOption
    AsrParam: AsrParam
    AsrParamTencent: AsrParamTencent
    OssAuth: OssAuth
    GenAvatarModel: GenAvatarModel
    Timbre: Timbre
    Setting: Setting
    Configs: Configs
    SettingConfig: SettingConfig
    Subtitle: Subtitle
    KnowledgeDoc: KnowledgeDoc
    KnowledgeStorageInfo: KnowledgeStorageInfo
    AiRecommendQuestions: AiRecommendQuestions
    /**
     * The one model that does not decode from an empty object: its test passes { pass: true },
     * where the others get {}.
     */
    DocUploadCheck: DocUploadCheck
    TosSts: TosSts
    FileLimit: FileLimit
    DocFileType: DocFileType
    DocParse: DocParse
    AvatarStyle: AvatarStyle
    AgentSkills: AgentSkills
    AgentIsAvailable: AgentIsAvailable
    NotifyUnreadCount: NotifyUnreadCount
    PushCustomInfo: PushCustomInfo
    ShareKnowledge: ShareKnowledge
    RtcConfig: RtcConfig
    RtcStartResult: RtcStartResult
    RtcStopResult: RtcStopResult
    RecommendQuestion: RecommendQuestion
    Notify: Notify
    KnowledgeMember: KnowledgeMember
    /**
     * A new model needs a line here, an entry under the same key in the table, and a higher count
     * in the test, which expects exactly 46 names.
     */
    KnowledgeApply: KnowledgeApply
  }
}

/**
 * The mapped type demands one entry per name, so leaving out User, or giving it a reader whose
 * result does not fit User, fails to compile. Types are compared by shape, though, so a mix-up
 * between two alike classes is left for the test to find. The readers are stored as bare
 * functions, detached from their classes, so a fromJson must not rely on `this` being its class.
 * They are also read while this module loads, so every model class must be initialised by then; an
 * import cycle back to this module could break that.
 */
const table: { [N in ModelName]: (json: JsonObject) => ModelTypes[N] } = {
  Config: Config.fromJson,
  BlessingBanner: BlessingBanner.fromJson,
  RecommendAction: RecommendAction.fromJson,
  LoginInfo: LoginInfo.fromJson,
  User: User.fromJson,
  AppUpdateInfoModel: AppUpdateInfoModel.fromJson,
  Conversation: Conversation.fromJson,
  AgentTabs: AgentTabs.fromJson,
  AgentConversation: AgentConversation.fromJson,
  AgentPosition: AgentPosition.fromJson,
  AgentDetail: AgentDetail.fromJson,
  ChatModelConfig: ChatModelConfig.fromJson,
  MetaData: MetaData.fromJson,
  AiModel: AiModel.fromJson,
  AiModels: AiModels.fromJson,
  AiOption: AiOption.fromJson,
  AsrParam: AsrParam.fromJson,
  AsrParamTencent: AsrParamTencent.fromJson,
  OssAuth: OssAuth.fromJson,
  GenAvatarModel: GenAvatarModel.fromJson,
  Timbre: Timbre.fromJson,
  Setting: Setting.fromJson,
  Configs: Configs.fromJson,
  SettingConfig: SettingConfig.fromJson,
  Subtitle: Subtitle.fromJson,
  KnowledgeDoc: KnowledgeDoc.fromJson,
  KnowledgeStorageInfo: KnowledgeStorageInfo.fromJson,
  AiRecommendQuestions: AiRecommendQuestions.fromJson,
  DocUploadCheck: DocUploadCheck.fromJson,
  TosSts: TosSts.fromJson,
  FileLimit: FileLimit.fromJson,
  DocFileType: DocFileType.fromJson,
  DocParse: DocParse.fromJson,
  AvatarStyle: AvatarStyle.fromJson,
  AgentSkills: AgentSkills.fromJson,
  AgentIsAvailable: AgentIsAvailable.fromJson,
  NotifyUnreadCount: NotifyUnreadCount.fromJson,
  PushCustomInfo: PushCustomInfo.fromJson,
  ShareKnowledge: ShareKnowledge.fromJson,
  RtcConfig: RtcConfig.fromJson,
  RtcStartResult: RtcStartResult.fromJson,
  RtcStopResult: RtcStopResult.fromJson,
  RecommendQuestion: RecommendQuestion.fromJson,
  Notify: Notify.fromJson,
  KnowledgeMember: KnowledgeMember.fromJson,
  KnowledgeApply: KnowledgeApply.fromJson,
}

/** Every model the table decodes, in the table's order. */
export const MODEL_NAMES = Object.keys(table) as ModelName[]

/** Start-up: the response reader learns the table. */
export function registerAllModelReaders(): void {
  // Loading this module only builds the table; the hand-over happens in this call, so it has to
  // come before the first response that should be decoded into a model. The table object itself is
  // passed, not a copy.
  registerModelReaders(table)
}
