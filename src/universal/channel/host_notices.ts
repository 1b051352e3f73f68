import { appNavigator } from '@/platform/navigator'
import { appLifecycle } from '@/platform/lifecycle'
import { keyboardObserver } from '@/platform/keyboard'
import { isJsonObject } from '@/universal/common/network/json_reader'
import { HostChannel, HostMethod } from './channels'
import { HostError, NOT_IMPLEMENTED } from './HostTransport'
import { hostTransport } from './transport'

function unknown(channel: string, method: string): never {
  throw new HostError(NOT_IMPLEMENTED, `${channel}#${method}`)
}

/**
 * Hands the host's notices of the back key, the app lifecycle and the keyboard to the platform layer (in a
 * plain browser, popstate, Page Visibility and the visual viewport stand in for them). Answers the uninstaller.
 */
export function installHostNotices(): () => void {
  const t = hostTransport()
  const removers = [
    t.onNotification(HostChannel.backKey, (method) =>
      method === HostMethod.backKey.back ? appNavigator.handleSystemBack() : unknown(HostChannel.backKey, method),
    ),
    t.onNotification(HostChannel.lifecycle, (method, args) => {
      if (method !== HostMethod.lifecycle.changed) unknown(HostChannel.lifecycle, method)
      appLifecycle.feedHostLifecycle(isJsonObject(args) ? args.state : undefined)
      return null
    }),
    t.onNotification(HostChannel.keyboard, (method, args) => {
      if (method !== HostMethod.keyboard.insets) unknown(HostChannel.keyboard, method)
      const bottom = isJsonObject(args) ? args.bottom : undefined
      keyboardObserver.feedHostKeyboardInset(typeof bottom === 'number' ? bottom : 0)
      return null
    }),
  ]
  return () => removers.forEach((remove) => remove())
}
