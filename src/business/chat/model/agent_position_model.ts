import { JumpConfig } from '@/universal/common/router/model/jump_config'
import {
  asObject,
  isJsonObject,
  readInt,
  readList,
  readNum,
  readText,
  type JsonObject,
} from '@/universal/common/network/json_reader'
import { AgentConversation } from './agent_conversation_model'

/** One section of the agent home; "showType" picks its layout. */
export class AgentPosition {
  constructor(
    /** The JSON number as it came. */
    public id = 0,
    public showType = 0,
    public bannerUrl = '',
    public bannerJumpConfig: JumpConfig | undefined = undefined,
    public title = '',
    public subTitle = '',
    /** Unset (not empty) when absent. */
    public agentList: AgentConversation[] | undefined = undefined,
  ) {}

  static fromJson(json: unknown): AgentPosition {
    const o = asObject(json, 'AgentPosition')
    const jump: unknown = o['bannerJumpConfig']
    return new AgentPosition(
      readNum(o, 'id') ?? 0,
      readInt(o, 'showType') ?? 0,
      readText(o, 'bannerUrl') ?? '',
      // Read only when the key holds an object.
      isJsonObject(jump) ? JumpConfig.fromJson(jump) : undefined,
      readText(o, 'title') ?? '',
      readText(o, 'subTitle') ?? '',
      readList(o, 'agentList', AgentConversation.fromJson),
    )
  }

  toJson(): JsonObject {
    return {
      id: this.id,
      showType: this.showType,
      bannerUrl: this.bannerUrl,
      bannerJumpConfig: this.bannerJumpConfig?.toJson() ?? null,
      title: this.title,
      subTitle: this.subTitle,
      agentList: this.agentList?.map((a) => a.toJson()) ?? null,
    }
  }
}
