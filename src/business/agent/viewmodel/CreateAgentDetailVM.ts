/*
 * Holds the form of an agent being created or edited and carries it from loading to saving. Text
 * lives in field controllers and the rest in a shared agent object that is changed in place; name
 * and setting are mirrored into that object by listeners set up in `onReady`. Polishing and
 * enrichment write server suggestions back into the form, and enrichment may start up to two
 * picture polls that outlive it. Busy flags keep these operations and the save from overlapping,
 * and answers arriving after `onClose` are dropped.
 */
import { ref, shallowRef, triggerRef, type Ref } from 'vue'
import { Controller } from '@/platform/controller'
import { appNavigator } from '@/platform/navigator'
import { showBottomDialog, showSingleButtonAlertDialog, showToast } from '@/universal/component/dialog'
import { HttpManager, type RequestParams } from '@/universal/common/network/HttpManager'
import type { ModelName } from '@/universal/common/network/EntityFactory'
import type { RequestResponse } from '@/universal/common/network/response'
import { CropRatio } from '@/universal/common/image/CropRatio'
import { ColorConverter } from '@/universal/common/theme/ColorConverter'
import type { Color } from '@/universal/common/theme/Color'
import { TrackingManager } from '@/universal/common/tracking/TrackingManager'
import { TrackingFrom } from '@/universal/common/tracking/tracking_model'
import { unFocusFirstResponder } from '@/universal/common/util/common'
import { logMessage } from '@/universal/common/util/log'
import { TextFieldController } from '@/business/base/login/TextFieldController'
import { AgentDetail, AgentFollowUp, AgentSkills } from '@/business/chat/model/agent_detail_model'
import { AgentGender, AgentRole, AgentVisibility } from '@/business/chat/model/agent_type'
import { GenAvatarModel } from '../model/gen_avatar_model'
import { ChatDemoBean } from '../model/chat_demo_bean'
import { agentNeighbours, type CreatedAgentsList } from '../port/agent_neighbours'
import { AgentVoicePage, ChatDemoPage, CreateAgentPage, CREATE_AGENT_DETAIL_ROUTE } from '../view/agent_pages'
import CreateAgentPrivacyAlert from '../view/component/CreateAgentPrivacyAlert.vue'
import { AGENT_DETAIL_PATH, agentApiPath, type AgentApiOperation } from './agent_editor_paths'
import {
  buildEnrichBody,
  buildSaveBody,
  FOLLOW_UP_COUNT,
  formComplete,
  pairChatExamples,
  saveRefusal,
  TRANSPARENT,
} from './agent_editor_rules'
import { agentImageEditor, setAgentImageEditor, type AgentImageEditor } from './agent_image_editor'
import { GenerationPoll, type PollStepResult } from './generation_poll'
import { urlToOSSPath } from './picture_copy'

/**
 * A non-empty `mac` selects the projector entry, with its own paths, crop ratio and navigation. A
 * defined `editId` makes the editor load and update that agent instead of creating one.
 */
export interface CreateAgentDetailOptions {
  editId?: string
  mac?: string
  trackingFrom?: TrackingFrom
}

/** The two pictures a generation makes, told apart only by these. */
interface PictureKind {
  /**
   * Up from the start of a poll until its picture is stored or given up; meanwhile a save is
   * refused.
   */
  flag: Ref<boolean>
  failedToast: string
  /** Stores the copy of the finished picture. */
  store(copy: string | undefined): void
}

/**
 * An undefined answer, a missing message and an empty message all lead to the default text.
 */
function errorToast(answer: RequestResponse<unknown> | undefined): void {
  showToast(answer?.errMessage || '请重新尝试')
}

/** The agent editor: the form of a new or an existing agent, its server help and its save. */
export class CreateAgentDetailVM extends Controller {
  readonly role: AgentRole
  readonly editId: string | undefined
  readonly mac: string | undefined
  readonly trackingFrom: TrackingFrom | undefined
  /** The created-agents list open when the editor was built; refreshed after a save. */
  readonly createListVM: CreatedAgentsList | null

  readonly genderList: readonly AgentGender[] = [AgentGender.man, AgentGender.woman, AgentGender.other]
  readonly showMore = ref(false)
  readonly isEnriching = ref(false)
  readonly isPolishing = ref(false)
  readonly isSubmitting = ref(false)
  readonly isGenAvatar = ref(false)
  readonly isGenBg = ref(false)
  /** Changed in place: `refreshAgent` tells the views. */
  readonly agent = shallowRef(AgentDetail.empty())
  /**
   * The refs from here on are shallow: assign a new array or colour, because changing one in place
   * would not notify the views.
   */
  readonly chatDemoList = shallowRef<ChatDemoBean[]>([])
  readonly supportSkills = shallowRef<AgentSkills[]>([])
  readonly selectedSkills = shallowRef<string[]>([])
  readonly colorTone = shallowRef<Color>(TRANSPARENT)

  readonly nameController = new TextFieldController()
  readonly settingController = new TextFieldController()
  readonly introController = new TextFieldController()
  readonly greetingController = new TextFieldController()
  readonly personalityController = new TextFieldController()
  readonly followUpControllers = shallowRef<TextFieldController[]>([])

  /** What the picture sheets read of this form while it is open. */
  private imageEditor: AgentImageEditor | null = null

  /**
   * One slot per picture, so avatar and background can be polled at the same time and stopped
   * separately.
   */
  genAvatarTimer: GenerationPoll | null = null
  genBgTimer: GenerationPoll | null = null
  /**
   * Checked after awaits, since an answer can still arrive once the controllers have been
   * disposed.
   */
  private closed = false

  /**
   * Must stay below the flag fields: initializers run in order, and this one reads `isGenAvatar`.
   */
  private readonly avatarKind: PictureKind = {
    flag: this.isGenAvatar,
    failedToast: '头像生成失败',
    // A failed copy leaves an empty string here, and the save then asks for an avatar. The
    // background below keeps undefined instead.
    store: (copy) => (this.agent.value.iconUrl = copy ?? ''),
  }
  private readonly bgKind: PictureKind = {
    flag: this.isGenBg,
    failedToast: '背景图生成失败',
    store: (copy) => (this.agent.value.appBgUrl = copy),
  }

  constructor(role: AgentRole, opts: CreateAgentDetailOptions = {}) {
    super()
    this.role = role
    this.editId = opts.editId
    this.mac = opts.mac
    this.trackingFrom = opts.trackingFrom
    this.createListVM = agentNeighbours().findCreatedAgentsList()
  }

  get isScanQrcodeEntry(): boolean {
    return (this.mac ?? '') !== ''
  }

  get isEdit(): boolean {
    return this.editId !== undefined
  }

  /**
   * Reads the agent, not the text fields, so it depends on the listeners that copy name and
   * setting into it.
   */
  get canContinue(): boolean {
    const a = this.agent.value
    return formComplete(this.role, a.name, a.userPrompt, a.gender)
  }

  /**
   * Needed after each change to a property of the agent, because a shallow ref notices only that
   * the whole object was replaced.
   */
  refreshAgent(): void {
    triggerRef(this.agent)
  }

  override onReady(): void {
    this.imageEditor = {
      role: this.role,
      // Functions rather than values, so a sheet opened later reads what is in the form at that
      // moment.
      nameText: () => this.nameController.text.value,
      introText: () => this.introController.text.value,
      gender: () => this.agent.value.gender ?? null,
    }
    setAgentImageEditor(this.imageEditor)
    // The listeners are attached before `getAgentDetail` starts, so texts set by code, such as a
    // loaded name, reach the agent just like typed ones.
    this.nameController.addListener((text) => {
      this.agent.value.name = text
      this.refreshAgent()
    })
    this.settingController.addListener((text) => {
      this.agent.value.userPrompt = text
      this.refreshAgent()
    })
    void this.getSupportSkills()
    if (this.isScanQrcodeEntry) void TrackingManager.trackEnterAgentCreationPage(this.trackingFrom ?? TrackingFrom.app)
    // Only a new agent is given a default visibility; an existing one brings its own with the
    // loaded detail.
    if (this.editId === undefined) {
      this.agent.value.visibility = AgentVisibility.public
      this.refreshAgent()
    } else {
      void this.getAgentDetail()
    }
  }

  private path(operation: AgentApiOperation): string {
    return agentApiPath(operation, this.isScanQrcodeEntry)
  }

  /**
   * Turns a rejected request into undefined, so callers handle a network failure and a refusal
   * with the same `!answer?.success` test and need no catch of their own.
   */
  private post<T>(path: string, params: RequestParams, model?: ModelName): Promise<RequestResponse<T> | undefined> {
    return HttpManager._getManager()
      .post<T>(path, { params, model })
      .catch((e: unknown) => {
        logMessage(`${path} failed: ${String(e)}`)
        return undefined
      })
  }

  async getSupportSkills(): Promise<void> {
    try {
      const answer = await HttpManager._getManager().postList<AgentSkills>(this.path('supportSkills'), {
        model: 'AgentSkills',
      })
      if (this.closed || !answer?.success || !answer.data) return
      // Records that were not decoded to `AgentSkills` are left out, and missing records give an
      // empty list.
      this.supportSkills.value = (answer.data.records ?? []).filter((s) => s instanceof AgentSkills)
      this.refreshAgent()
    } catch (e) {
      logMessage(`supportSkills failed: ${String(e)}`)
    }
  }

  async getAgentDetail(): Promise<void> {
    const answer = await this.post<AgentDetail>(AGENT_DETAIL_PATH, { agentId: this.editId }, 'AgentDetail')
    const detail = answer?.data
    // A refused, failed or undecoded answer leaves the form as it is and shows nothing.
    if (this.closed || !answer?.success || !(detail instanceof AgentDetail)) return
    // The agent is replaced before the texts are set below, because the name and setting listeners
    // write into whichever agent is current.
    this.agent.value = detail
    // A copy, so choosing skills does not alter the array of the loaded agent.
    this.selectedSkills.value = [...(detail.skills ?? [])]
    const tone = detail.appBgColorTone
    // The tone is made opaque whatever its alpha: `#12AB34CC` gives 0xff12ab34. A missing or
    // unreadable tone falls back to transparent.
    this.colorTone.value = (tone ? ColorConverter.fromRgbaHex(tone, { always: true }) : null) ?? TRANSPARENT
    this.chatDemoList.value = [...this.chatDemoList.value, ...pairChatExamples(detail.chatExample ?? [])]
    this.nameController.text.value = detail.name ?? ''
    this.settingController.text.value = detail.userPrompt ?? ''
    this.introController.text.value = detail.intro ?? ''
    this.greetingController.text.value = detail.greeting ?? ''
    this.personalityController.text.value = detail.personality ?? ''
    // Follow-ups beyond the first `FOLLOW_UP_COUNT` are not shown in the form.
    const followUps = (detail.followUp ?? []).slice(0, FOLLOW_UP_COUNT)
    this.followUpControllers.value = [
      ...this.followUpControllers.value,
      ...followUps.map((f) => new TextFieldController(f.value ?? '')),
    ]
  }

  // ---- form actions ----

  clickGenderAction(gender: AgentGender): void {
    this.agent.value.gender = gender
    this.refreshAgent()
  }

  clickSkillAction(type: string): void {
    const chosen = this.selectedSkills.value
    // Toggles the skill: with ["s1"] chosen, "s1" gives an empty list and "s2" gives ["s1", "s2"].
    this.selectedSkills.value = chosen.includes(type) ? chosen.filter((t) => t !== type) : [...chosen, type]
  }

  clickAddFollowUpAction(): void {
    this.followUpControllers.value = [...this.followUpControllers.value, new TextFieldController()]
  }

  clickDeleteFollowUpAction(controller: TextFieldController): void {
    // The controller leaves the list before it is disposed, so the list never holds a disposed
    // one. It is matched by identity, so fields with equal texts are not confused.
    this.followUpControllers.value = this.followUpControllers.value.filter((c) => c !== controller)
    controller.dispose()
  }

  clickMoreAction(): void {
    this.showMore.value = !this.showMore.value
  }

  async clickVisibilityAction(): Promise<void> {
    unFocusFirstResponder()
    const chosen = await showBottomDialog<AgentVisibility>(CreateAgentPrivacyAlert, {
      visibility: this.agent.value.visibility,
    })
    // A dismissed dialog gives no `AgentVisibility`, so the earlier choice stays.
    if (!(chosen instanceof AgentVisibility) || this.closed) return
    this.agent.value.visibility = chosen
    this.refreshAgent()
  }

  clickSoundAction(): void {
    unFocusFirstResponder()
    void appNavigator.push(AgentVoicePage)
  }

  clickChatExampleAction(): void {
    unFocusFirstResponder()
    void appNavigator.push(ChatDemoPage)
  }

  clickAvatarAction(): void {
    // The sheet fills both pictures at once, so it stays shut while either of them is being
    // generated.
    if (this.isGenAvatar.value || this.isGenBg.value) return
    unFocusFirstResponder()
    agentNeighbours().showAgentImageSheet({
      role: this.role,
      cropRatio: this.isScanQrcodeEntry ? CropRatio.ratio3x5 : CropRatio.ratio9x16,
      isOsMain: this.isScanQrcodeEntry,
      imageCallback: (urls, color) => this.imageCallback(urls, color),
    })
  }

  /** The picture flow's answer: the background first, the avatar last. */
  imageCallback(urls: string[], color?: Color | null): void {
    if (this.closed) return
    // With a single address both pictures get that same one; with an empty list both become
    // undefined.
    this.agent.value.appBgUrl = urls[0]
    this.agent.value.iconUrl = urls[urls.length - 1]
    // The tone belongs to the new background, so without a colour the old one is dropped rather
    // than kept.
    this.colorTone.value = color ?? TRANSPARENT
    this.refreshAgent()
  }

  // ---- save ----

  async clickSubmitAction(): Promise<void> {
    // An incomplete form or a save already under way ends the click silently; the checks below
    // answer with a toast.
    if (!this.canContinue || this.isSubmitting.value) return
    unFocusFirstResponder()
    const refusal = saveRefusal({
      isEnriching: this.isEnriching.value,
      isPolishing: this.isPolishing.value,
      isGenAvatar: this.isGenAvatar.value,
      isGenBg: this.isGenBg.value,
      iconUrl: this.agent.value.iconUrl,
      appBgUrl: this.agent.value.appBgUrl,
      projector: this.isScanQrcodeEntry,
      role: this.role,
      name: this.nameController.text.value,
      setting: this.settingController.text.value,
      greeting: this.greetingController.text.value,
      personality: this.personalityController.text.value,
      followUps: this.followUpTexts(),
    })
    if (refusal !== null) {
      showToast(refusal)
      return
    }
    // Raised before the first await, so a second tap in the same turn is stopped above. The
    // `finally` lowers it after a refusal or an exception too, and the button works again.
    this.isSubmitting.value = true
    try {
      const body = buildSaveBody({
        editId: this.editId,
        role: this.role,
        agent: this.agent.value,
        colorTone: this.colorTone.value,
        name: this.nameController.text.value,
        setting: this.settingController.text.value,
        intro: this.introController.text.value,
        followUps: this.followUpTexts(),
        personality: this.personalityController.text.value,
        greeting: this.greetingController.text.value,
        chatDemos: this.chatDemoList.value,
        skills: this.selectedSkills.value,
        mac: this.mac,
      })
      const answer = await this.post(this.path('createOrUpdateAgent'), body)
      // Once the editor is closed, a finished save must not toast or move the user to another
      // page.
      if (this.closed) return
      if (!answer?.success) {
        errorToast(answer)
        return
      }
      this.afterSave()
    } finally {
      this.isSubmitting.value = false
    }
  }

  private followUpTexts(): string[] {
    return this.followUpControllers.value.map((c) => c.text.value)
  }

  /**
   * Picks where the user lands. An edit closes the editor alone, a new agent returns to an open
   * created-agents list, and without such a list the stack is cut back to the root before the next
   * page opens.
   */
  private afterSave(): void {
    if (this.isScanQrcodeEntry) {
      showToast('预计5s内完成审核，请关注投影大屏')
      void TrackingManager.trackSubmitCreateAgent(this.trackingFrom ?? TrackingFrom.app)
    } else {
      showToast(this.isEdit ? '更新已提交审核' : '预计5秒内完成审核')
    }
    const list = this.createListVM
    if (this.isEdit) {
      this.closeEditor()
      list?.jumpToTopAndRefresh()
      return
    }
    if (list) {
      // Back to the list, however the editor was reached (a deep link has no creation entry below it).
      appNavigator.popUntil((r) => r.name === list.routeName)
      list.jumpToTopAndRefresh()
      return
    }
    // Popping first puts the next page directly on the root: a projector entry ends with "/" and
    // "/CreateAgentPage".
    appNavigator.popUntilRoot()
    if (this.isScanQrcodeEntry) void appNavigator.push(CreateAgentPage)
    else agentNeighbours().openMyCreatedAgents()
  }

  /**
   * While the request ran, another page may have come to lie on top. The editor is then taken out
   * from below it, and that page stays.
   */
  private closeEditor(): void {
    if (appNavigator.currentRouteName === CREATE_AGENT_DETAIL_ROUTE) appNavigator.pop()
    else appNavigator.removeRoute(CREATE_AGENT_DETAIL_ROUTE)
  }

  // ---- server help ----

  async clickPolishAction(): Promise<void> {
    const prompt = this.agent.value.userPrompt
    if (!prompt) return
    // An enrichment may replace the setting, so the two must not run together; this case is
    // explained to the user, while the busy cases below are ignored quietly.
    if (this.isEnriching.value) {
      showToast('正在一键补充中')
      return
    }
    if (this.isPolishing.value || this.isSubmitting.value) return
    unFocusFirstResponder()
    this.isPolishing.value = true
    try {
      const answer = await this.post<unknown>(this.path('polishSystemPrompt'), {
        agentRole: this.role.value,
        userPrompt: prompt,
      })
      if (this.closed) return
      if (!answer?.success) {
        errorToast(answer)
        return
      }
      const text = typeof answer.data === 'string' ? answer.data : undefined
      this.settingController.text.value = text ?? ''
      this.agent.value.userPrompt = text
      this.refreshAgent()
    } finally {
      this.isPolishing.value = false
    }
  }

  async clickSupplementAction(): Promise<void> {
    const a = this.agent.value
    // Either a name or a setting is enough for the server to work from.
    if (!a.name && !a.userPrompt) return
    if (this.isPolishing.value) {
      showToast('正在润色中')
      return
    }
    // A running picture poll blocks this too, since the answer could bring new tasks for the same
    // pictures.
    if (this.isEnriching.value || this.isSubmitting.value || this.isGenAvatar.value || this.isGenBg.value) return
    unFocusFirstResponder()
    this.isEnriching.value = true
    try {
      // Follow-ups, intro and greeting have no listener, so they are copied into the agent before
      // the body is built from it. Name and setting are already in step.
      a.followUp = this.followUpControllers.value.map((c) => new AgentFollowUp(1, c.text.value))
      a.intro = this.introController.text.value
      a.greeting = this.greetingController.text.value
      const body = buildEnrichBody(this.role, a, this.isScanQrcodeEntry)
      const answer = await this.post<AgentDetail>(this.path('enrich'), body, 'AgentDetail')
      if (this.closed) return
      if (!answer?.success) {
        errorToast(answer)
        return
      }
      const suggestion = answer.data
      // Awaited so that `isEnriching` stays up until finished pictures are copied and the texts
      // are in the fields. Polls started on the way go on under their own flags.
      if (suggestion instanceof AgentDetail) await this.applySuggestion(suggestion)
    } finally {
      this.isEnriching.value = false
    }
  }

  private async applySuggestion(s: AgentDetail): Promise<void> {
    const a = this.agent.value
    this.showMore.value = true
    // A sparse suggestion keeps what the user typed.
    if (s.name) a.name = s.name
    if (s.userPrompt) a.userPrompt = s.userPrompt
    if (s.gender) a.gender = s.gender
    // Not awaited here, so both pictures are handled side by side; `Promise.all` below waits for
    // the two copies.
    const avatar = this.suggestedPicture(s.genAvatarLimitHit, s.avatarUrl, s.avatarTaskId, this.avatarKind, {
      title: '图像生成次数已用完',
      text: '请手动上传头像图片',
    })
    const bg = this.suggestedPicture(s.genAppBgLimitHit, s.appBgUrl, s.appBgTaskId, this.bgKind, {
      title: '背景图生成次数已用完',
      text: '请手动上传背景图',
    })
    await Promise.all([avatar, bg])
    // The copies take time, and the editor may have been closed and its controllers disposed
    // meanwhile.
    if (this.closed) return
    this.refreshAgent()
    // Skips missing and empty suggestions, so the text in the field survives them.
    const keep = (suggested: string | undefined, c: TextFieldController) => {
      if (suggested) c.text.value = suggested
    }
    keep(s.name, this.nameController)
    keep(s.userPrompt, this.settingController)
    keep(s.intro, this.introController)
    keep(s.greeting, this.greetingController)
    // Values are matched by position. Fields "1", "2", "3" with "x" suggested become "x", "2",
    // "3"; a single field with "a", "b", "c" suggested becomes those three.
    const controllers = [...this.followUpControllers.value]
    ;(s.followUp ?? []).slice(0, FOLLOW_UP_COUNT).forEach((f, i) => {
      const value = f.value ?? ''
      if (controllers[i]) controllers[i].text.value = value
      else controllers.push(new TextFieldController(value))
    })
    this.followUpControllers.value = controllers
  }

  private async suggestedPicture(
    limitHit: boolean | undefined,
    url: string | undefined,
    taskId: string | undefined,
    kind: PictureKind,
    notice: { title: string; text: string },
  ): Promise<void> {
    // A used-up quota comes before an address, and an address before a task id, so at most one of
    // the three is acted on.
    if (limitHit === true) {
      // Not awaited, so an open notice does not keep the enrichment busy or hold up the other
      // picture.
      void showSingleButtonAlertDialog(notice.title, notice.text)
      return
    }
    if (url === undefined) {
      // Just starts the poll and returns, which lets the enrichment end while the picture is still
      // being made.
      if (taskId !== undefined) this.startPoll(taskId, kind)
      return
    }
    const copy = await urlToOSSPath(url, this.isScanQrcodeEntry)
    if (!this.closed) kind.store(copy)
  }

  timerFetchGenAvatarResult(taskId: string): void {
    this.startPoll(taskId, this.avatarKind)
  }

  timerFetchGenBgResult(taskId: string): void {
    this.startPoll(taskId, this.bgKind)
  }

  private startPoll(taskId: string, kind: PictureKind): void {
    // Returns before the flag is raised; with no poll behind it, nothing would lower the flag
    // again.
    if (taskId === '' || this.closed) return
    // The kinds are compared by identity. The earlier poll of the same picture is stopped before
    // its slot is reused, so one picture never has two polls running.
    const isAvatar = kind === this.avatarKind
    ;(isAvatar ? this.genAvatarTimer : this.genBgTimer)?.stop()
    kind.flag.value = true
    const poll = new GenerationPoll({
      step: (live) => this.pollStep(taskId, kind, live),
      // A timeout ends the wait the way a "FAILED" task does, with the flag down and the toast for
      // this picture.
      onTimeout: () => {
        kind.flag.value = false
        showToast(kind.failedToast)
      },
    })
    if (isAvatar) this.genAvatarTimer = poll
    else this.genBgTimer = poll
  }

  /**
   * Called without `live`, the step counts as wanted for as long as the editor is open.
   */
  fetchGenAvatarResult(taskId: string, live: () => boolean = () => true): Promise<PollStepResult> {
    return this.pollStep(taskId, this.avatarKind, live)
  }

  fetchGenBgResult(taskId: string, live: () => boolean = () => true): Promise<PollStepResult> {
    return this.pollStep(taskId, this.bgKind, live)
  }

  /** One poll step; what it learns after the poll ended (or the editor closed) is dropped. */
  private async pollStep(taskId: string, kind: PictureKind, live: () => boolean): Promise<PollStepResult> {
    const stillWanted = () => live() && !this.closed
    const answer = await this.post<GenAvatarModel>(this.path('fetchGenAvatarResult'), { taskId }, 'GenAvatarModel')
    // Returns without touching the flag, because whatever ended the poll, such as the timeout or a
    // newer poll, has already settled it.
    if (!stillWanted()) return 'ended'
    const task = answer?.data
    // A refusal, a network failure and an undecoded answer all end the poll without a toast; only
    // a failed task gives one.
    if (!answer?.success || !(task instanceof GenAvatarModel)) {
      kind.flag.value = false
      return 'ended'
    }
    if (task.failed) {
      showToast(kind.failedToast)
      kind.flag.value = false
      return 'ended'
    }
    // The one result that asks for another step, so the flag stays up.
    if (task.running) return 'running'
    const first = task.avatarUrls[0]
    if (first === undefined) {
      kind.flag.value = false
      return 'ended'
    }
    ;(kind === this.avatarKind ? this.genAvatarTimer : this.genBgTimer)?.stop()
    // The poll is stopped before the copy begins, so its timeout cannot report a failure for a
    // picture that is already finished. For that reason only `closed` is checked after the copy,
    // not `live`.
    const copy = await urlToOSSPath(first, this.isScanQrcodeEntry)
    if (this.closed) return 'ended'
    kind.store(copy)
    // Lowered after the picture is stored, so a save that is let through already finds the
    // address.
    kind.flag.value = false
    this.refreshAgent()
    return 'ended'
  }

  override onClose(): void {
    // Set first, so that any request still out finds the editor closed when its answer arrives.
    this.closed = true
    // A newer editor opened above this one keeps its own registration.
    if (this.imageEditor !== null && agentImageEditor() === this.imageEditor) setAgentImageEditor(null)
    // Stopping the polls leaves no timer running for a closed editor.
    this.genAvatarTimer?.stop()
    this.genBgTimer?.stop()
    this.genAvatarTimer = null
    this.genBgTimer = null
    this.chatDemoList.value = []
    this.supportSkills.value = []
    this.selectedSkills.value = []
    // The follow-up controllers are disposed along with the fixed ones, so their list may be
    // emptied only after this loop.
    for (const c of [
      this.nameController,
      this.settingController,
      this.introController,
      this.greetingController,
      this.personalityController,
      ...this.followUpControllers.value,
    ])
      c.dispose()
    this.followUpControllers.value = []
  }
}
