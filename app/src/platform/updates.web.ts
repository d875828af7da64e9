// The web build is always the newest: each visit loads what the host serves.
export function runningUpdate(): string | undefined {
  return undefined;
}

export function updateChannel(): string | undefined {
  return undefined;
}
