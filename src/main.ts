import { createApp } from 'vue'
import MyApp from './MyApp.vue'
import { hostTransport } from '@/universal/channel/transport'
import { installHostNotices } from '@/universal/channel/host_notices'
import '@/universal/common/theme/theme.css'
import { setSpeechEngineStarter } from '@/business/base/port/speech_engine_port'
import { setGalleryImageSaver } from '@/business/base/port/gallery_saver_port'
import { MainVM } from '@/business/base/viewmodel/MainVM'
import { registry } from '@/platform/controller'
import { installHomeScreen } from '@/business/home/view/home_screen'
import { installAppPorts } from './app_ports'

/**
 * Entry: the host's web view (or a browser) loads this page. The lower floors first learn of the business
 * floor and the subsystems fill in base's ports, the home page becomes the shell's root page; the host
 * transport is set up next so no message of the host arrives before its receiver exists; then MyApp becomes
 * the root view.
 */
export function main(): void {
  installAppPorts()
  installHomeScreen()
  hostTransport()
  installHostNotices()
  // Start-up starts the cloud speech engine once the privacy notice is agreed; pictures go to the gallery
  // through the gallery saver. Both load on first use, so that the splash does not wait for them.
  setSpeechEngineStarter(async () => (await import('@/universal/common/asr/AsrTx')).AsrTx._instance.initEngine())
  setGalleryImageSaver({
    saveImage: async (bytes) =>
      (await import('@/universal/common/gallery/ImageGallerySaver')).ImageGallerySaver.saveImage(bytes),
  })
  createApp(MyApp).mount('#app')
  // Browser tests drive parts of the app through these hooks (each its own chunk, test builds only). The mode
  // is tested here literally, not through the settings module, so that a production build emits no hook chunk.
  // They load after the start's own chunks, once the page is idle, so as not to slow the start down.
  if (import.meta.env.MODE !== 'online') {
    const later = () => void requestIdleCallback(installTestHooks, { timeout: 1000 })
    void registry.find(MainVM).preload().then(later, later)
  }
}

function installTestHooks(): void {
  void import('@/universal/common/websocket/ws_test_hook').then((m) => m.installWsTestHook())
  void import('@/universal/common/oss/upload_test_hook').then((m) => m.installUploadTestHook())
  void import('@/universal/common/audio/pcm_test_hook').then((m) => m.installPcmTestHook())
  void import('@/universal/common/permission/permission_test_hook').then((m) => m.installPermissionTestHook())
  void import('@/business/chat/view/voice_chat_test_hook').then((m) => m.installVoiceCallTestHook())
  void import('@/business/base/web/test/web_host_test_hook').then((m) => m.installWebHostTestHook())
  void import('@/business/knowledge/view/knowledge_test_hook').then((m) => m.installKnowledgeTestHook())
  void import('@/business/base/ai_input/ai_input_test_hook').then((m) => m.installAiInputTestHook())
  void import('@/business/agent/view/image_tools_test_hook').then((m) => m.installImageToolsTestHook())
  void import('@/business/chat/view/chat_test_hook').then((m) => m.installChatTestHook())
  void import('@/business/chat/view/agent_chat_test_hook').then((m) => m.installAgentChatTestHook())
}

main()
