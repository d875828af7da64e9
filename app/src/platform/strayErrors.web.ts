// A browser keeps the page running after a stray error, and the web build sends no crash reports
// (see crashReports.web.ts): there is nothing to catch them for.
export function catchStrayErrors(_report: (error: unknown) => void): void {}
