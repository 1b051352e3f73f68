/*
 * Runs the view models of shared knowledge bases against a fake server that answers by path and
 * records the requests it sees. A test typically sets answers with server.on, puts a view model
 * into the registry, runs an action, and then checks refs, toast text and request bodies. An
 * answer has to be set before the request that should receive it. The registry, ports, spies,
 * timers and navigator are shared between tests, so the hooks reset them around each one.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { registry } from '@/platform/controller'
import { appNavigator } from '@/platform/navigator'
import { EventBus, KnowledgeMemberEvent, KnowledgeMemberRootEvent } from '@/business/base/model/app_event'
import { endSession, freshSession, toastText } from '@/business/base/login/test_support'
import { KnowledgeType, Role } from '@/business/knowledge/model/knowledge_doc_page_type'
import { standInChatRequests } from '@/business/base/port/knowledge_chat_port'
import { KnowledgeApply, KnowledgeMember } from '@/business/knowledge/model/knowledge_member'
import { ShareKnowledge } from '@/business/knowledge/model/share_knowledge'
import { setCoverCropper } from '@/business/knowledge/port/cover_cropper_port'
import { setKnowledgeWechat } from '@/business/knowledge/port/knowledge_wechat_port'
import { UserInfo } from '@/universal/common/config/UserInfo'
import { envelope, type FakeAnswer, type FakeServer, type SeenRequest } from '@/universal/common/network/fake_adapter'
import { HttpManager } from '@/universal/common/network/HttpManager'
import { LoadingState } from '@/universal/common/network/response'
import { PhotoPicker } from '@/universal/component/widget/PhotoPicker'
import { KnowledgeMemberAuditVM, KnowledgeMemberListVM, KnowledgeMemberManageVM } from './KnowledgeMemberVMs'
import { MyShareKnowledgeVm } from './MyShareKnowledgeVm'
import { SelectKnowledgeOrFileVM, SelectShareKnowledgeVM } from './SelectKnowledgeVMs'
import { ShareKnowledgeCreateVm } from './ShareKnowledgeCreateVm'
import { ShareKnowledgeVM } from './ShareKnowledgeVM'
import { shareWebDescription } from './shared_base_rules'
import { SelectKnowledgeInfo } from '@/business/knowledge/model/select_knowledge_info'

const SH = '/ai-search/app/sharedKnowledgeApi/v1/'
const PERSONAL = '/ai-search/app/knowledgeApi/v1/'
let server: FakeServer

/**
 * Waits several timer turns rather than one, because a load passes through a chain of promises and
 * timers before its result reaches the refs. It needs real timers: under fake ones its own
 * setTimeout would wait until something advanced the clock.
 */
const settle = async () => {
  for (let i = 0; i < 8; i++) await new Promise((r) => setTimeout(r, 0))
}
/**
 * Compares paths without their query string and keeps the order in which the server saw the
 * requests, so a test can check both how many were sent and what they held.
 */
const bodies = (path: string) =>
  server.seen.filter((r) => r.url.split('?')[0] === path).map((r: SeenRequest) => JSON.parse(String(r.body)))
const ok = (data: unknown): FakeAnswer => ({ body: envelope({ data }) })
/**
 * A complete single page: total follows the number of records and pages stays 1, so a list has no
 * reason to ask for more.
 */
const pageOf = (records: unknown[]): FakeAnswer =>
  ok({ records, total: records.length, size: 20, current: 1, pages: 1 })
const baseJson = (id: string) => ({ knowledgeId: id, name: `库${id}` })

beforeEach(async () => {
  server = await freshSession({ local_login_state: true })
  await UserInfo.instance.setUserToken('tok')
  EventBus.resetForTest()
})

afterEach(async () => {
  registry.reset()
  setCoverCropper(null)
  setKnowledgeWechat(null)
  vi.restoreAllMocks()
  // One test installs fake timers. Real ones come back before endSession is awaited, so that a
  // timer started there can run out.
  vi.useRealTimers()
  // Stops as well when pop reports false, since otherwise an entry that refuses to close would
  // keep this loop running forever.
  while (appNavigator.entries.length > 0 && appNavigator.pop()) {
    /* close sheets left open */
  }
  await endSession()
})

describe('my shared bases', () => {
  // Putting the view model into the registry is enough to start its first load; the tests just
  // wait with settle.
  const open = () => registry.put(MyShareKnowledgeVm, () => new MyShareKnowledgeVm())

  // Each row gives the answers for created and joined bases, then the expected state and ids. A
  // single refusal still ends as completed with the other list shown. The last row pairs a server
  // error with a JSON body that breaks off, and two such failures together make the load failed.
  it.each([
    ['both answer', pageOf([baseJson('a')]), pageOf([]), LoadingState.completed, ['a'], []],
    ['neither holds a base', pageOf([]), pageOf([]), LoadingState.empty, [], []],
    ['one refuses', { body: envelope({ success: false }) }, pageOf([baseJson('j')]), LoadingState.completed, [], ['j']],
    ['both fail', { status: 500, body: 'down' }, { body: '{"success":' }, LoadingState.failed, [], []],
  ])('%s', async (_name, created, joined, state, createdIds, joinedIds) => {
    server.on(`${SH}list/created`, created).on(`${SH}list/joined`, joined)
    const vm = open()
    await settle()
    expect(vm.loadingState.value).toBe(state)
    expect(vm.myCreateList.value.map((b) => b.knowledgeId)).toEqual(createdIds)
    expect(vm.myJoinList.value.map((b) => b.knowledgeId)).toEqual(joinedIds)
    // The frame always ends on its one placeholder row.
    expect(vm.dataList.value).toEqual([''])
    expect(bodies(`${SH}list/created`)).toEqual([{ pageIndex: 1, pageSize: 100 }])
  })

  it('keeps a list when its reload fails, and applies only the load started last', async () => {
    server.on(`${SH}list/created`, pageOf([baseJson('a')])).on(`${SH}list/joined`, pageOf([]))
    const vm = open()
    await settle()
    // From here the created list cannot be fetched, so the 'a' checked below can only be left from
    // the first load.
    server.on(`${SH}list/created`, { networkError: true })
    await vm.requestApi()
    expect(vm.myCreateList.value.map((b) => b.knowledgeId)).toEqual(['a'])

    const manager = HttpManager._getManager()
    // Taken before the spy is installed and bound to its manager; the mock would otherwise call
    // itself.
    const real = manager.postList.bind(manager)
    let release: () => void = () => {}
    // The promise runs its callback at once, so release already holds the real resolver when the
    // test goes on.
    const gate = new Promise<void>((r) => (release = r))
    let call = 0
    // A reload asks for two lists, so calls 0 and 1 belong to the first reload and wait at the
    // gate, while calls 2 and 3 of the second pass straight through.
    vi.spyOn(manager, 'postList').mockImplementation(async (path, opts) => {
      // The first reload's answers (taken now) come back after the second reload's.
      const answer = real(path, opts)
      if (call++ < 2) await gate
      return answer
    })
    server.on(`${SH}list/created`, pageOf([baseJson('old')]))
    const first = vm.requestApi()
    // Gives the first reload time to fetch 'old' before the server's answer is changed to 'new'.
    await settle()
    server.on(`${SH}list/created`, pageOf([baseJson('new')]))
    await vm.requestApi()
    // The late 'old' answer arrives after 'new' is in place. Awaiting the first reload makes sure
    // it has been dealt with before the check, which would find 'old' if late answers were
    // applied.
    release()
    await first
    expect(vm.myCreateList.value.map((b) => b.knowledgeId)).toEqual(['new'])
  })

  it('asks over every shared base in a new local conversation', async () => {
    const vm = open()
    await settle()
    vm.clickAskAllQuestionAction()
    const request = standInChatRequests().at(-1)
    // The conversation travels as JSON text. The '{}' fallback lets an absent request fail on the
    // comparison instead of on parsing.
    expect(JSON.parse(request?.conversation ?? '{}')).toMatchObject({
      conversationId: expect.stringMatching(/^local_[0-9a-f]{8}$/),
      hasFile: true,
      action: 'allShareKnowledgeQuestion',
    })
    expect(request?.selectKnowledgeInfo?.type).toBe(KnowledgeType.allKnowledge)
    expect(request?.totalKnowledgeCount).toBe(-1)
  })
})

describe('the create and edit sheet', () => {
  // Calls onReady by hand so that the form is filled before a test reads it. The close callback
  // becomes a recorder: an empty closed array means the sheet stayed open, and [true] that it
  // closed after a successful save.
  const open = (share?: ShareKnowledge) => {
    const vm = registry.put(ShareKnowledgeCreateVm, () => new ShareKnowledgeCreateVm(share))
    vm.onReady()
    const closed: unknown[] = []
    vm.close = (r) => closed.push(r)
    return { vm, closed }
  }

  it('fills the form in edit mode and sends the base back with its cover', async () => {
    const share = ShareKnowledge.fromJson({
      knowledgeId: 'k1',
      name: '五个字的库',
      description: '说明',
      coverUrl: 'https://c/cover.png',
      joinApprovalRequired: false,
      downloadEnabled: true,
    })
    const { vm, closed } = open(share)
    expect(vm.nameText.value.length).toBe(5)
    // No answer is set for the save path, so this test depends on the fake server answering with
    // success by default.
    await vm.create()
    // The cover goes back although getImage did not run, because initData copied it into the form.
    // The form's joinConfirm and allowDownload are sent as joinApprovalRequired and
    // downloadEnabled.
    expect(bodies(`${SH}save`)).toEqual([
      {
        knowledgeId: 'k1',
        name: '五个字的库',
        description: '说明',
        coverUrl: 'https://c/cover.png',
        joinApprovalRequired: false,
        downloadEnabled: true,
      },
    ])
    expect(closed).toEqual([true])
  })

  // A reason from the server is shown as it is. A refusal without one and a request without an
  // answer share the same fallback text.
  it.each([
    ['with the reason', { body: envelope({ success: false, errMessage: '名称已存在' }) }, '名称已存在'],
    ['without one', { body: envelope({ success: false }) }, '请重新尝试'],
    ['with no answer', { networkError: true } as FakeAnswer, '请重新尝试'],
  ])('a refused save %s says so and keeps the sheet open', async (_name, answer, text) => {
    server.on(`${SH}save`, answer)
    const { vm, closed } = open()
    vm.nameText.value = ' 库 '
    await vm.create()
    expect(toastText()).toBe(text)
    expect(closed).toEqual([])
    expect(vm.isCreating.value).toBe(false)
    // The blanks around the typed name are trimmed before sending, so ' 库 ' arrives as '库'.
    expect(bodies(`${SH}save`)[0].name).toBe('库')
  })

  it('a second tap while saving sends nothing', async () => {
    server.on(`${SH}save`, { hang: true })
    const { vm } = open()
    vm.nameText.value = '库'
    // Not awaited, because a hanging save does not settle. The call still sets isCreating before
    // it returns, as create reaches that line before its first await, so the next call finds it
    // set.
    void vm.create()
    await vm.create()
    expect(toastText()).toBe('知识库创建中')
    expect(bodies(`${SH}save`).length).toBe(1)
  })

  // The two rows take different ways through getImage, the check for an empty address and the
  // catch block, and have to end alike.
  it.each([
    ['an empty address', () => Promise.resolve([''])],
    ['a failed upload', () => Promise.reject(new Error('offline'))],
  ])('a cover with %s keeps the former one', async (_name, cropper) => {
    // One byte is enough: getImage asks just for a file to be there, and the cropper stub ignores
    // what it holds.
    vi.spyOn(PhotoPicker, 'pickImage').mockResolvedValue(new File([new Uint8Array([1])], 'a.png'))
    setCoverCropper(cropper)
    const { vm } = open(ShareKnowledge.fromJson({ knowledgeId: 'k1', coverUrl: 'https://c/old.png' }))
    await vm.getImage()
    expect(vm.coverUrl.value).toBe('https://c/old.png')
    expect(toastText()).toBe('上传失败，请重试')
  })

  it('leaving the cropper without a cover changes nothing and says nothing', async () => {
    vi.spyOn(PhotoPicker, 'pickImage').mockResolvedValue(new File([new Uint8Array([1])], 'a.png'))
    // A null result stands for leaving the cropper, which is kept apart from the empty address
    // above that counts as a failed upload.
    setCoverCropper(() => Promise.resolve(null))
    const { vm } = open(ShareKnowledge.fromJson({ knowledgeId: 'k1', coverUrl: 'https://c/old.png' }))
    await vm.getImage()
    expect(vm.coverUrl.value).toBe('https://c/old.png')
    expect(toastText()).toBe('')
  })

  it('takes the last address the cropper gives', async () => {
    vi.spyOn(PhotoPicker, 'pickImage').mockResolvedValue(new File([new Uint8Array([1])], 'a.png'))
    setCoverCropper(() => Promise.resolve(['https://c/1.png', 'https://c/2.png']))
    const { vm } = open()
    await vm.getImage()
    expect(vm.coverUrl.value).toBe('https://c/2.png')
  })
})

describe('the share sheet', () => {
  const share = ShareKnowledge.fromJson({ knowledgeId: 'k1', name: '团队库' })
  const open = (link: string) => registry.put(ShareKnowledgeVM, () => new ShareKnowledgeVM(share, link))

  it('hands on no link that leads nowhere, in any form', async () => {
    const vm = open('')
    const capture = vi.fn(() => Promise.resolve(new Uint8Array([1])))
    vm.capture = capture
    // Kept as functions so that the loop can run them one after another and look at the toast
    // after each.
    const entries = [
      () => vm.clickCopyLink(),
      () => vm.clickWechat('session'),
      () => vm.clickSaveImage(),
      () => vm.shareKnowledgePic(),
    ]
    for (const run of entries) {
      await run()
      expect(toastText()).toBe('链接无效')
    }
    expect(vm.isSharePicture.value).toBe(false)
    // The link is checked before the card is drawn, so a save with an invalid link costs no
    // capture.
    expect(capture).not.toHaveBeenCalled()
  })

  it('draws the card once per opening and names it after the time', async () => {
    const vm = open('https://s.example.com/app/knowledge/share?knowledgeId=k1')
    // The bytes need not form a whole picture, since getPicture just wraps them in a File.
    const capture = vi.fn(() => Promise.resolve(new Uint8Array([0x89, 0x50, 0x4e, 0x47])))
    vm.capture = capture
    vm.shareKnowledgePic()
    const first = await vm.getPicture()
    const second = await vm.getPicture()
    // Compares identity, not content: a second File made from the same bytes would fail here, and
    // its name could carry a later time.
    expect(second).toBe(first)
    expect(capture).toHaveBeenCalledTimes(1)
    expect(vm.imagePath.value).toMatch(/^\/agent_\d+\.png$/)
  })

  it('hands WeChat the link card, or the drawn card once it is shown, and says so when WeChat refuses', async () => {
    const pages: unknown[][] = []
    const pictures: [string, string][] = []
    // Serves as WeChat's answer in both stubs. It is switched to false halfway, so the first share
    // succeeds and the second is refused.
    let takes = true
    setKnowledgeWechat({
      shareWebToWx: async (...args) => {
        pages.push(args)
        return takes
      },
      shareLocalImageToWx: async (file, scene) => {
        pictures.push([file.name, scene])
        return takes
      },
    })
    const link = 'https://s.example.com/app/knowledge/share?knowledgeId=k1'
    const vm = open(link)
    vm.capture = () => Promise.resolve(new Uint8Array([0x89, 0x50, 0x4e, 0x47]))
    await vm.clickWechat('session')
    expect(pages).toEqual([[link, '团队库_共享知识库_钧澜AI', shareWebDescription('团队库'), 'session']])
    expect(toastText()).toBe('')
    // Turns on picture mode, after which clickWechat sends the drawn card instead of the link.
    vm.shareKnowledgePic()
    takes = false
    await vm.clickWechat('timeline')
    expect(pictures).toEqual([[vm.imagePath.value, 'timeline']])
    // Still one link share from before, so the second tap sent the picture alone and not both.
    expect(pages).toHaveLength(1)
    expect(toastText()).toBe('分享失败')
  })

  it('a share before WeChat is filled in fails with the message', async () => {
    // No WeChat port is set here. Whether the call throws or reports false, clickWechat leaves
    // shared at false and shows the failure toast.
    await open('https://s.example.com/x').clickWechat('session')
    expect(toastText()).toBe('分享失败')
  })

  it.each([
    ['saving', (vm: ShareKnowledgeVM) => vm.clickSaveImage(), '保存失败'],
    ['sending to WeChat', (vm: ShareKnowledgeVM) => vm.clickWechat('timeline'), '分享失败'],
  ])('a card that cannot be drawn fails %s', async (_name, run, text) => {
    const vm = open('https://s.example.com/x')
    // getPicture catches this rejection and returns null, which save turns into false and
    // clickWechat into a share that did not happen.
    vm.capture = () => Promise.reject(new Error('no canvas'))
    // Needed for the WeChat row, because clickWechat draws no card outside picture mode. Saving
    // does not look at the flag.
    vm.shareKnowledgePic()
    await run(vm)
    expect(toastText()).toBe(text)
  })
})

describe('member management', () => {
  const member = (userId: string, role: Role, roleName = '成员') =>
    new KnowledgeMember(userId, userId, '', role, roleName)
  // Writes the rows straight into the list, so these tests need no list answer. The acting user is
  // the creator unless a test passes another role.
  const open = (rows: KnowledgeMember[], myRole = Role.creator) => {
    const vm = registry.put(KnowledgeMemberManageVM, () => new KnowledgeMemberManageVM('k1', myRole))
    vm.dataList.value = rows
    return vm
  }
  const view = (vm: KnowledgeMemberManageVM) => vm.dataList.value.map((m) => [m.userId, m.role.name, m.roleName])

  // Role 2 turns the row into an admin. The unknown number 7 falls back to member while the new
  // roleName is still taken over, and a success without data leaves the row as it was. A null
  // toast means that the row makes no check on the toast.
  it.each([
    ['an answer with the new role', ok({ role: 2, roleName: '管理员' }), null, [['u1', 'admin', '管理员']]],
    ['an unknown role number', ok({ role: 7, roleName: '管理员' }), null, [['u1', 'member', '管理员']]],
    ['success without data', ok(null), null, [['u1', 'member', '成员']]],
    [
      'a refusal without a reason',
      { body: envelope({ success: false }) },
      '更新角色失败！',
      [['u1', 'member', '成员']],
    ],
    [
      'a refusal with one',
      { body: envelope({ success: false, errMessage: '只有创建者可以设置角色' }) },
      '只有创建者可以设置角色',
      [['u1', 'member', '成员']],
    ],
  ])('a role change answered with %s', async (_name, answer, toast, rows) => {
    server.on(`${SH}member/updateRole`, answer)
    const vm = open([member('u1', Role.member)])
    await vm._updateMemberRole(vm.dataList.value[0], Role.admin)
    expect(view(vm)).toEqual(rows)
    if (toast) expect(toastText()).toBe(toast)
    // The user id has to leave this list after a refusal as well as after a success, or the member
    // would go on counting as being changed.
    expect(vm.updatingUserIds).toEqual([])
    expect(bodies(`${SH}member/updateRole`)).toEqual([{ knowledgeId: 'k1', userId: 'u1', newRole: 2 }])
  })

  it('a removal drops every row of the member; a refused one keeps them', async () => {
    // The user u1 is listed twice on purpose: removal goes by user id, so three rows shrink to one
    // and not to two.
    const vm = open([member('u1', Role.member), member('u2', Role.member), member('u1', Role.member)])
    server.on(`${SH}member/remove`, { body: envelope({ success: false }) })
    await vm._deleteMember(vm.dataList.value[0])
    expect(toastText()).toBe('移除失败！')
    expect(vm.dataList.value.length).toBe(3)
    server.on(`${SH}member/remove`, ok(true))
    await vm._deleteMember(vm.dataList.value[0])
    expect(view(vm)).toEqual([['u2', 'member', '成员']])
  })

  it('a tap on a member being changed starts nothing; a same-role tap only says why', async () => {
    server.on(`${SH}member/updateRole`, { hang: true })
    // The acting user is an admin here, which makes a1 a member of the same role.
    const vm = open([member('u1', Role.member), member('a1', Role.admin, '管理员')], Role.admin)
    // Left hanging and not awaited, so u1 is still being changed when the tap below comes. That
    // tap must open nothing.
    void vm._updateMemberRole(vm.dataList.value[0], Role.member)
    await vm.clickRoleButton(vm.dataList.value[0])
    expect(appNavigator.entries.length).toBe(0)
    await vm.clickRoleButton(vm.dataList.value[1])
    expect(toastText()).toBe('不能对自己或相同角色进行操作')
    expect(appNavigator.entries.length).toBe(0)
  })
})

describe('the read-only member list', () => {
  it('pages without a size, and a member that cannot be read fails the load', async () => {
    // The nickname is a number, which the member model does not accept. One such row fails the
    // whole load, although the server itself reported success.
    server.on(`${SH}member/list`, pageOf([{ userId: 'u1', nickname: 7 }]))
    const vm = registry.put(KnowledgeMemberListVM, () => new KnowledgeMemberListVM('k1'))
    vm.onReady()
    await settle()
    // The bodies are parsed JSON, so an additional pageSize key would make this comparison fail.
    expect(bodies(`${SH}member/list`)).toEqual([{ pageIndex: 1, knowledgeId: 'k1' }])
    expect(vm.loadState.value).toBe(LoadingState.failed)
  })
})

describe('join requests', () => {
  const applyJson = (status: number) => ({ applyId: 'p1', applicantNickname: '申请人', status })

  it('an approval replaces the row, reloads the members and recounts; a rejection only recounts', async () => {
    const events: string[] = []
    EventBus.instance.on(KnowledgeMemberEvent, () => events.push('members'))
    EventBus.instance.on(KnowledgeMemberRootEvent, () => events.push('count'))
    const vm = registry.put(KnowledgeMemberAuditVM, () => new KnowledgeMemberAuditVM('k1'))
    vm.dataList.value = [KnowledgeApply.fromJson(applyJson(0))]
    // The answer carries the decided request with status 1, and that record takes the row's place,
    // which is why the row is no longer undecided.
    server.on(`${SH}apply/process`, ok({ ...applyJson(1), approverIsSelf: true }))
    await vm.onApproveJoin(vm.dataList.value[0])
    await settle()
    expect(vm.dataList.value[0].isUndecided).toBe(false)
    // The order counts too: the member list is told to reload before the waiting count is asked
    // for.
    expect(events).toEqual(['members', 'count'])
    vm.dataList.value = [KnowledgeApply.fromJson(applyJson(0))]
    server.on(`${SH}apply/process`, ok(applyJson(2)))
    await vm.onRejectJoin(vm.dataList.value[0])
    await settle()
    // The rejection added a single 'count'. It brings in no new member, so the member list is not
    // told to reload.
    expect(events).toEqual(['members', 'count', 'count'])
    expect(bodies(`${SH}apply/process`)).toEqual([
      { applyId: 'p1', action: 1 },
      { applyId: 'p1', action: 2 },
    ])
  })

  it('a refused decision says so and frees the buttons', async () => {
    const vm = registry.put(KnowledgeMemberAuditVM, () => new KnowledgeMemberAuditVM('k1'))
    vm.dataList.value = [KnowledgeApply.fromJson(applyJson(0))]
    server.on(`${SH}apply/process`, { body: envelope({ success: false }) })
    await vm.onApproveJoin(vm.dataList.value[0])
    expect(toastText()).toBe('操作失败！')
    // A key left in here after the refusal would keep the buttons blocked, while the row is still
    // undecided and can be tried again.
    expect(vm.processingActions.size).toBe(0)
    expect(vm.dataList.value[0].isUndecided).toBe(true)
  })

  // Of these four status numbers just 0 leaves the request open to a decision.
  it.each([
    [0, true],
    [1, false],
    [2, false],
    [3, false],
  ])('a request of wire status %i is open to a decision: %s', (status, open) => {
    expect(KnowledgeApply.fromJson(applyJson(status)).isUndecided).toBe(open)
  })

  it('the first page asks for the waiting count once it has returned, whatever it says', async () => {
    const events: string[] = []
    EventBus.instance.on(KnowledgeMemberRootEvent, () => events.push('count'))
    // The page fails on purpose, to show that the count event depends on the request having
    // returned and not on its success.
    server.on(`${SH}apply/list`, { status: 500, body: 'down' })
    const vm = registry.put(KnowledgeMemberAuditVM, () => new KnowledgeMemberAuditVM('k1'))
    vm.onReady()
    await settle()
    expect(vm.loadState.value).toBe(LoadingState.failed)
    expect(events).toEqual(['count'])
    expect(bodies(`${SH}apply/list`)).toEqual([{ pageIndex: 1, knowledgeId: 'k1', pageSize: 20 }])
  })
})

describe('the knowledge picker', () => {
  it('shows what it could load when another list fails', async () => {
    // One of the three sources fails while the other two answer. The failed one leaves an empty
    // list, and the documents and the parsed count still arrive.
    server.on(`${SH}list/all`, { status: 500, body: 'down' })
    server.on(`${PERSONAL}pageQuery`, pageOf([{ docId: 'd1', docName: 'a.pdf', processStatus: 1 }]))
    server.on(`${PERSONAL}storageInfo`, ok({ parseCompletedDocCount: 1 }))
    const vm = registry.put(SelectKnowledgeOrFileVM, () => new SelectKnowledgeOrFileVM(new SelectKnowledgeInfo()))
    await settle()
    expect(vm.shareKnowledgeList.value).toEqual([])
    expect(vm.docList.value.map((d) => d.docId)).toEqual(['d1'])
    expect(vm.parsedDocCount.value).toBe(1)
    expect(bodies(`${PERSONAL}pageQuery`)).toEqual([{ pageIndex: 1, pageSize: 10, processStatus: 1 }])
    expect(bodies(`${SH}list/all`)).toEqual([{ pageIndex: 1, pageSize: 10 }])
  })
})

describe('the shared-base picker page', () => {
  // The answer is set before the put, because creating the view model through the registry already
  // starts the first load.
  const open = () => {
    server.on(`${SH}list/all`, pageOf([baseJson('a')]))
    return registry.put(SelectShareKnowledgeVM, () => new SelectShareKnowledgeVM())
  }
  const names = () => bodies(`${SH}list/all`).map((b) => b.name)

  it('sends one search per pause, none while composing, and the text as typed', async () => {
    vi.useFakeTimers()
    const vm = open()
    // Lets the first load run under the fake clock, where settle would stand still.
    await vi.advanceTimersByTimeAsync(0)
    // The changes come 100 ms apart, sooner than the search delay runs out, so each one restarts
    // the wait and neither 'a' nor 'a ' is sent.
    for (const text of ['a', 'a ', 'a b']) {
      vm.onFieldChanged(text, false)
      await vi.advanceTimersByTimeAsync(100)
    }
    // The text is taken over at once, while its request is still waiting for the pause.
    expect(vm.searchText.value).toBe('a b')
    await vi.advanceTimersByTimeAsync(300)
    // The second argument marks text that is still being composed. It neither reaches searchText
    // nor starts a search, even after a full second.
    vm.onFieldChanged('a bz', true)
    await vi.advanceTimersByTimeAsync(1000)
    expect(vm.searchText.value).toBe('a b')
    // The first entry is the initial load. The second keeps its inner blank, unlike a search
    // started with the search key.
    expect(names()).toEqual(['', 'a b'])
  })

  it('the search key sends the text without blanks, and is ignored while a page loads', async () => {
    const vm = open()
    await settle()
    // Composed text starts no search by itself, yet the search key uses it: 'a b' goes out as
    // 'ab'.
    vm.onFieldChanged('a b', true)
    vm.startSearchAction()
    await settle()
    expect(names()).toEqual(['', 'ab'])
    server.on(`${SH}list/all`, { hang: true })
    // The hanging page keeps the view model loading, so the search key below is ignored and
    // searchText stays 'ab' instead of becoming 'cd'.
    void vm.requestInitData()
    vm.onFieldChanged('c d', true)
    vm.startSearchAction()
    expect(vm.searchText.value).toBe('ab')
  })

  it('a refused page is a failed load', async () => {
    // The refusal carries a record on purpose: success decides, so 'x' must not show up in the
    // list.
    server.on(`${SH}list/all`, { body: envelope({ success: false, data: { records: [baseJson('x')] } }) })
    // Put directly, because the open helper would replace the refusal with a successful page.
    const vm = registry.put(SelectShareKnowledgeVM, () => new SelectShareKnowledgeVM())
    await settle()
    expect(vm.loadState.value).toBe(LoadingState.failed)
    expect(vm.dataList.value).toEqual([])
  })
})
