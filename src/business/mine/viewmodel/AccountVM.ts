// The mine subsystem: the account page and what opens from it — login and phone change pages (the login
// gate itself is base/login/), settings, notifications, reports, about. It fills in no port of its own; it
// reaches the home screen through base/port/mine_home_port.ts and the image cropper through the image tools.
import { ref, shallowRef, triggerRef } from 'vue'
import axios from 'axios'
import { Controller } from '@/platform/controller'
import { appNavigator } from '@/platform/navigator'
import { UserInfo } from '@/universal/common/config/UserInfo'
import { HttpManager } from '@/universal/common/network/HttpManager'
import { logMessage } from '@/universal/common/util/log'
import {
  presentDialog,
  presentSheet,
  showSingleButtonAlertDialog,
  showToast,
  showWarmAlertDialog,
  type OverlayHandle,
} from '@/universal/component/dialog/alert_toast'
import CommonInputAlert from '@/universal/component/dialog/CommonInputAlert.vue'
import { PhotoPicker } from '@/universal/component/widget/PhotoPicker'
import { LoginServer } from '@/business/base/login/LoginServer'
import { findHomeSessionOrNull } from '@/business/base/login/home_session_port'
import { LoginInfo } from '@/business/mine/model/login_info'
import { mineHomeHooks } from '@/business/base/port/mine_home_port'
import { CropType } from '@/business/agent/model/crop_type'
import { imageTools } from '@/business/base/port/image_tools_port'
import UserAvatarAlert from '@/business/mine/view/component/UserAvatarAlert.vue'
import type { AvatarSheetModel } from './avatar_sheet_model'

export const DEFAULT_AVATAR_LIST_PATH = '/ai-search/app/userInfoApi/v1/defaultAvatarList'
export const UPDATE_USER_INFO_PATH = '/ai-search/app/userInfoApi/v1/updateUserInfo'
export const LOGOFF_PATH = '/ai-search/app/loginApi/v1/logoff'
export const ACCOUNT_PAGE_ROUTE = '/AccountPage'
const RETRY = '请重新尝试'

/** 11 characters show as 3 + "****" + 4; any other length as it is. */
export function formatMobile(mobile: string): string {
  return mobile.length === 11 ? `${mobile.slice(0, 3)}****${mobile.slice(7)}` : mobile
}

/** The account page: nickname, avatar, logout and removal of the account. */
export class AccountVM extends Controller implements AvatarSheetModel {
  readonly profile = shallowRef(
    new LoginInfo(
      UserInfo.instance.userID,
      UserInfo.instance.phone,
      UserInfo.instance.nickName,
      UserInfo.instance.avatar,
      UserInfo.instance.userToken,
    ),
  )
  readonly selectedAvatar = ref(UserInfo.instance.avatar)
  readonly defaultAvatars = ref<string[]>([])
  pickedFile: File | null = null
  private avatarSheet: OverlayHandle<unknown> | null = null

  override onReady(): void {
    void this.getDefaultAvatarList()
  }

  async getDefaultAvatarList(): Promise<void> {
    const res = await HttpManager._getManager().postList<string>(DEFAULT_AVATAR_LIST_PATH)
    if (res?.success !== true) {
      showToast(res?.errMessage || RETRY)
      return
    }
    const urls = (res.data?.records ?? []).filter((u): u is string => typeof u === 'string')
    if (urls.length > 0) this.defaultAvatars.value = urls
  }

  updateName(): void {
    presentDialog(CommonInputAlert, {
      text: this.profile.value.nickname ?? '',
      title: '编辑昵称',
      notice: '限制1～8个字符',
      minLength: 1,
      maxLength: 8,
      confirm: (name: string) => void this.saveName(name),
    })
  }

  async saveName(name: string): Promise<void> {
    const res = await HttpManager._getManager().post(UPDATE_USER_INFO_PATH, {
      params: { nickname: name, avatar: this.profile.value.avatar },
    })
    if (res?.success !== true) {
      showToast(res?.errMessage || RETRY)
      return
    }
    await UserInfo.instance.setNickName(name)
    this.profile.value.nickname = name
    triggerRef(this.profile)
    // The drawer shows it when it is next drawn.
    const home = findHomeSessionOrNull()
    if (home) home.loginInfo.value.nickname = name
  }

  updateAvatar(): void {
    this.selectedAvatar.value = this.profile.value.avatar ?? ''
    this.avatarSheet = presentSheet(UserAvatarAlert, { vm: this })
  }

  selectAvatar(url: string): void {
    this.selectedAvatar.value = url
  }

  closeAvatarSheet(): void {
    this.avatarSheet?.close()
    this.avatarSheet = null
  }

  confirmAvatar(): void {
    const url = this.selectedAvatar.value
    if (url !== (this.profile.value.avatar ?? '')) {
      void this.asyncAvatar(url).catch((e: unknown) => logMessage(`avatar update: ${String(e)}`))
    }
    this.closeAvatarSheet()
  }

  private setShownAvatar(url: string | undefined): void {
    this.profile.value.avatar = url
    triggerRef(this.profile)
  }

  /**
   * Shows the new picture at once and saves it; a refusal or a cancel puts the old one back. A cancel
   * shows no toast and passes on to the caller (the cropper treats it as silent).
   */
  async asyncAvatar(url: string, { cancelToken }: { cancelToken?: AbortSignal } = {}): Promise<void> {
    if (url === '') {
      // An empty address would clear the avatar.
      showToast(RETRY)
      return
    }
    const old = this.profile.value.avatar
    this.setShownAvatar(url)
    let res
    try {
      res = await HttpManager._getManager().post(UPDATE_USER_INFO_PATH, {
        params: { nickname: this.profile.value.nickname, avatar: url },
        cancelToken,
      })
    } catch (e) {
      this.setShownAvatar(old)
      if (axios.isCancel(e)) throw e
      showToast(RETRY)
      return
    }
    if (res?.success !== true) {
      this.setShownAvatar(old)
      showToast(res?.errMessage || RETRY)
      return
    }
    const home = findHomeSessionOrNull()
    if (home) home.loginInfo.value.avatar = url
    this.selectedAvatar.value = url
    void UserInfo.instance.setAvatar(url)
  }

  /** "相册上传": a gallery picture, cut to a circle and uploaded by the cropper, becomes the avatar. */
  async getImage(): Promise<void> {
    const file = await PhotoPicker.pickImage('gallery')
    if (!file) return
    this.pickedFile = file
    this.closeAvatarSheet()
    void imageTools().openImageCropper({
      type: CropType.circle,
      title: '调整头像',
      image: file,
      callback: async (urls, _color, { cancelToken }) => {
        await this.asyncAvatar(urls[urls.length - 1] ?? '', { cancelToken })
      },
    })
  }

  clickLogoutAction(): Promise<boolean | undefined> {
    return showWarmAlertDialog(
      '确认要退出账号吗？',
      '退出登录不会丢失任何数据，你仍可以随时登录此账号。',
      '取消',
      '退出',
      () => void this.logout(),
    )
  }

  async logout(): Promise<void> {
    await LoginServer.instance.logout()
    await UserInfo.instance.cleanAll()
    appNavigator.removeRoute(ACCOUNT_PAGE_ROUTE)
    const home = mineHomeHooks()
    home.closeDrawer()
    home.checkLogin()
  }

  removeAccount(): Promise<boolean | undefined> {
    return showWarmAlertDialog(
      '确认要注销账号吗？',
      '注销账号后,你将无法找回账号信息,你的所有数据也会一并删除,如对话记录等。 ',
      '取消',
      '注销',
      () => void this.logoff(),
    )
  }

  async logoff(): Promise<void> {
    const res = await HttpManager._getManager().post(LOGOFF_PATH, { params: { timestamp: 0 } })
    if (res?.success !== true) {
      await showSingleButtonAlertDialog('账号注销失败', res?.errMessage || '账号注销失败')
      return
    }
    await LoginServer.instance.logout()
    mineHomeHooks().closeDrawer()
    appNavigator.removeRoute(ACCOUNT_PAGE_ROUTE)
  }
}
