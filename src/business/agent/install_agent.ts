/**
 * The agent subsystem: the agent editor (create, edit, voice, demo chat) and the image tools (picture
 * cropper, projector code scanner, exercise camera and its cropper). Other subsystems reach the image tools
 * only through the ports filled in here at start; the editor opens through the page table.
 */
import { setImageTools } from '@/business/base/port/image_tools_port'
import { setAiInputScreens } from '@/business/base/ai_input/ai_input_ports'
// Only the openers: each tool's page is a lazy chunk of its own.
import { openImageCropper, openQuestionScanner } from './view/image_tool_pages'

export function installAgentPorts(): void {
  setImageTools({ openImageCropper })
  setAiInputScreens({ scanQuestion: () => openQuestionScanner() })
}
