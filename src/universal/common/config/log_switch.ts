// The switch lives with the logger on the toolkit floor; this path stays for code that imports it here.
export { logSwitch } from '@/platform/log_switch'
