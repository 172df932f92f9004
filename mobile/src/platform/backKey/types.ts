/**
 * While `onBack` is given, the system back key calls it rather than leaving the app. The screen or step that
 * asked last is served first; with none asking, the key does what the system does (Android leaves the app).
 */
export type UseBackKey = (onBack: (() => void) | null) => void;
