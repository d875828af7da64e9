// Runs test parts one after another, each to its end even when an earlier one failed, and ends with
// one line per part: a failure deep in a long log is still seen at the bottom.
import { spawn } from 'node:child_process';

/** `parts`: `{ name, command, args, cwd? }`; gives each part's outcome, in order. */
export async function runParts(parts, { write = (text) => process.stdout.write(text) } = {}) {
  const results = [];
  for (const part of parts) {
    write(`\n=== ${part.name}: ${[part.command, ...part.args].join(' ')}\n`);
    const started = Date.now();
    const code = await new Promise((resolve) => {
      const child = spawn(part.command, part.args, { cwd: part.cwd, stdio: 'inherit' });
      child.once('error', () => resolve(127));
      child.once('exit', (exitCode, signal) => resolve(signal ? 128 : (exitCode ?? 1)));
    });
    results.push({ name: part.name, code, seconds: Math.round((Date.now() - started) / 1000) });
  }
  write(`\n${summary(results)}\n`);
  return results;
}

export function summary(results) {
  const width = Math.max(...results.map((r) => r.name.length));
  const lines = results.map(
    ({ name, code, seconds }) =>
      `  ${code === 0 ? 'passed' : 'FAILED'}  ${name.padEnd(width)}  ${duration(seconds)}${code === 0 ? '' : `  (exit code ${code})`}`,
  );
  const failed = results.filter((r) => r.code !== 0).length;
  return [
    `Summary: ${failed ? `${failed} of ${results.length} parts failed` : `all ${results.length} parts passed`}`,
    ...lines,
  ].join('\n');
}

function duration(seconds) {
  return seconds < 60 ? `${seconds} s` : `${Math.floor(seconds / 60)} min ${seconds % 60} s`;
}
