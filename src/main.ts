import { createApp } from 'vue'
import MyApp from './MyApp.vue'
import { hostTransport } from '@/universal/channel/transport'
import { installHostNotices } from '@/universal/channel/host_notices'
import '@/universal/common/theme/theme.css'
import { setSpeechEngineStarter } from '@/business/base/port/speech_engine_port'
import { setGalleryImageSaver } from '@/business/base/port/gallery_saver_port'
import { AsrTx } from '@/universal/common/asr/AsrTx'
import { ImageGallerySaver } from '@/universal/common/gallery/ImageGallerySaver'

/**
 * Entry: the host's web view (or a browser) loads this page. The host transport is set up first so
 * no message of the host arrives before its receiver exists; then MyApp becomes the root view.
 */
export function main(): void {
  hostTransport()
  installHostNotices()
  // Start-up starts the cloud speech engine once the privacy notice is agreed; pictures go to the gallery
  // through the gallery saver.
  setSpeechEngineStarter(() => AsrTx._instance.initEngine())
  setGalleryImageSaver(ImageGallerySaver)
  createApp(MyApp).mount('#app')
  // Browser tests drive parts of the app through these hooks (each its own chunk, test builds only). The mode
  // is tested here literally, not through the settings module, so that a production build emits no hook chunk.
  if (import.meta.env.MODE !== 'online') {
    void import('@/universal/common/websocket/ws_test_hook').then((m) => m.installWsTestHook())
    void import('@/universal/common/oss/upload_test_hook').then((m) => m.installUploadTestHook())
    void import('@/universal/common/audio/pcm_test_hook').then((m) => m.installPcmTestHook())
    void import('@/universal/common/permission/permission_test_hook').then((m) => m.installPermissionTestHook())
  }
}

main()
