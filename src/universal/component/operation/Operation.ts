import { enumMembers, NamedEnum } from '@/universal/common/network/wire_enum'

/**
 * Every action that the pop-up menus and share sheets offer, with its label and icon, so that all
 * menus read alike. The member name is the wire name a web page uses when it lists the share
 * methods it wants.
 */
export class Operation extends NamedEnum {
  protected readonly typeName = 'Operation'

  static readonly clearContext = new Operation('clearContext', '清除上下文', 'assets/component/icon_clear_context.png')
  static readonly shareAgent = new Operation('shareAgent', '分享智能体', 'assets/component/icon_share.png')
  static readonly editAgent = new Operation('editAgent', '编辑智能体', 'assets/component/icon_edit.png')
  static readonly deleteAgent = new Operation('deleteAgent', '删除智能体', 'assets/component/icon_delete.png')
  static readonly delete = new Operation('delete', '删除', 'assets/component/icon_delete.png')
  static readonly edit = new Operation('edit', '编辑', 'assets/component/icon_edit.png')
  static readonly rename = new Operation('rename', '重命名', 'assets/component/icon_edit.png')
  static readonly chat = new Operation('chat', '问一问', 'assets/component/icon_chat.png')
  static readonly copy = new Operation('copy', '复制', 'assets/component/icon_copy.png')
  static readonly move = new Operation('move', '移动', 'assets/component/icon_move.png')
  static readonly member = new Operation('member', '成员', 'assets/component/icon_member.png')
  static readonly memberManager = new Operation('memberManager', '成员管理', 'assets/component/icon_member.png')
  static readonly editKnowledge = new Operation('editKnowledge', '编辑知识库', 'assets/component/icon_edit.png')
  static readonly share = new Operation('share', '分享', 'assets/component/icon_share.png')
  static readonly deleteKnowledge = new Operation('deleteKnowledge', '删除知识库', 'assets/component/icon_delete.png')
  static readonly exitKnowledge = new Operation('exitKnowledge', '退出知识库', 'assets/component/icon_exit.png')
  static readonly multiChoice = new Operation('multiChoice', '多选', 'assets/component/icon_multi_choice.png')
  static readonly download = new Operation('download', '下载', 'assets/component/icon_download.png')
  static readonly myKnowledge = new Operation('myKnowledge', '个人知识库', 'assets/component/icon_my_knowledge.png')
  static readonly myAgent = new Operation('myAgent', '我的智能体', 'assets/component/icon_my_agent.png')
  static readonly saveImg = new Operation('saveImg', '存为图片', 'assets/component/icon_save_img.png')
  static readonly sharePicture = new Operation('sharePicture', '图片分享', 'assets/component/icon_share_picture.png')
  static readonly shareSession = new Operation('shareSession', '微信好友', 'assets/component/icon_session.png')
  static readonly shareTimeline = new Operation('shareTimeline', '朋友圈', 'assets/component/icon_timeline.png')
  static readonly shareWebLink = new Operation('shareWebLink', '链接分享', 'assets/component/icon_share_link.png')

  /** Every member, in declaration order. */
  static readonly values = enumMembers(Operation)

  private constructor(
    /** The member name, also the name on the wire. */
    name: string,
    readonly title: string,
    readonly icon: string,
  ) {
    super(name)
  }

  /** The member named exactly `name` (case-sensitive); an unknown name is an error. */
  static toEnum(name: string): Operation {
    const found = Operation.values.find((o) => o.name === name)
    if (!found) throw new Error(`Unknown operation: ${name}`)
    return found
  }

  override toString(): string {
    return this.name
  }
}
