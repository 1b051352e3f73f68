/** One example exchange of an agent: the user's line and the agent's reply. */
export class ChatDemoBean {
  private static lastKey = 0

  /**
   * A row key of its own: `id` is the creation time in milliseconds, and exchanges made within one
   * millisecond (a stored agent loads several at once) would share it.
   */
  readonly key: number

  constructor(
    public userContent = '',
    public agentContent = '',
    /** Creation time in milliseconds, as decimal text. */
    public id = String(Date.now()),
  ) {
    this.key = ++ChatDemoBean.lastKey
  }

  /** A copy with the same id and texts (a key of its own). */
  copy(): ChatDemoBean {
    return new ChatDemoBean(this.userContent, this.agentContent, this.id)
  }
}
