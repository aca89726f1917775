// The update check a sign-in starts and waits for, as a light key of the service registry: the
// sign-in pages reach the update checks through it without loading their code.
export abstract class PostLoginUpdateCheck {
  abstract beginPostLoginCheck(): void;
  abstract cancelPostLoginCheck(): void;
  abstract checkAfterLogin(): Promise<void>;
}
