// The record sits on the floor of the configuration, which reads it; business code may keep importing it here.
export * from '@/universal/component/ai_input/model/doc_process_status'
