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

// Debian's packages for the journeys: the browser, its text fonts and the emoji font (without it
// category icons and "✅ Delivered" show as empty boxes in screenshots).
export const BROWSER_PACKAGES = ['chromium', 'fonts-liberation', 'fonts-noto-color-emoji'];

function installed(pkg: string): boolean {
  try {
    return execFileSync('dpkg-query', ['-W', '-f=${Status}', pkg], { encoding: 'utf8' }).includes(
      'install ok installed',
    );
  } catch {
    return false;
  }
}

/** As root on Debian, installs what the journeys need and is missing. */
function installMissing(packages: string[]): void {
  process.stdout.write(`Installing Debian ${packages.join(', ')} for the browser tests…\n`);
  execFileSync('apt-get', ['update', '-qq'], { stdio: 'inherit' });
  execFileSync('apt-get', ['install', '-y', '-qq', ...packages], {
    stdio: 'inherit',
    env: { ...process.env, DEBIAN_FRONTEND: 'noninteractive' },
  });
}

/** Finds Chromium (CHROMIUM_PATH or PATH); as root on Debian it installs Debian's packages first. */
export function findChromium(): string {
  const configured = process.env.CHROMIUM_PATH;
  if (configured && !existsSync(configured)) {
    throw new Error(`CHROMIUM_PATH points at ${configured}, which does not exist.`);
  }
  if (isDebianLike()) {
    const missing = BROWSER_PACKAGES.filter(
      (pkg) => !installed(pkg) && !(pkg === 'chromium' && (configured || onPath('chromium'))),
    );
    if (missing.length && process.getuid?.() === 0) installMissing(missing);
    else if (missing.includes('fonts-noto-color-emoji')) {
      process.stderr.write(
        "Emoji will show as empty boxes in screenshots: install Debian's 'fonts-noto-color-emoji' package.\n",
      );
    }
  }
  const found = configured ?? onPath('chromium') ?? onPath('chromium-browser');
  if (found) return found;
  throw new Error(
    "Chromium was not found. Install Debian's 'chromium', 'fonts-liberation' and 'fonts-noto-color-emoji' packages (or your system's Chromium) or set CHROMIUM_PATH.",
  );
}
