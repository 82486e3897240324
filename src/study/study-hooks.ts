// Calls from the main screen into study screens that register themselves when they are wired;
// until then each entry does nothing.
export const studyHooks = {
  /** Opens the topic screen of a topic id. */
  temaPrincipal: (_tema: number): void => {},
  /** Offers to move the device user's progress into the account that just arrived. */
  avancesUsuario1Preguntar: (): void => {},
};
