// The phones draw their own focus for TalkBack, VoiceOver and a keyboard.
export function installFocusStyle(): void {}
