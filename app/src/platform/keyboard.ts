/** Phones need no keyboard handling of their own. */
export function installKeyboard(): void {}
