import { GlobalConfig } from '@/universal/common/config/GlobalConfig'
import { HttpManager } from '@/universal/common/network/HttpManager'
import type { RequestResponse } from '@/universal/common/network/response'
import type { SettingConfig } from '@/business/mine/model/setting'

export const GET_SETTING_PATH = '/ai-search/app/settingApi/v1/getSettingConfig'
export const UPD_SETTING_PATH = '/ai-search/app/settingApi/v1/updSettingConfig'

/** The entries of the settings document the setting pages write. */
export type SettingEntryKey = 'ttsVoiceType' | 'blessingType' | 'userBirthday'

/** The entry of the settings document held by `GlobalConfig`, when the last read gave one. */
export function storedEntry(key: SettingEntryKey): SettingConfig | undefined {
  return GlobalConfig.setting?.configs?.[key]
}

/**
 * Saves one entry. The key is the one the server gave; without a stored entry (a failed read) the
 * entry's own key goes instead, so that the choice is not lost to a null key. After the server accepted
 * it, the stored entry (when there is one) takes the new value; nothing re-reads the document.
 */
export async function saveSettingEntry(
  key: SettingEntryKey,
  propVal: string,
  valText: string,
): Promise<RequestResponse<unknown> | undefined> {
  const entry = storedEntry(key)
  const propKey = entry?.propKey ? entry.propKey : key
  const res = await HttpManager._getManager().post(UPD_SETTING_PATH, { params: { propKey, propVal, valText } })
  if (res?.success === true && entry) {
    entry.propVal = propVal
    entry.valText = valText
  }
  return res
}
