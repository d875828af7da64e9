/** Loads the page again; its address keeps the place. */
export async function restartAt(_address: string | undefined): Promise<void> {
  window.location.reload();
}

/** The address bar already holds the place after a reload. */
export async function resumeAddress(): Promise<string | undefined> {
  return undefined;
}
