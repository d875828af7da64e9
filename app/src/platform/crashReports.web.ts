// The web build sends no crash reports: the service's client would not fit the first download, and
// the page's content security policy lets it talk to the shop only.
import type { CrashDetails, CrashReportSetup } from './types';

export function startCrashReports(_setup: CrashReportSetup): void {}

export function sendCrashReport(_error: unknown, _details: CrashDetails): void {}

export function noteRoute(_route: string): void {}
