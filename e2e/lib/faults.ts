import { admin } from './admin.ts';

/** One planned misbehaviour of the sandbox for the next `count` requests under `path_prefix`. */
export type Fault = {
  path_prefix: string;
  /** Only requests of this method; any when absent. */
  method?: string;
  count?: number;
  status?: number;
  body?: unknown;
  content_type?: string;
  delay_ms?: number;
  drop?: boolean;
};

export async function armFault(fault: Fault): Promise<void> {
  await admin('POST', '/faults', fault);
}

/** Removes every armed fault, so one that a journey did not use up cannot hit the next one. */
export async function clearFaults(): Promise<void> {
  await admin('DELETE', '/faults');
}
