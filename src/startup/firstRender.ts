/** The phones' hosts start the registered root themselves: registered at once, it draws the gate. */
export function registerWhenReady(register: () => void): void {
  register();
}
