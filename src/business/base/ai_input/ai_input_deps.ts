/*
 * Gathers the network, storage, picker, keyboard and clock functions the input box needs into one
 * object, so that the box can reach them through it and not through the singletons.
 * defaultAiInputDeps fills it with the real ones, and the singletons are looked up when an entry
 * is called, not when the object is built.
 */
import { v4 as uuidv4 } from 'uuid'
import { LoginServer } from '@/business/base/login/LoginServer'
import { keyboardObserver, type KeyboardState } from '@/platform/keyboard'
import { AsrTx } from '@/universal/common/asr/AsrTx'
import type { AsrMixin } from '@/universal/common/asr/AsrMixin'
import { AppPackageInfo } from '@/universal/common/config/AppPackageInfo'
import { DeviceInfo } from '@/universal/common/config/DeviceInfo'
import { HttpManager } from '@/universal/common/network/HttpManager'
import { OSS } from '@/universal/common/oss/OSS'
import { PermissionServer } from '@/universal/common/permission/PermissionServer'
import { Tos } from '@/universal/common/tos/Tos'
import { unFocusFirstResponder } from '@/universal/common/util/common'
import { showToast } from '@/universal/component/dialog/alert_toast'
import { FilePicker } from '@/universal/component/widget/FilePicker'
import { PhotoPicker, type PhotoSource } from '@/universal/component/widget/PhotoPicker'

/** What the input box uses of the app around it; tests replace any part. */
export interface AiInputDeps {
  http: () => Pick<HttpManager, 'get' | 'post' | 'postList'>
  oss: () => OSS
  tos: () => Tos
  /**
   * null means no file came back, so callers have to check before uploading.
   */
  pickImage: (source: PhotoSource) => Promise<File | null>
  pickFile: (extensions: readonly string[]) => Promise<File | null>
  /** Asks for the camera; true when granted. */
  cameraPermission: () => Promise<boolean>
  /** Runs the action at once when logged in, else after a successful login (or never). */
  loginGate: (action: () => unknown) => void
  asr: () => { startRecode(owner: AsrMixin): Promise<unknown>; stopRecode(): Promise<void> }
  toast: (text: string) => void
  isOppo: () => boolean
  /** The Android device's code name. */
  deviceName: () => string
  keyboard: {
    height(): number
    onChange(listener: (s: KeyboardState) => void): () => void
  }
  /** Hides the keyboard app-wide. */
  hideKeyboard: () => void
  /**
   * The URL keeps the file reachable until it is passed to revokeObjectUrl or the page goes away,
   * so each one made needs a matching revoke.
   */
  objectUrl: (file: File) => string
  revokeObjectUrl: (url: string) => void
  /** A version-4 UUID without dashes. */
  uploadName: () => string
  /**
   * Milliseconds since 1970; attachments store it as a string in createTime.
   */
  now: () => number
}

export function defaultAiInputDeps(): AiInputDeps {
  return {
    http: () => HttpManager._getManager(),
    oss: () => OSS.instance,
    tos: () => Tos.instance,
    pickImage: (source) => PhotoPicker.pickImage(source),
    pickFile: (extensions) => FilePicker.pickFile(extensions),
    cameraPermission: () => PermissionServer.instance.requestPermissions('camera'),
    loginGate: (action) => LoginServer.instance.checkLoginJump(action),
    asr: () => AsrTx._instance,
    toast: showToast,
    isOppo: () => AppPackageInfo.instance.isOppo,
    deviceName: () => DeviceInfo.instance.deviceName,
    keyboard: {
      // Reads the ref at each call, so the caller gets the present height and not the one at
      // start.
      height: () => keyboardObserver.height.value,
      onChange: (listener) => keyboardObserver.onChange(listener),
    },
    hideKeyboard: () => unFocusFirstResponder(),
    objectUrl: (file) => URL.createObjectURL(file),
    revokeObjectUrl: (url) => URL.revokeObjectURL(url),
    // A UUID has 36 characters, 4 of them dashes, which leaves 32 hexadecimal digits. Attachments
    // use the name as their key for cancelling, so it must not repeat.
    uploadName: () => uuidv4().replaceAll('-', ''),
    now: () => Date.now(),
  }
}
