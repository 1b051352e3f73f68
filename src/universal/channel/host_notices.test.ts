/*
 * Runs the installed notice handlers end to end. Each test makes a fresh BrowserHost the shared
 * transport, registers the handlers on it and sends notices through host.notify, whose promise
 * carries a handler's answer or its refusal. The effects are then read from the navigator,
 * lifecycle and keyboard objects, which are shared between tests.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { defineComponent } from 'vue'
import { appNavigator } from '@/platform/navigator'
import { appLifecycle } from '@/platform/lifecycle'
import { keyboardObserver } from '@/platform/keyboard'
import { BrowserHost } from './BrowserHost'
import { HostChannel } from './channels'
import { installHostNotices } from './host_notices'
import { setHostTransportForTest } from './transport'

const Page = (name: string) => defineComponent({ name, render: () => null })

function setup(): BrowserHost {
  const host = new BrowserHost('')
  // Must come before the install: installHostNotices asks hostTransport() once and registers on
  // what it gets, so in the other order host.notify would find no handlers.
  setHostTransportForTest(host)
  installHostNotices()
  return host
}

afterEach(() => {
  setHostTransportForTest(null)
  appLifecycle.resetForTest()
  keyboardObserver.resetForTest()
})

describe('host notices', () => {
  it('the back key closes the top route and, at the root, lets the host leave the app', async () => {
    const host = setup()
    appNavigator.setRoot(Page('HomePage'))
    // Left unawaited, because the promise settles only when the back notice closes the route.
    const result = appNavigator.push(Page('LoginPage'))
    expect(await host.notify(HostChannel.backKey, 'back')).toBe(true)
    await expect(result).resolves.toBeUndefined()
    expect(appNavigator.currentRouteName).toBe('/')
    expect(await host.notify(HostChannel.backKey, 'back')).toBe(false)
  })

  it('feeds the lifecycle and the keyboard observers', async () => {
    const host = setup()
    await host.notify(HostChannel.lifecycle, 'changed', { state: 'paused' })
    expect(appLifecycle.state.value).toBe('paused')
    await host.notify(HostChannel.keyboard, 'insets', { bottom: 301.6 })
    // The handler passes 301.6 on unchanged; the observer rounds it to 302.
    expect([keyboardObserver.visible.value, keyboardObserver.height.value]).toEqual([true, 302])
    await host.notify(HostChannel.keyboard, 'insets', { bottom: 0 })
    expect(keyboardObserver.visible.value).toBe(false)
  })

  it.each([
    [HostChannel.backKey, 'home'],
    [HostChannel.lifecycle, 'state'],
    [HostChannel.keyboard, 'height'],
  ])('refuses an unknown notice %s#%s', async (channel, method) => {
    const host = setup()
    await expect(host.notify(channel, method)).rejects.toMatchObject({ code: 'NOT_IMPLEMENTED' })
  })
})
