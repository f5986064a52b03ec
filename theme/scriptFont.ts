/**
 * Phones draw Devanagari with the system's own fonts: nothing to load.
 * (The browser build has its own version of this module.)
 */
export function loadScriptFontFor(_script: string): void {}
