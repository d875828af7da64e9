/*
 * Settles which Chromium the browser tests run: a configured path wins, then one found on PATH,
 * then a package installed on the spot where that is possible. Each lookup turns its own failure
 * into an empty answer, so the search moves on; a wrong configured path or an exhausted search
 * throws.
 */
import { execFileSync } from 'node:child_process';
import { existsSync, readFileSync } from 'node:fs';

function onPath(name: string): string | undefined {
  try {
    // `command -v` is built into the shell, so it needs `sh`. It exits with an error for an
    // unknown name, which makes `execFileSync` throw and ends in undefined.
    return execFileSync('sh', ['-c', `command -v ${name}`], { encoding: 'utf8' }).trim() || undefined;
  } catch {
    return undefined;
  }
}

function isDebianLike(): boolean {
  // `ID_LIKE` covers derived systems, such as one with `ID_LIKE="ubuntu debian"`.
  return existsSync('/etc/debian_version') || /ID_LIKE=.*debian|ID=debian/.test(safeRead('/etc/os-release'));
}

function safeRead(path: string): string {
  try {
    return readFileSync(path, 'utf8');
  } catch {
    return '';
  }
}

/** Finds Chromium (CHROMIUM_PATH or PATH); as root on Debian it installs Debian's package first. */
export function findChromium(): string {
  const configured = process.env.CHROMIUM_PATH;
  if (configured) {
    if (existsSync(configured)) return configured;
    throw new Error(`CHROMIUM_PATH points at ${configured}, which does not exist.`);
  }
  const found = onPath('chromium') ?? onPath('chromium-browser');
  if (found) return found;
  // `getuid` does not exist on Windows; the optional call then gives undefined, which is not 0,
  // and the install is skipped.
  if (process.getuid?.() === 0 && isDebianLike()) {
    process.stdout.write('Installing Debian chromium and fonts-liberation for the browser tests…\n');
    execFileSync('apt-get', ['update', '-qq'], { stdio: 'inherit' });
    execFileSync('apt-get', ['install', '-y', '-qq', 'chromium', 'fonts-liberation'], {
      stdio: 'inherit',
      env: { ...process.env, DEBIAN_FRONTEND: 'noninteractive' },
    });
    const installed = onPath('chromium');
    if (installed) return installed;
  }
  throw new Error(
    "Chromium was not found. Install Debian's 'chromium' and 'fonts-liberation' packages (or your system's Chromium) or set CHROMIUM_PATH.",
  );
}
