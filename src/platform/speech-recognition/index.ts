export * from './speech-recognizer';
export { BrowserSpeechRecognizer, browserSpeechRecognizer } from './browser';
export { MemorySpeechRecognizer } from './memory';
