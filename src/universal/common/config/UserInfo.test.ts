/*
 * Runs UserInfo on a BrowserHost and checks both what its getters answer and the raw text left in
 * localStorage. Each test starts an instance through freshUser; calling it again in the same test
 * plays a restart, because the instance is new while the storage stays. GlobalConfig.apiEnv picks
 * the key of the configuration copy, and the LoginServer steps are replaced by spies so that
 * setLoginState can be watched alone.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { UserInfo, UserInfoKey } from './UserInfo'
import { GlobalConfig } from './GlobalConfig'
import { ApiEnvironment } from '@/universal/common/network/ApiEnvironment'
import { BrowserHost } from '@/universal/channel/BrowserHost'
import { setHostTransportForTest } from '@/universal/channel/transport'
import { LoginServer } from '@/business/base/login/LoginServer'
import { BlessingBanner } from '@/universal/common/config/model/blessing_banner'
import { ChatModelConfig } from '@/universal/common/config/model/ai_model'

/**
 * Seeds are written as JSON, so the text u1 is stored with its quotes and the number 3 without.
 * They have to be in place before init.
 */
async function freshUser(seed: Record<string, unknown> = {}): Promise<UserInfo> {
  for (const [k, v] of Object.entries(seed)) localStorage.setItem(k, JSON.stringify(v))
  UserInfo.resetForTest()
  await UserInfo.instance.init()
  return UserInfo.instance
}

const flush = () => new Promise((r) => setTimeout(r, 0))

beforeEach(() => {
  setHostTransportForTest(new BrowserHost(''))
})

// The environment goes back to online because cleanAll's test seeds local_config_online without
// choosing an environment itself.
afterEach(() => {
  setHostTransportForTest(null)
  GlobalConfig.apiEnv = ApiEnvironment.online
  UserInfo.resetForTest()
})

describe('UserInfo', () => {
  // isFirst is the one flag here that starts as true; numbers start at 0, texts empty and the
  // model list empty.
  it('answers the defaults of a fresh install', async () => {
    const u = await freshUser()
    expect({
      isFirst: u.isFirst,
      loginState: u.loginState,
      protocolVersion: u.protocolVersion,
      deviceId: u.deviceId,
      keyboard: u.getKeyboardHeight(),
      modelUsed: u.getModelUsed(),
      token: u.userToken,
      ignore: u.getLastIgnoreAppUpdateTime(),
      autoTts: u.autoTts,
      voiceInput: u.voiceInput,
      config: u.globalConfig,
    }).toEqual({
      isFirst: true,
      loginState: false,
      protocolVersion: 0,
      deviceId: '',
      keyboard: 0,
      modelUsed: [],
      token: '',
      ignore: 0,
      autoTts: false,
      voiceInput: false,
      config: '',
    })
  })

  it('refuses use before init and a second init', async () => {
    UserInfo.resetForTest()
    // Reading throws at once, whereas the second init below returns a rejected promise.
    expect(() => UserInfo.instance.loginState).toThrow(/before init/)
    await UserInfo.instance.init()
    await expect(UserInfo.instance.init()).rejects.toThrow(/only once/)
  })

  it('writes each value under its key, visible at once and after a restart', async () => {
    const u = await freshUser()
    // Not awaited yet, so the reads right after it prove that a setter changes the visible value
    // before its write has finished.
    const writes = Promise.all([
      u.setUserID('u1'),
      u.setProtocolVersion(3),
      u.setKeyboardHeight(301.5),
      u.setFirst(),
      u.setUserToken('tok'),
    ])
    expect(u.userID).toBe('u1')
    expect(u.protocolVersion).toBe(3)
    await writes
    expect(localStorage.getItem('local_userid')).toBe('"u1"')
    expect(localStorage.getItem('local_protocol_version')).toBe('3')
    expect(localStorage.getItem('local_user_token')).toBe('"tok"')
    // A new instance can know these values only from storage. The half in 301.5 must survive, so
    // the height is not read as an integer.
    const again = await freshUser()
    expect([again.userID, again.protocolVersion, again.getKeyboardHeight(), again.isFirst, again.userToken]).toEqual([
      'u1',
      3,
      301.5,
      false,
      'tok',
    ])
  })

  // The repeated name is dropped and the order of first use is kept, in memory and in storage
  // alike.
  it('stores a used model once', async () => {
    const u = await freshUser()
    await u.addModelUsed('deepseek')
    await u.addModelUsed('deepseek')
    await u.addModelUsed('qwen')
    expect(u.getModelUsed()).toEqual(['deepseek', 'qwen'])
    expect(JSON.parse(localStorage.getItem(UserInfoKey.modelUsed) ?? '')).toEqual(['deepseek', 'qwen'])
  })

  // The login flag stays true: cleanAll clears who the user is but does not log out, so a caller
  // that wants both must also call setLoginState.
  it('cleanAll empties the identity and keeps everything else', async () => {
    const u = await freshUser({
      local_userid: 'u1',
      local_user_token: 'tok',
      local_user_nick: 'n',
      local_user_avatar: 'a',
      local_user_phone: '13800000000',
      local_user_email: 'e@x',
      local_login_state: true,
      local_user_device_id: 'dev',
      local_protocol_version: 2,
      local_model_used: ['m'],
      local_config_online: '{"x":1}',
      web_AILLM: 'kept',
    })
    await u.cleanAll()
    expect([u.userToken, u.userID, u.nickName, u.avatar, u.phone]).toEqual(['', '', '', '', ''])
    // Emptied values are stored as empty texts; their keys are not removed.
    expect(localStorage.getItem('local_user_email')).toBe('""')
    expect([
      u.deviceId,
      u.protocolVersion,
      u.getForWeb('AILLM'),
      u.loginState,
      u.getModelUsed(),
      u.globalConfig,
    ]).toEqual(['dev', 2, 'kept', true, ['m'], '{"x":1}'])
  })

  it('keeps one configuration copy per environment', async () => {
    const u = await freshUser()
    GlobalConfig.apiEnv = ApiEnvironment.test
    await u.setGlobalConfig('{"env":"test"}')
    GlobalConfig.apiEnv = ApiEnvironment.online
    // The copy just written belongs to the test environment, so online still has none. The key
    // follows apiEnv at each read and write, without a new init.
    expect(u.globalConfig).toBe('')
    await u.setGlobalConfig('{"env":"online"}')
    GlobalConfig.apiEnv = ApiEnvironment.test
    expect(u.globalConfig).toBe('{"env":"test"}')
    // The configuration is already JSON text and is encoded once more as a string, hence the
    // escaped quotes.
    expect(localStorage.getItem('local_config_online')).toBe('"{\\"env\\":\\"online\\"}"')
  })

  it('keeps page values under "web_" and the chat models in the pages\' area', async () => {
    const u = await freshUser({ web_AILLM: 'v' })
    expect(u.getForWeb('AILLM')).toBe('v')
    // The chat models carry the web prefix too, so a page finds them under local_chat_models.
    await u.setChatModels('[1]')
    expect(localStorage.getItem('web_local_chat_models')).toBe('"[1]"')
    expect(u.getForWeb('local_chat_models')).toBe('[1]')
    await u.removeForWeb('AILLM')
    expect(u.getForWeb('AILLM')).toBe('')
    // Removal deletes the key itself, whereas cleanAll leaves an empty text behind.
    expect(localStorage.getItem('web_AILLM')).toBeNull()
  })

  it.each([
    ['not json', '{oops'],
    ['a list', '[1,2]'],
    ['a reader failure', '{"blessing":1}'],
  ])('treats a stored copy that is %s as absent and keeps the text', async (_what, text) => {
    const u = await freshUser({ local_blessing_banner: text })
    // Throws for any blessing that is not text: the number 1 in the last case, and the missing
    // property of a list. readStoredJson must turn such an error into null.
    const read = (json: unknown) => {
      const b = (json as { blessing?: unknown }).blessing
      if (typeof b !== 'string') throw new TypeError('blessing')
      return b
    }
    expect(u.readStoredJson(UserInfoKey.blessingBanner, read)).toBeNull()
    // The unreadable text stays in storage; reading never deletes or repairs it.
    expect(localStorage.getItem(UserInfoKey.blessingBanner)).toBe(JSON.stringify(text))
  })

  // Text and null are valid JSON but not objects, so decoding has to refuse them as well. One text
  // is seeded under both keys to cover both getters.
  it.each(['{oops', '[1,2]', '"text"', '', 'null'])('a corrupted banner text %j yields none', async (text) => {
    const u = await freshUser({ local_blessing_banner: text, local_last_home_used_model: text })
    expect(u.getBlessingBanner()).toBeNull()
    expect(u.getLastHomeUsedModel()).toBeNull()
  })

  it('reads back the banner and the home model it stored', async () => {
    const u = await freshUser()
    await u.setBlessingBanner(new BlessingBanner('新年好', 'icon.png'))
    await u.setLastHomeUsedModel(new ChatModelConfig('deepseek', ['think']))
    // Reading through a new instance shows that the objects were rebuilt from their stored JSON
    // and not merely remembered.
    const again = await freshUser()
    expect(again.getBlessingBanner()).toMatchObject({ blessing: '新年好', blessingIcon: 'icon.png' })
    expect(again.getLastHomeUsedModel()).toMatchObject({ model: 'deepseek', options: ['think'] })
  })

  // The text yes is not taken for true, and 1.5 is not rounded to a version: a value of the wrong
  // type gives the default.
  it('a value stored with another type reads as the default', async () => {
    const u = await freshUser({ local_login_state: 'yes', local_protocol_version: 1.5 })
    expect(u.loginState).toBe(false)
    expect(u.protocolVersion).toBe(0)
  })
})

describe('UserInfo.setLoginState', () => {
  it('stores the flag and starts the after-login step without waiting for it', async () => {
    const u = await freshUser()
    // Set while the spy's promise is being created, since a promise runs its executor at once; the
    // later call is therefore never undefined.
    let finish!: () => void
    const after = vi
      .spyOn(LoginServer.instance, 'loadConfigAfterLogin')
      .mockReturnValue(new Promise<void>((r) => (finish = r)))
    // The after-login promise is still open here, so this line would hang if setLoginState waited
    // for it.
    await u.setLoginState(true)
    expect(after).toHaveBeenCalledOnce()
    expect(u.loginState).toBe(true)
    finish()
  })

  it('tells the settings page and ignores its failure', async () => {
    const u = await freshUser()
    vi.spyOn(LoginServer.instance, 'loadConfigAfterLogin').mockResolvedValue()
    const seen: boolean[] = []
    // The failing listener is registered first, to show that its error neither stops the next
    // listener nor reaches the caller.
    u.onLoginStateStored(() => {
      throw new Error('boom')
    })
    u.onLoginStateStored((v) => seen.push(v))
    await expect(u.setLoginState(true)).resolves.toBeUndefined()
    expect(seen).toEqual([true])
  })

  // The device id is reset unless the caller says otherwise: leaving the option out gives true,
  // and only an explicit false keeps the id.
  it.each([
    [{ needResetDeviceId: false }, false],
    [{}, true],
  ])('logout with %o hands needResetDeviceId %s to the after-logout step', async (opts, reset) => {
    const u = await freshUser({ local_login_state: true })
    const after = vi.spyOn(LoginServer.instance, 'loadConfigAfterLogout').mockResolvedValue()
    await u.setLoginState(false, opts)
    expect(u.loginState).toBe(false)
    expect(after).toHaveBeenCalledWith({ needResetDeviceId: reset })
  })

  it('a failing after-logout step does not fail setLoginState', async () => {
    const u = await freshUser({ local_login_state: true })
    vi.spyOn(LoginServer.instance, 'loadConfigAfterLogout').mockRejectedValue(new Error('no home'))
    await expect(u.setLoginState(false)).resolves.toBeUndefined()
    // Gives the rejected step time to settle inside this test, where an error that nobody handled
    // would surface.
    await flush()
  })
})
