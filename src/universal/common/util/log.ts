// The logger lives with the toolkit, which logs too; the app's code keeps importing it from here.
export { LOG_LINE_LIMIT, logLines, logMessage } from '@/platform/log'
