import type { Component } from 'vue'
import { registry } from '@/platform/controller'
import { appNavigator, lazyPage } from '@/platform/navigator'
import { GlobalConfig } from '@/universal/common/config/GlobalConfig'
import { HttpManager } from '@/universal/common/network/HttpManager'
import { Setting } from '@/business/mine/model/setting'
import { SmsCodeType } from '@/business/base/login/SmsCodeType'
import { GET_SETTING_PATH } from '@/business/mine/setting/setting_entry'
import { LoginVM } from '@/business/mine/viewmodel/LoginVM'

const page = (name: string, load: () => Promise<{ default: Component }>) => lazyPage(name, load)

const pages = {
  account: page('AccountPage', () => import('./AccountPage.vue')),
  aboutUs: page('AboutUsPage', () => import('./AboutUsPage.vue')),
  setting: page('SettingPage', () => import('./SettingPage.vue')),
  userInfo: page('UserInfoPage', () => import('./UserInfoPage.vue')),
  removeAccount: page('RemoveAccountPage', () => import('./RemoveAccountPage.vue')),
  notification: page('NotificationPage', () => import('./NotificationPage.vue')),
  report: page('ReportPage', () => import('./ReportPage.vue')),
  smsCode: page('SmsCodePage', () => import('./SmsCodePage.vue')),
}

/** Openers of the account and settings pages for browser tests (the home drawer opens them in the app). */
export interface MineTestOpeners {
  openAccount(): void
  openAboutUs(): void
  openSetting(): void
  openUserInfo(): void
  openRemoveAccount(): void
  openNotifications(): void
  openReport(params: string): void
  /** The phone change's first step: the code page for the current number. */
  startPhoneChange(): void
  /** Reads the settings document into the app, as the home drawer does when it loads. */
  loadSettings(): Promise<boolean>
}

export function mineTestOpeners(): MineTestOpeners {
  const open = (p: Component, props: Record<string, unknown> = {}) => void appNavigator.push(p, props)
  return {
    openAccount: () => open(pages.account),
    openAboutUs: () => open(pages.aboutUs),
    openSetting: () => open(pages.setting),
    openUserInfo: () => open(pages.userInfo),
    openRemoveAccount: () => open(pages.removeAccount),
    openNotifications: () => open(pages.notification),
    openReport: (params) => open(pages.report, { params }),
    startPhoneChange: () => {
      // Stands for the login page that would hold the number: its field feeds the number from now on.
      if (!registry.isRegistered(LoginVM)) registry.put(LoginVM, () => new LoginVM()).onReady()
      void appNavigator.push(pages.smsCode, { smsCodeType: SmsCodeType.beforeChangeNumber }, { name: '/SmsCodePage' })
    },
    loadSettings: async () => {
      const res = await HttpManager._getManager().post<Setting>(GET_SETTING_PATH, {
        params: { timestamp: 0 },
        model: 'Setting',
      })
      GlobalConfig.setting = res?.success === true && res.data instanceof Setting ? res.data : null
      return GlobalConfig.setting !== null
    },
  }
}
