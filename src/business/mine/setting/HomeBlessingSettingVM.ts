/*
 * Offers the greeting kinds and saves the chosen one together with the birthday that some kinds
 * need. Opening reads both from the stored settings. A tap on a kind may first lead through the
 * birthday sheet; then the choice is marked, saved, passed to the settings page through aboutPage,
 * and the first home page is reloaded.
 */
import { ref, shallowRef, triggerRef } from 'vue'
import { Controller } from '@/platform/controller'
import { GlobalConfig } from '@/universal/common/config/GlobalConfig'
import { logMessage } from '@/universal/common/util/log'
import { showBottomDialog, showToast } from '@/universal/component/dialog/alert_toast'
import { DailyFortune, GoodWishes, type BlessingType } from '@/business/mine/model/blessing_type'
import { mineHomeHooks } from '@/business/base/port/mine_home_port'
import UserBirthdaySettingAlert from '@/business/mine/view/component/UserBirthdaySettingAlert.vue'
import { aboutPage } from './refresh_about'
import { saveSettingEntry, storedEntry } from './setting_entry'

const RETRY = '请重新尝试'

/** The first page's greeting: its kind and the birthday the daily fortune needs. */
export class HomeBlessingSettingVM extends Controller {
  readonly blessingTypes = shallowRef<BlessingType[]>([])
  readonly birthday = ref('')

  override onInit(): void {
    const kinds: BlessingType[] = [new GoodWishes(), new DailyFortune()]
    const chosen = storedEntry('blessingType')
    // Without a stored choice the loop is skipped and the kinds keep the selection they were
    // created with.
    if (chosen) for (const kind of kinds) kind.selected = kind.propVal === chosen.propVal
    this.blessingTypes.value = kinds
    this.birthday.value = storedEntry('userBirthday')?.propValText ?? ''
  }

  async clickItemAction(kind: BlessingType): Promise<void> {
    if (GlobalConfig.isQuickClick()) {
      logMessage('clickItem isQuickClick return')
      return
    }
    if (kind.selected) return
    if (kind.needsBirthday && this.birthday.value === '') {
      await this.clickChangeBirthday()
      // Checks the field, not the returned value: a dismissed sheet leaves it empty and a refused
      // save restores it to empty, so either one ends the tap before anything is selected.
      if (this.birthday.value === '') return
    }
    for (const k of this.blessingTypes.value) k.selected = k.propVal === kind.propVal
    // The kinds are changed in place, which a shallowRef doesn't notice by itself.
    triggerRef(this.blessingTypes)
    const res = await saveSettingEntry('blessingType', kind.propVal, kind.valText)
    if (res?.success !== true) {
      showToast(res?.errMessage || RETRY)
      return
    }
    aboutPage.blessingSaved(kind.propVal, kind.valText)
    mineHomeHooks().reloadFirstHome()
  }

  /** The birthday sheet, then the save; answers whether a new birthday was saved. */
  async clickChangeBirthday(): Promise<boolean> {
    // Kept for the rollback: the new birthday shows while the save runs and gives way to this one
    // if it is refused.
    const before = this.birthday.value
    const picked = await showBottomDialog<string>(UserBirthdaySettingAlert, { birthday: before })
    // A sheet closed without a pick gives no string; nothing is changed or saved then.
    if (typeof picked !== 'string') return false
    this.birthday.value = picked
    const res = await saveSettingEntry('userBirthday', picked, picked)
    if (res?.success !== true) {
      this.birthday.value = before
      showToast(res?.errMessage || RETRY)
      return false
    }
    mineHomeHooks().reloadFirstHome()
    return true
  }
}
