/*
 * Checks the permission flows against an in-memory platform and in-memory dialogs, so no host or
 * user interface takes part. A test sets the starting statuses and what a system request turns
 * them into, calls the server, then compares its answer with the recorded reads, requests, sheets
 * and settings dialogs. Both fakes and the server are rebuilt before each test, so records start
 * empty. The last group calls the sheet's text functions directly.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { Permission as P, PermissionStatus as S, permissionsOfNames } from './Permission'
import { PermissionServer, PERMISSION_DIALOG_TEXT, PERMISSION_DIALOG_TITLE } from './PermissionServer'
import type { PermissionPlatform } from './PermissionPlatform'
import type { PermissionDialogs } from './permission_dialogs'
import { permissionSheetBody, permissionSheetLines } from './permission_lines'

/**
 * A permission with no entry in `statuses` counts as granted, so tests list only the exceptions.
 */
class FakePlatform implements PermissionPlatform {
  statuses = new Map<P, S>()
  /** What a system request turns a permission into. */
  afterRequest = new Map<P, S>()
  reads: P[] = []
  requests: P[][] = []
  settingsOpened = 0

  async status(p: P): Promise<S> {
    this.reads.push(p)
    return this.statuses.get(p) ?? S.granted
  }
  async request(list: readonly P[]): Promise<Map<P, S>> {
    this.requests.push([...list])
    // The server ignores the map returned here and reads the statuses again, so the outcome has to
    // be stored in `statuses`. A permission without an entry in `afterRequest` keeps its status,
    // which plays a user who refuses.
    for (const p of list) {
      const next = this.afterRequest.get(p)
      if (next) this.statuses.set(p, next)
    }
    return new Map(list.map((p) => [p, this.statuses.get(p) ?? S.granted]))
  }
  async openAppSettings(): Promise<boolean> {
    this.settingsOpened++
    return true
  }
}

class FakeDialogs implements PermissionDialogs {
  /**
   * What the sheet gives back; only true lets the server go on to the system request.
   */
  answer: boolean | undefined = true
  sheets: P[][] = []
  settingsDialogs: { title: string; text: string; open: () => void }[] = []
  async explain(list: readonly P[]): Promise<boolean | undefined> {
    this.sheets.push([...list])
    return this.answer
  }
  async showSettingsDialog(title: string, text: string, open: () => void): Promise<unknown> {
    // The callback is kept, not run, so a test can press the dialog's button itself.
    this.settingsDialogs.push({ title, text, open })
    return true
  }
}

let platform: FakePlatform
let dialogs: FakeDialogs
let server: PermissionServer

beforeEach(() => {
  platform = new FakePlatform()
  dialogs = new FakeDialogs()
  // Must come before `instance` is read, otherwise the getter would hand out the previous server
  // or build one on the real platform.
  PermissionServer.setInstanceForTest(platform, dialogs)
  server = PermissionServer.instance
})

afterEach(() => PermissionServer.setInstanceForTest(null))

describe('permission names', () => {
  it('maps known names in order and skips the rest', () => {
    expect(permissionsOfNames('microphone,foo,bluetoothConnect,camera')).toEqual([
      P.microphone,
      P.bluetoothConnect,
      P.camera,
    ])
    // Names are not trimmed: " camera" with its leading space is unknown and gets skipped.
    expect(permissionsOfNames('microphone, camera')).toEqual([P.microphone])
  })
})

describe('checks', () => {
  // The empty text is refused before any lookup, while "foo,bar" yields an empty list, which
  // passes even though the microphone is denied. Limited access does not count as granted.
  it.each([
    ['', {}, false],
    ['foo,bar', { microphone: S.denied }, true],
    ['microphone,bluetoothConnect', {}, true],
    ['microphone,bluetoothConnect', { bluetoothConnect: S.permanentlyDenied }, false],
    ['camera', { camera: S.limited }, false],
  ])('checkPermissions(%j) with %j gives %s', async (names, statuses, expected) => {
    for (const [k, v] of Object.entries(statuses)) platform.statuses.set(k as P, v as S)
    expect(await server.checkPermissions(names)).toBe(expected)
  })

  it('stops reading at the first permission that is not granted', async () => {
    platform.statuses.set(P.camera, S.denied)
    expect(await server.grantedPermissions([P.camera, P.microphone])).toBe(false)
    expect(platform.reads).toEqual([P.camera])
    expect(await server.grantedPermissions([])).toBe(true)
  })
})

describe('requestPermissions', () => {
  it('shows nothing and gives true when everything is granted', async () => {
    expect(await server.requestPermissions('microphone,camera')).toBe(true)
    expect(dialogs.sheets).toEqual([])
    expect(platform.requests).toEqual([])
    expect(dialogs.settingsDialogs).toEqual([])
  })

  it('gives false for an empty names text', async () => {
    expect(await server.requestPermissions('')).toBe(false)
  })

  // Location has no `afterRequest` entry and stays denied, yet the result is true because the
  // second check covers only the first argument's names. Needed names come before unimportant ones
  // in both the sheet and the request.
  it('explains the denied ones, asks once for the list and checks again', async () => {
    platform.statuses.set(P.microphone, S.denied)
    platform.statuses.set(P.bluetoothConnect, S.permanentlyDenied)
    platform.statuses.set(P.location, S.denied)
    platform.afterRequest.set(P.microphone, S.granted)
    platform.afterRequest.set(P.bluetoothConnect, S.granted)
    expect(await server.requestPermissions('microphone,bluetoothConnect', { unimportantPermissions: 'location' })).toBe(
      true,
    )
    expect(dialogs.sheets).toEqual([[P.microphone, P.bluetoothConnect, P.location]])
    expect(platform.requests).toEqual([[P.microphone, P.bluetoothConnect, P.location]])
    expect(dialogs.settingsDialogs).toEqual([])
  })

  // A refused sheet returns false straight away, without the second check that would open the
  // settings dialog.
  it('asks the system nothing when the sheet is refused', async () => {
    platform.statuses.set(P.camera, S.denied)
    dialogs.answer = false
    expect(await server.requestPermissions('camera')).toBe(false)
    expect(platform.requests).toEqual([])
    expect(dialogs.settingsDialogs).toEqual([])
  })

  it('ends in the settings dialog when a needed permission is still missing; its action opens the settings', async () => {
    platform.statuses.set(P.camera, S.denied)
    expect(await server.requestPermissions('camera')).toBe(false)
    expect(dialogs.settingsDialogs.map((d) => [d.title, d.text])).toEqual([
      [PERMISSION_DIALOG_TITLE, PERMISSION_DIALOG_TEXT],
    ])
    // The fake counts before its first await, so the number can be compared without waiting.
    dialogs.settingsDialogs[0].open()
    expect(platform.settingsOpened).toBe(1)
  })

  // The mirror case: the request wins location but not the microphone, and only the microphone
  // decides.
  it('does not count granted unimportant permissions', async () => {
    platform.statuses.set(P.microphone, S.denied)
    platform.statuses.set(P.location, S.denied)
    platform.afterRequest.set(P.location, S.granted)
    expect(await server.requestPermissions('microphone', { unimportantPermissions: 'location' })).toBe(false)
    expect(dialogs.settingsDialogs).toHaveLength(1)
  })

  // Restricted is never collected for the request. Alone it leaves an empty list, so sheet and
  // request are skipped and the second check fails. Beside a denied microphone, that one is
  // requested and granted, but the restricted camera still makes the result false.
  it.each([
    ['restricted alone', 'camera', { camera: S.restricted }, []],
    [
      'restricted beside a denied one',
      'camera,microphone',
      { camera: S.restricted, microphone: S.denied },
      [[P.microphone]],
    ],
  ])(
    'does not request a restricted permission (%s) and ends in the settings dialog',
    async (_, names, statuses, requested) => {
      for (const [k, v] of Object.entries(statuses)) platform.statuses.set(k as P, v as S)
      platform.afterRequest.set(P.microphone, S.granted)
      expect(await server.requestPermissions(names)).toBe(false)
      expect(platform.requests).toEqual(requested)
      expect(dialogs.settingsDialogs).toHaveLength(1)
    },
  )
})

describe('voice input', () => {
  it('gives true at once when both are granted', async () => {
    expect(await server.goRequestPermission()).toBe(true)
    expect(dialogs.sheets).toEqual([])
  })

  it('gives false before the sheet is answered and asks once the user goes on', async () => {
    platform.statuses.set(P.bluetoothConnect, S.denied)
    let answer: (v: boolean) => void = () => {}
    // Holds the sheet open: the promise stays pending until the test calls `answer`, which shows
    // that the server's false does not wait for the user.
    dialogs.explain = (list) => {
      dialogs.sheets.push([...list])
      return new Promise((r) => (answer = r))
    }
    expect(await server.goRequestPermission()).toBe(false)
    // The whole pair is explained and requested, although the microphone is already granted; this
    // path does not filter the list.
    expect(dialogs.sheets).toEqual([[P.microphone, P.bluetoothConnect]])
    expect(platform.requests).toEqual([])
    answer(true)
    // A timer turn lets the pending promise steps run, so the unawaited request has reached the
    // platform.
    await new Promise((r) => setTimeout(r, 0))
    expect(platform.requests).toEqual([[P.microphone, P.bluetoothConnect]])
    // Bluetooth connect is still denied here, but this path does not check again after the
    // request.
    expect(dialogs.settingsDialogs).toEqual([])
  })
})

describe('checkAudioChatPermission', () => {
  // Permanently denied Bluetooth connect is left out of the request, and notifications stay denied
  // afterwards; neither changes the result, which rests on the microphone.
  it('asks the system once, without the sheet, for the denied ones', async () => {
    platform.statuses.set(P.notification, S.denied)
    platform.statuses.set(P.bluetoothConnect, S.permanentlyDenied)
    platform.statuses.set(P.microphone, S.denied)
    platform.afterRequest.set(P.microphone, S.granted)
    expect(await server.checkAudioChatPermission()).toBe(true)
    expect(platform.requests).toEqual([[P.notification, P.microphone]])
    expect(dialogs.sheets).toEqual([])
  })

  // Plain denial gives false without the settings dialog, unlike permanent denial in the next
  // test.
  it('gives false when the microphone stays denied', async () => {
    platform.statuses.set(P.microphone, S.denied)
    expect(await server.checkAudioChatPermission()).toBe(false)
    expect(platform.requests).toEqual([[P.microphone]])
    expect(dialogs.settingsDialogs).toEqual([])
  })

  it('does not count a permanently denied microphone as granted and points to the settings', async () => {
    platform.statuses.set(P.microphone, S.permanentlyDenied)
    expect(await server.checkAudioChatPermission()).toBe(false)
    expect(platform.requests).toEqual([])
    expect(dialogs.settingsDialogs).toHaveLength(1)
  })

  it('asks nothing when nothing is denied', async () => {
    expect(await server.checkAudioChatPermission()).toBe(true)
    expect(platform.requests).toEqual([])
  })
})

describe('explanation sheet text', () => {
  it('numbers two lines and leaves a single one bare; storage has none', () => {
    expect(permissionSheetLines([P.microphone, P.bluetoothConnect])).toEqual([
      '1.麦克风权限：用于录制语音，以便语音输入功能正常使用。',
      '2.蓝牙权限：用于连接蓝牙耳机，以便语音输入功能正常使用。',
    ])
    // Numbering follows the lines produced, not the permissions passed: storage adds none, so the
    // microphone's line stands without "1.".
    expect(permissionSheetLines([P.microphone, P.storage])).toEqual([
      '麦克风权限：用于录制语音，以便语音输入功能正常使用。',
    ])
    expect(permissionSheetBody([P.location])).toBe(
      '为确保您使用产品功能，我们需要获取以下权限：（如您暂时不想开启，可稍后在设置中手动开启）\n定位权限：用于获取Wi-Fi列表',
    )
  })
})
